/*
 * Records timed events under hashed keys in `limiter_event` and answers how many fall after a
 * given time. `addWithin` and `reserve` both go through `locked`, which takes the key locks, reads
 * the times and hands them to a callback that may insert, all in one transaction. The other
 * methods are single statements on the pool and take no advisory lock.
 */
import { createHash } from 'node:crypto';
import type { Pool, PoolClient } from 'pg';
import type { EventLimit, LimiterState } from '../store';
import { inTransaction } from './transaction';

/**
 * Limiter counts in the database, shared by every instance. Keys are stored hashed: they hold
 * user names and addresses of failed log-ins, of any length the request allowed.
 */
export class PostgresLimiterState implements LimiterState {
  constructor(private readonly pool: Pool) {}

  /** Advisory locks on the keys, taken in a fixed order, make the count-then-insert one step. */
  addWithin(limits: readonly EventLimit[], at: number, since: number, subject?: string): Promise<boolean> {
    const keys = limits.map(({ key }) => key);
    return this.locked(keys, since, async (client, counts) => {
      // With a limit of 5, four earlier times let the event in and five refuse it. One full key
      // refuses the whole call, so nothing is recorded under the other keys either.
      if (limits.some(({ limit }, i) => counts[i].length >= limit)) return false;
      await this.insert(client, keys, at, subject);
      return true;
    });
  }

  /**
   * `decide` sees the times of each key, oldest first and in the order of `keys`, while the locks
   * are held. The time it returns is stored under every key; undefined stores nothing.
   */
  reserve(
    keys: readonly string[],
    since: number,
    decide: (times: readonly number[][]) => number | undefined,
    subject?: string,
  ): Promise<number | undefined> {
    return this.locked(keys, since, async (client, times) => {
      const at = decide(times);
      if (at !== undefined) await this.insert(client, keys, at, subject);
      return at;
    });
  }

  /** Runs `work` with the keys locked for its transaction, given the times under each after `since`. */
  private locked<T>(
    keys: readonly string[],
    since: number,
    work: (client: PoolClient, times: number[][]) => Promise<T>,
  ): Promise<T> {
    const keyHashes = keys.map(hashOf);
    return inTransaction(this.pool, async (client) => {
      await client.query(
        'SELECT pg_advisory_xact_lock(hashtextextended(k, 0)) FROM unnest($1::text[]) AS k ORDER BY k',
        [[...new Set(keyHashes)].sort()],
      );
      // This must be a query after the lock, not part of it: under PostgreSQL's default isolation
      // each statement sees what was committed before it began, so it includes the inserts of the
      // previous lock holder.
      const { rows } = await client.query<{ keyHash: string; at: number }>(
        'SELECT key_hash AS "keyHash", at FROM limiter_event WHERE key_hash = ANY ($1) AND at > $2 ORDER BY at',
        [keyHashes, since],
      );
      return work(client, keyHashes.map((keyHash) => rows.filter((row) => row.keyHash === keyHash).map(({ at }) => at)));
    });
  }

  private async insert(client: PoolClient, keys: readonly string[], at: number, subject: string | undefined): Promise<void> {
    await client.query('INSERT INTO limiter_event (key_hash, at, subject_hash) SELECT k, $2, $3 FROM unnest($1::text[]) AS k', [
      keys.map(hashOf),
      at,
      subject === undefined ? null : hashOf(subject),
    ]);
  }

  async recent(key: string, since: number): Promise<number[]> {
    const { rows } = await this.pool.query<{ at: number }>(
      'SELECT at FROM limiter_event WHERE key_hash = $1 AND at > $2 ORDER BY at',
      [hashOf(key), since],
    );
    return rows.map(({ at }) => at);
  }

  /**
   * Events can share a key and a time, so `ctid` picks out a single row among equals. Without a
   * match the subquery is null and nothing is deleted.
   */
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

  async forget(subject: string): Promise<void> {
    await this.pool.query('DELETE FROM limiter_event WHERE subject_hash = $1', [hashOf(subject)]);
  }

  async sweep(before: number): Promise<void> {
    await this.pool.query('DELETE FROM limiter_event WHERE at <= $1', [before]);
  }
}

/**
 * Writes and lookups must hash alike: rows stored under another digest would no longer be found.
 */
function hashOf(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}
