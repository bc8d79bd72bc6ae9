import pg from 'pg';
import type { Store } from '../store';
import { PostgresAccountStore } from './postgres-account-store';
import { PostgresFavoriteStore } from './postgres-favorite-store';
import { PostgresLimiterState } from './postgres-limiter-state';
import { migrate } from './schema';
import { withStorageFailures } from './storage-failures';

const bigint = 20;

/**
 * Every statement ends within this on the server (`statement_timeout`), and the driver gives up
 * on an answer a little later, for a server that has stopped answering at all. Waiting for a
 * connection is bounded alike, so that a stalled database fails requests well before their
 * deadline instead of holding them.
 */
export const statementTimeoutMs = 5_000;
const queryTimeoutMs = statementTimeoutMs + 1_000;

export interface PostgresOptions {
  url: string;
  favoriteCap: number;
  favoriteQuotaBytes: number;
  poolSize: number;
  /** Told of a pooled connection that failed while idle (the pool drops it and opens another). */
  onIdleError(error: Error): void;
}

/** The store in PostgreSQL, shared by any number of server instances; limiter counts included. */
export async function openPostgresStore(options: PostgresOptions): Promise<Store> {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize,
    connectionTimeoutMillis: statementTimeoutMs,
    statement_timeout: statementTimeoutMs,
    query_timeout: queryTimeoutMs,
    // Ids and millisecond times are BIGINT columns whose values stay far below 2^53.
    types: { getTypeParser: (oid, format) => (oid === bigint ? Number : pg.types.getTypeParser(oid, format)) },
  });
  pool.on('error', options.onIdleError);
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return withStorageFailures({
    accounts: new PostgresAccountStore(pool),
    favorites: new PostgresFavoriteStore(pool, { capPerAccount: options.favoriteCap, quotaBytesPerAccount: options.favoriteQuotaBytes }),
    limiterState: new PostgresLimiterState(pool),
    check: async () => {
      await pool.query('SELECT count(*) FROM account WHERE id = 0');
    },
    connections: () => ({ open: pool.totalCount, inUse: pool.totalCount - pool.idleCount, waiting: pool.waitingCount }),
    close: () => pool.end(),
  });
}
