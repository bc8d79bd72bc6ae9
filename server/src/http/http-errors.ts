import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { StorageFailure } from '../store/store';

/** An error whose status and plain-words message go to the client as `{"error": message}`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent as `Retry-After` when given. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

/** Our own words for the framework's request-parsing failures. */
const parsingMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'malformed JSON body',
  FST_ERR_CTP_BODY_TOO_LARGE: 'request body too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupported content type',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'content length does not match the body',
};

/** A failure of the database itself (full disk, corrupt file, I/O error), not of the request. */
export function isStorageFailure(error: unknown): boolean {
  if (error instanceof StorageFailure) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_');
}

/** The error code of a storage failure (SQLITE_FULL, PostgreSQL's 57014), or its message. */
function faultKind(error: unknown): string {
  const cause = error instanceof StorageFailure ? error.cause : error;
  const code = (cause as { code?: unknown } | null)?.code;
  if (typeof code === 'string') return code;
  return cause instanceof Error ? cause.message.slice(0, 80) : 'unknown';
}

export function sendError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (error.validation) {
    reply.code(400).send({ error: `invalid input: ${error.message}` });
    return;
  }
  if (isStorageFailure(error)) {
    request.log.error({ err: error }, 'storage failed');
    request.server.storageFaults.record(faultKind(error));
    reply.code(503).header('retry-after', 30).send({ error: 'the server cannot reach its storage, try again later' });
    return;
  }
  if (error.code === 'FST_ERR_HANDLER_TIMEOUT') {
    request.log.error({ err: error }, 'request unanswered at its deadline');
    reply.code(503).header('retry-after', 30).send({ error: 'the server took too long to answer, try again later' });
    return;
  }
  const status = error.statusCode ?? 500;
  if (status >= 500 && !(error instanceof HttpError)) {
    request.log.error({ err: error }, 'request failed');
    reply.code(500).send({ error: 'internal error' });
    return;
  }
  if (error instanceof HttpError && error.retryAfterSeconds !== undefined) {
    reply.header('retry-after', error.retryAfterSeconds);
  }
  reply.code(status).send({ error: parsingMessages[error.code] ?? error.message });
}

export function sendNotFound(_request: FastifyRequest, reply: FastifyReply): void {
  reply.code(404).send({ error: 'not found' });
}
