import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAccountRoutes } from './account-routes';
import { registerFavoriteRoutes } from './favorite-routes';
import { openStore } from './open-store';
import { sendError, sendNotFound } from './http-errors';
import { defaultLoginLimits, LoginLimiter, type LoginLimits } from './login-limiter';
import { redactedRequest } from './request-log';

export interface ServerOptions {
  /** The SQLite file, used when no `databaseUrl` is given. */
  databasePath: string;
  /** A `postgres://` address: accounts, favourites and limiter counts then live in PostgreSQL. */
  databaseUrl?: string;
  databasePoolSize?: number;
  /** Browser origins whose cross-origin requests are answered. */
  allowedOrigins: string[];
  logger?: boolean;
  /** Where log lines go when `logger` is on; standard output when not given. */
  logStream?: NodeJS.WritableStream;
  /** Favourites one account may keep, lists and bin together. */
  favoriteCap?: number;
  loginLimits?: LoginLimits;
}

export const defaultFavoriteCap = 10_000;
const bodyLimit = 64 * 1024;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger
      ? { serializers: { req: redactedRequest }, ...(options.logStream ? { stream: options.logStream } : {}) }
      : false,
    bodyLimit,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });
  const store = await openStore({
    databasePath: options.databasePath,
    databaseUrl: options.databaseUrl,
    databasePoolSize: options.databasePoolSize,
    favoriteCap: options.favoriteCap ?? defaultFavoriteCap,
    onIdleError: (error) => app.log.warn({ err: error }, 'idle database connection failed'),
  });
  app.addHook('onClose', () => store.close());

  const limiter = new LoginLimiter(store.limiterState, options.loginLimits ?? defaultLoginLimits);
  const allowed = new Set(options.allowedOrigins);

  app.setErrorHandler(sendError);
  app.setNotFoundHandler(sendNotFound);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: 600,
  });
  await app.register(
    async (v1) => {
      v1.get('/health', async () => {
        await store.check();
        return { status: 'ok' };
      });
      registerAccountRoutes(v1, store.accounts, limiter);
      registerFavoriteRoutes(v1, store.accounts, store.favorites);
    },
    { prefix: '/v1' },
  );
  return app;
}

export interface RunningServer {
  /** Base address of the interface, ending in "/v1". */
  url: string;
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
  return { url: `http://${hostText}:${address.port}/v1`, close: () => app.close() };
}
