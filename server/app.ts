import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { AccountStore } from './account-store';
import { registerAccountRoutes } from './account-routes';
import { openDatabase } from './database';
import { FavoriteStore } from './favorite-store';
import { registerFavoriteRoutes } from './favorite-routes';
import { sendError, sendNotFound } from './http-errors';
import { defaultLoginLimits, LoginLimiter, type LoginLimits } from './login-limiter';
import { redactedRequest } from './request-log';

export interface ServerOptions {
  databasePath: string;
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
  const db = openDatabase(options.databasePath);
  app.addHook('onClose', async () => db.close());

  const accounts = new AccountStore(db);
  const favorites = new FavoriteStore(db, options.favoriteCap ?? defaultFavoriteCap);
  const limiter = new LoginLimiter(options.loginLimits ?? defaultLoginLimits);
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
        db.prepare('SELECT 1').get();
        return { status: 'ok' };
      });
      registerAccountRoutes(v1, accounts, limiter);
      registerFavoriteRoutes(v1, accounts, favorites);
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
