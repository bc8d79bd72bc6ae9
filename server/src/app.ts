import { isUtf8 } from 'node:buffer';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { HashingQueueLimits } from './accounts/hashing-queue';
import { defaultLoginLimits, type LoginLimits } from './accounts/login-limiter';
import { defaultSignUpLimits, type SignUpLimits } from './accounts/signup-limiter';
import type { TokenRules } from './accounts/token-rules';
import { defaultListsCacheBytes, ListsAnswerCache } from './favorites/lists-answer-cache';
import { HttpError, sendError, sendNotFound } from './http/http-errors';
import { forbiddenMember } from './http/forbidden-members';
import { repeatsMember } from './http/repeated-members';
import { redactedRequest } from './http/request-log';
import { closeSilentConnectionsOnClose } from './http/silent-connections';
import { allTextWellFormed, queryWellFormed } from './http/text-checks';
import authentication from './plugins/authentication';
import guards from './plugins/guards';
import metrics from './plugins/metrics';
import storage from './plugins/storage';
import storageFaults from './plugins/storage-faults';
import sweeper from './plugins/sweeper';
import accountRoutes from './routes/account-routes';
import favoriteRoutes from './routes/favorite-routes';
import healthRoutes from './routes/health-routes';
import type { LimiterState } from './store/store';

/** Time limits for clients, in milliseconds (see `defaultClientTimeouts`). */
export interface ClientTimeouts {
  /** A request must have arrived whole within this. */
  requestTimeout: number;
  /** Its headers within this. */
  headersTimeout: number;
  /** A connection may sit silent this long; longer than the longest log-in delay. */
  connectionTimeout: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeout: number;
}

export const defaultClientTimeouts: ClientTimeouts = {
  requestTimeout: 15_000,
  headersTimeout: 10_000,
  connectionTimeout: 30_000,
  keepAliveTimeout: 5_000,
};

export interface ServerOptions {
  /** The SQLite file, used when no `databaseUrl` is given. */
  databasePath: string;
  /** A `postgres://` address: accounts, favourites and limiter counts then live in PostgreSQL. */
  databaseUrl?: string;
  databasePoolSize?: number;
  /** Browser origins whose cross-origin requests are answered. */
  allowedOrigins: string[];
  /** Addresses or CIDR ranges of the reverse proxies whose `X-Forwarded-For` is believed. */
  trustProxy?: string[];
  logger?: boolean;
  /** Where log lines go when `logger` is on; standard output when not given. */
  logStream?: NodeJS.WritableStream;
  /** Favourites one account may keep, lists and bin together. */
  favoriteCap?: number;
  /** Bytes of favourites one account may keep, each counted as its record's JSON (`favoriteSize`). */
  favoriteQuotaBytes?: number;
  tokenRules?: TokenRules;
  /** Bytes of serialised favourites answers kept in memory; 0 keeps none. */
  listsCacheBytes?: number;
  loginLimits?: LoginLimits;
  signUpLimits?: SignUpLimits;
  hashingLimits?: HashingQueueLimits;
  /** Where the limiters keep their counts; the store's own when not given. */
  limiterState?: LimiterState;
  timeouts?: ClientTimeouts;
  /** How often expired limiter counts and tokens are deleted. */
  sweepEveryMs?: number;
  /** How long the SQLite file's check may hold the start. */
  checkBudgetMs?: number;
  /** Where Prometheus metrics are answered, on a listener of their own; off when not given. */
  metricsPort?: number;
  metricsHost?: string;
  /** A request still unanswered this long after it arrived is answered 503, whatever holds it up. */
  answerWithinMs?: number;
}

