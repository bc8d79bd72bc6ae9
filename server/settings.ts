import { resolve } from 'node:path';

export interface Settings {
  host: string;
  port: number;
  databasePath: string;
  /** Set when the store lives in PostgreSQL. */
  databaseUrl?: string;
  databasePoolSize?: number;
  allowedOrigins: string[];
}

/** The origins of an app's web view on phones, and the local development server. */
export const defaultAllowedOrigins = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
  'http://localhost:4200',
];

/**
 * Reads HOST, PORT, DATABASE_PATH, DATABASE_URL, DATABASE_POOL_SIZE and ALLOWED_ORIGINS
 * (comma-separated); throws on a bad port, pool size or database address.
 */
export function settingsFromEnvironment(env: NodeJS.ProcessEnv): Settings {
  const port = Number(env['PORT'] || '9000');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env['PORT']}`);
  const origins = env['ALLOWED_ORIGINS']
    ?.split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return {
    host: env['HOST'] || '127.0.0.1',
    port,
    databasePath: resolve(env['DATABASE_PATH'] || 'kaleidra.sqlite'),
    ...postgresSettings(env),
    allowedOrigins: origins?.length ? origins : defaultAllowedOrigins,
  };
}

function postgresSettings(env: NodeJS.ProcessEnv): Pick<Settings, 'databaseUrl' | 'databasePoolSize'> {
  const url = env['DATABASE_URL'];
  const poolSizeText = env['DATABASE_POOL_SIZE'];
  if (!url) {
    if (poolSizeText) throw new Error('DATABASE_POOL_SIZE is set without DATABASE_URL');
    return {};
  }
  if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL is not a postgres:// address');
  if (!poolSizeText) return { databaseUrl: url };
  const poolSize = Number(poolSizeText);
  if (!Number.isInteger(poolSize) || poolSize < 1) throw new Error(`DATABASE_POOL_SIZE is not a count: ${poolSizeText}`);
  return { databaseUrl: url, databasePoolSize: poolSize };
}
