/*
 * Keeps accounts and their session tokens in SQLite through statements prepared once in the
 * constructor. The statements run synchronously, so each async method has finished its database
 * work before its promise reaches the caller, and nothing else in the process can run between two
 * of its statements. Conditions such as a live session or an unchanged password hash stand in the
 * WHERE clause of the write itself, and the methods read the number of changed rows to learn
 * whether they held. Methods that need two writes put both in one transaction.
 */
import type { Database } from 'better-sqlite3';
import { AccountGone, type AccountStore, type OwnAccount, type Session, type StoredAccount } from '../store';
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
    // The row comes from a SELECT on the account, so a deleted account or a changed password hash
    // selects nothing and inserts nothing. The parameters are bound in the order token hash, time,
    // account id, password hash.
    this.insertTokenWhileChecked = db.prepare<[string, number, number, string]>(
      'INSERT INTO token (hash, account_id, created_at) SELECT ?, id, ? FROM account WHERE id = ? AND password_hash = ?',
    );
    // The strict comparison complements the `<=` of the clean-up below: a token issued exactly at
    // the given moment no longer opens anything and may be deleted.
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
    // Each change of an account holds only while the session's token still opens it.
    const sessionLive = 'EXISTS (SELECT 1 FROM token WHERE hash = @tokenHash AND account_id = @accountId)';
    this.setPasswordHash = db.prepare<Session & { passwordHash: string; checkedPasswordHash: string }>(
      `UPDATE account SET password_hash = @passwordHash
       WHERE id = @accountId AND password_hash = @checkedPasswordHash AND ${sessionLive}`,
    );
    this.deleteOtherTokens = db.prepare<Session>('DELETE FROM token WHERE account_id = @accountId AND hash <> @tokenHash');
    // The subquery uses no column of the outer row, so it is settled once for the statement and
    // still holds after the session's own token is deleted.
    this.deleteTokensOf = db.prepare<Session>(`DELETE FROM token WHERE account_id = @accountId AND ${sessionLive}`);
    this.deleteAccount = db.prepare<Session>(`DELETE FROM account WHERE id = @accountId AND ${sessionLive}`);
  }

  async find(username: string): Promise<StoredAccount | undefined> {
    return this.byUsernameKey.get(usernameKey(username));
  }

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
      // The transaction has rolled back by the time its error arrives here, so a refused name
      // leaves neither account nor token behind.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
      throw error;
    }
  }

  async addToken(accountId: number, tokenHash: string, keep: number, checkedPasswordHash: string): Promise<boolean> {
    return this.db.transaction(() => {
      // Without an inserted token the older ones are left alone, so a failed log-in ends no
      // session.
      if (this.insertTokenWhileChecked.run(tokenHash, Date.now(), accountId, checkedPasswordHash).changes === 0) return false;
      this.dropOldestTokens.run({ accountId, hash: tokenHash, keep });
      return true;
    })();
  }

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

  async changePassword(session: Session, passwordHash: string, checkedPasswordHash: string): Promise<boolean> {
    return this.db.transaction(() => {
      // Zero rows means that the account is gone, its hash has changed or the session has ended;
      // the other tokens then stay as they are.
      if (this.setPasswordHash.run({ ...session, passwordHash, checkedPasswordHash }).changes === 0) return false;
      this.deleteOtherTokens.run(session);
      return true;
    })();
  }

  async removeTokensOf(session: Session): Promise<void> {
    // A live session has at least its own token to delete, so zero changes can only mean that it
    // was gone already.
    if (this.deleteTokensOf.run(session).changes === 0) throw new AccountGone();
  }

  /** Its tokens and favourites go with it (foreign keys cascade). */
  async remove(session: Session): Promise<void> {
    if (this.deleteAccount.run(session).changes === 0) throw new AccountGone();
  }
}
