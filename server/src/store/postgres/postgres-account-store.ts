/*
 * Keeps accounts and their login tokens in the `account` and `token` tables, with at most one SQL
 * statement per method, run straight on the pool. Work that touches both tables is chained with
 * `WITH` inside that statement, so it commits or fails as a whole without an explicit transaction.
 * Methods that take a `Session` test its token in the statement itself through `sessionLive`, so a
 * token that has ended changes nothing. That fragment refers to `$1`, so the account id must stay
 * the first parameter wherever it is used.
 */
import type { Pool } from 'pg';
import { AccountGone, type AccountStore, type OwnAccount, type Session, type StoredAccount } from '../store';
import { usernameKey } from '../../accounts/usernames';
import { holdsNul } from './transaction';

/** The session's token, the parameter `hash`, still opens the account whose id is $1. */
const sessionLive = (hash: string) => `EXISTS (SELECT 1 FROM token WHERE hash = ${hash} AND account_id = $1)`;

export class PostgresAccountStore implements AccountStore {
  constructor(private readonly pool: Pool) {}

  async find(username: string): Promise<StoredAccount | undefined> {
    // PostgreSQL text cannot hold a NUL character and the query would fail, so such a name is
    // answered as unknown.
    if (holdsNul(username)) return undefined;
    const { rows } = await this.pool.query<StoredAccount>(
      'SELECT id, password_hash AS "passwordHash" FROM account WHERE username_key = $1',
      [usernameKey(username)],
    );
    return rows[0];
  }

  /** One statement: the account and its first token are stored together or not at all. */
  async create(account: { username: string; email: string; passwordHash: string }, tokenHash: string): Promise<boolean> {
    const now = Date.now();
    const { rowCount } = await this.pool.query(
      `WITH created AS (
         INSERT INTO account (username, username_key, email, password_hash, created_at)
         VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (username_key) DO NOTHING
         RETURNING id
       )
       INSERT INTO token (hash, account_id, created_at) SELECT $6, id, $5 FROM created`,
      [account.username, usernameKey(account.username), account.email, account.passwordHash, now, tokenHash],
    );
    // The count is that of the outer insert into `token`. When the username key is taken,
    // `created` is empty, no token is selected from it, and the answer is false.
    return rowCount === 1;
  }

  /**
   * The token is added only while the account still has the password hash that was checked, so a
   * login that overlaps a password change gets none. The parts of the statement share one
   * snapshot, so the delete does not see the new token: with `keep` 5, OFFSET 4 spares the four
   * newest old ones, and the new one makes five. `keep` must be at least 1, since a negative
   * OFFSET is an error.
   */
  async addToken(accountId: number, tokenHash: string, keep: number, checkedPasswordHash: string): Promise<boolean> {
    const { rows } = await this.pool.query<{ added: number }>(
      `WITH added AS (
         INSERT INTO token (hash, account_id, created_at) SELECT $1, id, $3 FROM account WHERE id = $2 AND password_hash = $5
         RETURNING hash
       ), dropped AS (
         DELETE FROM token WHERE EXISTS (SELECT 1 FROM added) AND hash IN (
           SELECT hash FROM token WHERE account_id = $2 ORDER BY created_at DESC OFFSET $4
         )
       )
       SELECT count(*)::int AS added FROM added`,
      [tokenHash, accountId, Date.now(), keep - 1, checkedPasswordHash],
    );
    // An aggregate without GROUP BY gives one row even when nothing was added, so `rows[0]`
    // exists. The cast to int matters because `pg` hands a bigint count over as a string.
    return rows[0].added === 1;
  }

  async accountForToken(tokenHash: string, issuedAfter: number): Promise<number | undefined> {
    const { rows } = await this.pool.query<{ accountId: number }>(
      'SELECT account_id AS "accountId" FROM token WHERE hash = $1 AND created_at > $2',
      [tokenHash, issuedAfter],
    );
    return rows[0]?.accountId;
  }

  async removeToken(tokenHash: string): Promise<boolean> {
    const { rowCount } = await this.pool.query('DELETE FROM token WHERE hash = $1', [tokenHash]);
    return rowCount === 1;
  }

  /**
   * The bound is inclusive here and exclusive in `accountForToken`, so a token created exactly at
   * the cutoff is both refused and removed.
   */
  async removeTokensIssuedBefore(before: number): Promise<void> {
    await this.pool.query('DELETE FROM token WHERE created_at <= $1', [before]);
  }

  async byId(accountId: number): Promise<OwnAccount | undefined> {
    const { rows } = await this.pool.query<OwnAccount>(
      'SELECT username, password_hash AS "passwordHash" FROM account WHERE id = $1',
      [accountId],
    );
    return rows[0];
  }

  /**
   * One statement: the new hash and the end of the other tokens commit together. A change that
   * commits first makes a concurrent one find another hash than the one it checked, and change nothing.
   */
  async changePassword({ accountId, tokenHash }: Session, passwordHash: string, checkedPasswordHash: string): Promise<boolean> {
    const { rows } = await this.pool.query<{ changed: number }>(
      `WITH changed AS (
         UPDATE account SET password_hash = $2 WHERE id = $1 AND password_hash = $4 AND ${sessionLive('$3')} RETURNING id
       ), dropped AS (
         DELETE FROM token WHERE account_id = $1 AND hash <> $3 AND EXISTS (SELECT 1 FROM changed)
       )
       SELECT count(*)::int AS changed FROM changed`,
      [accountId, passwordHash, tokenHash, checkedPasswordHash],
    );
    // False means either that the password hash was no longer the checked one or that the
    // session's token had ended; the two are not told apart.
    return rows[0].changed === 1;
  }

  async removeTokensOf({ accountId, tokenHash }: Session): Promise<void> {
    const { rowCount } = await this.pool.query(`DELETE FROM token WHERE account_id = $1 AND ${sessionLive('$2')}`, [accountId, tokenHash]);
    // The session's own token is among those deleted, so a live session removes at least one row,
    // and zero means that the token no longer opened the account.
    if (rowCount === 0) throw new AccountGone();
  }

  /** Its tokens and favourites go with it (foreign keys cascade). */
  async remove({ accountId, tokenHash }: Session): Promise<void> {
    const { rowCount } = await this.pool.query(`DELETE FROM account WHERE id = $1 AND ${sessionLive('$2')}`, [accountId, tokenHash]);
    if (rowCount === 0) throw new AccountGone();
  }
}
