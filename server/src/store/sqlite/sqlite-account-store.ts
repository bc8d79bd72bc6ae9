/*
 * Keeps accounts and their log-in tokens in SQLite, through statements prepared once in the
 * constructor. Accounts are looked up by the key derived from their user name, tokens by their
 * hash. The driver works synchronously, so each method has finished its work when its promise is
 * returned, and changes that belong together run in one transaction.
 */
import type { Database } from 'better-sqlite3';
import type { AccountStore, OwnAccount, StoredAccount } from '../store';
import { usernameKey } from '../../accounts/usernames';

export class SqliteAccountStore implements AccountStore {
  private readonly byUsernameKey;
  private readonly insertAccount;
  private readonly insertToken;
  private readonly insertTokenWhileChecked;
  private readonly byTokenHash;
  private readonly dropOldestTokens;
  private readonly deleteToken;
  private readonly deleteTokensBefore;
  private readonly byIdStatement;
  private readonly setPasswordHash;
  private readonly deleteOtherTokens;
  private readonly deleteTokensOf;
  private readonly deleteAccount;

  constructor(private readonly db: Database) {
    this.byUsernameKey = db.prepare<[string], StoredAccount>(
      'SELECT id, password_hash AS passwordHash FROM account WHERE username_key = ?',
    );
    this.insertAccount = db.prepare<[string, string, string, string, number]>(
      'INSERT INTO account (username, username_key, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.insertToken = db.prepare<[string, number, number]>(
      'INSERT INTO token (hash, account_id, created_at) VALUES (?, ?, ?)',
    );
    // The SELECT yields a row only while the account exists and still has the password hash that
    // was checked. If the password was changed in between, no token is inserted.
    this.insertTokenWhileChecked = db.prepare<[string, number, number, string]>(
      'INSERT INTO token (hash, account_id, created_at) SELECT ?, id, ? FROM account WHERE id = ? AND password_hash = ?',
    );
    this.byTokenHash = db.prepare<[string, number], { accountId: number }>(
      'SELECT account_id AS accountId FROM token WHERE hash = ? AND created_at > ?',
    );
    this.dropOldestTokens = db.prepare<{ accountId: number; hash: string; keep: number }>(
      `DELETE FROM token WHERE account_id = @accountId AND hash NOT IN (
         SELECT hash FROM token WHERE account_id = @accountId ORDER BY hash = @hash DESC, created_at DESC LIMIT @keep
       )`,
    );
    this.deleteToken = db.prepare<[string]>('DELETE FROM token WHERE hash = ?');
    this.deleteTokensBefore = db.prepare<[number]>('DELETE FROM token WHERE created_at <= ?');
    this.byIdStatement = db.prepare<[number], OwnAccount>('SELECT username, password_hash AS passwordHash FROM account WHERE id = ?');
    this.setPasswordHash = db.prepare<[string, number]>('UPDATE account SET password_hash = ? WHERE id = ?');
    this.deleteOtherTokens = db.prepare<[number, string]>('DELETE FROM token WHERE account_id = ? AND hash <> ?');
    this.deleteTokensOf = db.prepare<[number]>('DELETE FROM token WHERE account_id = ?');
    this.deleteAccount = db.prepare<[number]>('DELETE FROM account WHERE id = ?');
  }

  async find(username: string): Promise<StoredAccount | undefined> {
    return this.byUsernameKey.get(usernameKey(username));
  }

  /**
   * Account and first token are stored together or not at all. The result is false when the user
   * name's key is already taken.
   */
  async create(account: { username: string; email: string; passwordHash: string }, tokenHash: string): Promise<boolean> {
    try {
      this.db.transaction(() => {
        const now = Date.now();
        const { lastInsertRowid } = this.insertAccount.run(
          account.username,
          usernameKey(account.username),
          account.email,
          account.passwordHash,
          now,
        );
        this.insertToken.run(tokenHash, Number(lastInsertRowid), now);
      })();
      return true;
    } catch (error) {
      // The UNIQUE column here is `username_key`. A clash on a token's primary key carries another
      // code and is thrown on.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
      throw error;
    }
  }

  /**
   * False means that the account is gone or its password is no longer the one checked; older
   * tokens are then left alone.
   */
  async addToken(accountId: number, tokenHash: string, keep: number, checkedPasswordHash: string): Promise<boolean> {
    return this.db.transaction(() => {
      if (this.insertTokenWhileChecked.run(tokenHash, Date.now(), accountId, checkedPasswordHash).changes === 0) return false;
      this.dropOldestTokens.run({ accountId, hash: tokenHash, keep });
      return true;
    })();
  }

  /**
   * A token created exactly at `issuedAfter` no longer counts, which matches
   * `removeTokensIssuedBefore`, where the boundary itself is deleted.
   */
  async accountForToken(tokenHash: string, issuedAfter: number): Promise<number | undefined> {
    return this.byTokenHash.get(tokenHash, issuedAfter)?.accountId;
  }

  async removeToken(tokenHash: string): Promise<boolean> {
    return this.deleteToken.run(tokenHash).changes > 0;
  }

  async removeTokensIssuedBefore(before: number): Promise<void> {
    this.deleteTokensBefore.run(before);
  }

  async byId(accountId: number): Promise<OwnAccount | undefined> {
    return this.byIdStatement.get(accountId);
  }

  /**
   * The new hash and the removal of the other tokens commit together, so no other session outlives
   * the old password. If `keptTokenHash` is not among the account's tokens, all of them go.
   */
  async changePassword(accountId: number, passwordHash: string, keptTokenHash: string): Promise<void> {
    this.db.transaction(() => {
      this.setPasswordHash.run(passwordHash, accountId);
      this.deleteOtherTokens.run(accountId, keptTokenHash);
    })();
  }

  async removeTokensOf(accountId: number): Promise<void> {
    this.deleteTokensOf.run(accountId);
  }

  /** Its tokens and favourites go with it (foreign keys cascade). */
  async remove(accountId: number): Promise<void> {
    // The cascade depends on `foreign_keys` being on, which `openDatabase` sets for its
    // connection.
    this.deleteAccount.run(accountId);
  }
}
