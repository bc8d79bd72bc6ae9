import { resolve } from 'node:path';

export interface Settings {
  host: string;
  port: number;
  databasePath: string;
  allowedOrigins: string[];
}

/** The origins of an app's web view on phones, and the local development server. */
export const defaultAllowedOrigins = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
  'http://localhost:4200',
];

/** Reads HOST, PORT, DATABASE_PATH and ALLOWED_ORIGINS (comma-separated); throws on a bad port. */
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
    allowedOrigins: origins?.length ? origins : defaultAllowedOrigins,
  };
}
