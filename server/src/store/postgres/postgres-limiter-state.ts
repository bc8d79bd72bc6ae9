import { createHash } from 'node:crypto';
import type { Pool } from 'pg';
import type { EventLimit, LimiterState } from '../store';
import { inTransaction } from './transaction';

/**
 * Limiter counts in the database, shared by every instance. Keys are stored hashed: they hold
 * user names and addresses of failed log-ins, of any length the request allowed.
 */
export class PostgresLimiterState implements LimiterState {
  constructor(private readonly pool: Pool) {}

  /** Advisory locks on the keys, taken in a fixed order, make the count-then-insert one step. */
  addWithin(limits: readonly EventLimit[], at: number, since: number): Promise<boolean> {
    const hashed = limits.map(({ key, limit }) => ({ keyHash: hashOf(key), limit }));
    const keyHashes = hashed.map(({ keyHash }) => keyHash);
    return inTransaction(this.pool, async (client) => {
      await client.query(
        'SELECT pg_advisory_xact_lock(hashtextextended(k, 0)) FROM unnest($1::text[]) AS k ORDER BY k',
        [[...keyHashes].sort()],
      );
      const { rows } = await client.query<{ keyHash: string; count: number }>(
        `SELECT key_hash AS "keyHash", count(*)::int AS count FROM limiter_event
         WHERE key_hash = ANY ($1) AND at > $2 GROUP BY key_hash`,
        [keyHashes, since],
      );
      const counts = new Map(rows.map(({ keyHash, count }) => [keyHash, count]));
      if (hashed.some(({ keyHash, limit }) => (counts.get(keyHash) ?? 0) >= limit)) return false;
      await client.query('INSERT INTO limiter_event (key_hash, at) SELECT k, $2 FROM unnest($1::text[]) AS k', [
        keyHashes,
        at,
      ]);
      return true;
    });
  }

  async recent(key: string, since: number): Promise<number[]> {
    const { rows } = await this.pool.query<{ at: number }>(
      'SELECT at FROM limiter_event WHERE key_hash = $1 AND at > $2 ORDER BY at',
      [hashOf(key), since],
    );
    return rows.map(({ at }) => at);
  }

  async removeOne(key: string, at: number): Promise<void> {
    await this.pool.query(
      `DELETE FROM limiter_event WHERE ctid = (
         SELECT ctid FROM limiter_event WHERE key_hash = $1 AND at = $2 LIMIT 1
       )`,
      [hashOf(key), at],
    );
  }

  async clear(key: string): Promise<void> {
    await this.pool.query('DELETE FROM limiter_event WHERE key_hash = $1', [hashOf(key)]);
  }

  async sweep(before: number): Promise<void> {
    await this.pool.query('DELETE FROM limiter_event WHERE at <= $1', [before]);
  }
}

function hashOf(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}
