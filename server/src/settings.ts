import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { defaultListsCacheBytes } from './favorites/lists-answer-cache';
import { defaultFavoriteQuotaBytes } from './store/open-store';
import { defaultCheckBudgetMs } from './store/sqlite/file-check';
import { defaultTokenRules, type TokenRules } from './accounts/token-rules';

const dayMs = 24 * 60 * 60 * 1000;

export interface Settings {
  host: string;
  port: number;
  databasePath: string;
  /** Set when the store lives in PostgreSQL. */
  databaseUrl?: string;
  databasePoolSize?: number;
  allowedOrigins: string[];
  /** Reverse proxies (addresses or CIDR ranges) whose `X-Forwarded-For` is believed. */
  trustProxy: string[];
  /** How long requests under way may take to finish once the server is asked to stop. */
  shutdownDeadlineMs: number;
  /** Bytes of favourites one account may keep, each counted as its record's JSON (`favoriteSize`). */
  favoriteQuotaBytes: number;
  tokenRules: TokenRules;
  listsCacheBytes: number;
  /** How long the SQLite file's check may hold the start. */
  checkBudgetMs: number;
  /** Set when Prometheus metrics are to be served, on a listener of their own. */
  metricsPort?: number;
  metricsHost: string;
}

/** The origins of an app's web view on phones. */
export const webViewOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost'];
/** The local development server of the app, answered only outside production. */
export const developmentOrigin = 'http://localhost:4200';

/**
 * Reads HOST, PORT, DATABASE_PATH, DATABASE_URL, DATABASE_POOL_SIZE, ALLOWED_ORIGINS and
 * TRUST_PROXY (comma-separated lists), TRUST_PROXY_WIDE_RANGES, SHUTDOWN_DEADLINE (seconds), FAVORITE_QUOTA_BYTES,
 * TOKEN_MAX_AGE_DAYS, MAX_TOKENS_PER_ACCOUNT, LISTS_CACHE_MB, DATABASE_CHECK_SECONDS, METRICS_PORT
 * and METRICS_HOST; throws on a bad value.
 */
export function settingsFromEnvironment(env: NodeJS.ProcessEnv): Settings {
  const port = env['PORT'] ? portNumber(env, 'PORT') : 9000;
  const origins = listOf(env['ALLOWED_ORIGINS']);
  const defaultOrigins = env['NODE_ENV'] === 'production' ? webViewOrigins : [...webViewOrigins, developmentOrigin];
  return {
    host: env['HOST'] || '127.0.0.1',
    port,
    databasePath: resolve(env['DATABASE_PATH'] || 'kaleidra.sqlite'),
    ...postgresSettings(env),
    allowedOrigins: origins.length ? origins : defaultOrigins,
    trustProxy: trustedProxies(env),
    shutdownDeadlineMs: positiveNumber(env, 'SHUTDOWN_DEADLINE', 10) * 1000,
    favoriteQuotaBytes: wholeNumber(env, 'FAVORITE_QUOTA_BYTES', defaultFavoriteQuotaBytes),
    tokenRules: {
      maxAgeMs: positiveNumber(env, 'TOKEN_MAX_AGE_DAYS', defaultTokenRules.maxAgeMs / dayMs) * dayMs,
      perAccount: wholeNumber(env, 'MAX_TOKENS_PER_ACCOUNT', defaultTokenRules.perAccount),
    },
    listsCacheBytes: listsCacheMegabytes(env) * 1024 * 1024,
    checkBudgetMs: positiveNumber(env, 'DATABASE_CHECK_SECONDS', defaultCheckBudgetMs / 1000) * 1000,
    ...(env['METRICS_PORT'] ? { metricsPort: portNumber(env, 'METRICS_PORT') } : {}),
    metricsHost: env['METRICS_HOST'] || '127.0.0.1',
  };
}

function portNumber(env: NodeJS.ProcessEnv, name: string): number {
  const port = Number(env[name]);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} is not a port number: ${env[name]}`);
  return port;
}

/** 0 is allowed here: it turns the cache off. */
function listsCacheMegabytes(env: NodeJS.ProcessEnv): number {
  const text = env['LISTS_CACHE_MB'];
  if (!text) return defaultListsCacheBytes / (1024 * 1024);
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`LISTS_CACHE_MB is not a size: ${text}`);
  return value;
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = positiveNumber(env, name, fallback);
  if (!Number.isInteger(value)) throw new Error(`${name} is not a whole number: ${env[name]}`);
  return value;
}

function positiveNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} is not a positive number: ${text}`);
  return value;
}

function listOf(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/**
 * Ranges wider than these hold far more addresses than any operator's proxies, and a few of them
 * together take in every address (0.0.0.0/1 and 128.0.0.0/1), which would let any client pick
 * its address and pass every limit; TRUST_PROXY_WIDE_RANGES=yes says they are meant.
 */
const widestPrefix = { 4: 8, 6: 32 } as const;

/** TRUST_PROXY: addresses or CIDR ranges, each refused unless it is one and bounded. */
function trustedProxies(env: NodeJS.ProcessEnv): string[] {
  const wide = env['TRUST_PROXY_WIDE_RANGES'];
  if (wide !== undefined && wide !== '' && wide !== 'yes') throw new Error(`TRUST_PROXY_WIDE_RANGES is "yes" or unset, not ${JSON.stringify(wide)}`);
  return listOf(env['TRUST_PROXY']).map((entry) => checkedProxy(entry, wide === 'yes'));
}

/** An address or CIDR range; a range that takes in every address would let anyone pick theirs. */
function checkedProxy(entry: string, wideAllowed: boolean): string {
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  const maxPrefix = family === 4 ? 32 : 128;
  const prefixValid = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) >= 1 && Number(prefix) <= maxPrefix);
  if (family === 0 || rest.length > 0 || !prefixValid) {
    throw new Error(`TRUST_PROXY takes addresses or CIDR ranges of your proxies, not ${JSON.stringify(entry)}`);
  }
  const widest = widestPrefix[family as 4 | 6];
  if (prefix !== undefined && Number(prefix) < widest && !wideAllowed) {
    throw new Error(
      `TRUST_PROXY range ${entry} is wider than /${widest}: name your proxies, or set TRUST_PROXY_WIDE_RANGES=yes if you mean it`,
    );
  }
  return entry;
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