export const defaultFavoriteCap = 10_000;
/** Within the client's own patience, and past the longest log-in delay with its password check. */
export const defaultAnswerWithinMs = 14_000;
const bodyLimit = 64 * 1024;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { headersTimeout, ...timeouts } = options.timeouts ?? defaultClientTimeouts;
  const app = Fastify({
    logger: options.logger
      ? { serializers: { req: redactedRequest }, ...(options.logStream ? { stream: options.logStream } : {}) }
      : false,
    bodyLimit,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    ...timeouts,
    handlerTimeout: options.answerWithinMs ?? defaultAnswerWithinMs,
    // Node checks the request and header time limits this often; its default is every 30 s.
    http: { headersTimeout, connectionsCheckingInterval: Math.min(1000, headersTimeout) },
  });
  const loginLimits = options.loginLimits ?? defaultLoginLimits;
  const signUpLimits = options.signUpLimits ?? defaultSignUpLimits;
  await app.register(storageFaults);
  await app.register(storage, {
    databasePath: options.databasePath,
    databaseUrl: options.databaseUrl,
    databasePoolSize: options.databasePoolSize,
    favoriteCap: options.favoriteCap ?? defaultFavoriteCap,
    favoriteQuotaBytes: options.favoriteQuotaBytes,
    limiterState: options.limiterState,
    checkBudgetMs: options.checkBudgetMs,
  });
  await app.register(authentication, { tokenRules: options.tokenRules });
  await app.register(guards, { loginLimits, signUpLimits, hashingLimits: options.hashingLimits });
  await app.register(metrics, { port: options.metricsPort, host: options.metricsHost });
  await app.register(sweeper, {
    keptForMs: Math.max(loginLimits.windowMs, signUpLimits.windowMs),
    everyMs: options.sweepEveryMs,
  });

  const allowed = new Set(options.allowedOrigins);
  closeSilentConnectionsOnClose(app);
  app.setErrorHandler(sendError);
  app.setNotFoundHandler(sendNotFound);
  acceptEmptyJsonBodies(app);
  app.addHook('preValidation', async (request) => {
    if (!allTextWellFormed(request.body) || !allTextWellFormed(request.query) || !queryWellFormed(request.url)) {
      throw new HttpError(400, 'invalid input: text is not well-formed Unicode');
    }
  });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: 600,
  });
  await app.register(
    async (v1) => {
      await v1.register(healthRoutes);
      const listsAnswers = new ListsAnswerCache(app.favorites, options.listsCacheBytes ?? defaultListsCacheBytes, (hit) =>
        app.metrics.listsCacheLookups.inc({ result: hit ? 'hit' : 'miss' }),
      );
      await v1.register(accountRoutes, { listsAnswers });
      await v1.register(favoriteRoutes, { listsAnswers });
    },
    { prefix: '/v1' },
  );
  return app;
}

/**
 * A JSON content type with an empty body (as some clients send on DELETE) means no body. Bytes
 * that are not UTF-8 are refused: decoded, they would be stored as U+FFFD, so that two
 * different inputs would read back the same. So are objects naming a member twice, of which
 * only the last would count.
 */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (bytes.length === 0) done(null, undefined);
    else if (!isUtf8(bytes)) done(new HttpError(400, 'invalid input: the body is not UTF-8'));
    else {
      const text = bytes.toString('utf8');
      parseJson(request, text, (error, parsed) => {
        if (error) done(refusalOf(error, text));
        else if (repeatsMember(text)) done(new HttpError(400, 'invalid input: an object names a member twice'));
        else done(null, parsed);
      });
    }
  });
}

/** The parser's refusal in plain words: a valid text was refused for a member it will not take. */
function refusalOf(error: Error, text: string): Error {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return error;
  }
  const member = forbiddenMember(parsed);
  return member ? new HttpError(400, `invalid input: ${member} is refused`) : error;
}

export interface RunningServer {
  /** Base address of the interface, ending in "/v1". */
  url: string;
  /** The metrics' address, when they are served. */
  metricsUrl?: string;
  close(): Promise<void>;
}

/** Builds and starts a server; port 0 picks a free one. */
export async function startServer(options: ServerOptions & { host?: string; port?: number }): Promise<RunningServer> {
  const { host = '127.0.0.1', port = 0, ...serverOptions } = options;
  const app = await buildServer(serverOptions);
  try {
    await app.listen({ host, port });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
  const hostText = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return { url: `http://${hostText}:${address.port}/v1`, metricsUrl: app.metrics.url, close: () => app.close() };
}
