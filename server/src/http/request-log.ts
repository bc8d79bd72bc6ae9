import type { FastifyRequest } from 'fastify';

/**
 * What a request log line holds. Headers are left out, so no token, password or `authorization`
 * value can reach the logs; query texts hold favourite keys, which are not secrets.
 */
export function redactedRequest(request: FastifyRequest): Record<string, unknown> {
  return { method: request.method, url: request.url, remoteAddress: request.ip };
}
