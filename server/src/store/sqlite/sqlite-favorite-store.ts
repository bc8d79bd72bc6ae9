/*
 * Keeps favourites in SQLite, one row per favourite with its columns, its size and its finished
 * JSON text side by side. Each change goes through the write batch into a transaction function
 * that first checks the session, then reads what it must decide on, writes, and raises the
 * account's version if something changed. Because check, decision and write share one transaction,
 * limits are judged on current figures. Reads go straight to their prepared statements and bypass
 * the batch.
 */
import type { Database } from 'better-sqlite3';
import { decideAdd, isInsertion, type AddLimits } from '../../favorites/add-rule';
import { decideImport } from '../../favorites/import-rule';
import { mediaHashOf } from '../../favorites/media-hash';
import { WriteBatch } from './write-batch';
import { AccountGone, type AddRefusal, type FavoriteRecord, type FavoriteStore, type ImportCounts, type ListNumber, type NewFavorite, type Session } from '../store';

/**
 * Shared by the SELECT and RETURNING clauses and by the JSON built on insert, so the order here is
 * also the order of the JSON members. A column added here needs a matching named parameter in the
 * insert.
 */
const recordColumns = 'key, img, gif, webm, mp4, title, thumbnail, sub, source, rating';

/**
 * One record as a JSON object, members in the order the client reads them, from the named
 * parameters of the insert. Each row keeps its record's JSON, so that a list answer is only
 * joined together, not built field by field.
 */
const recordJson = `json_object(${recordColumns
  .split(', ')
  // Numbers arrive bound as floating point; the rating is written as the integer it is.
  .map((column) => `'${column}', ${column === 'rating' ? 'CAST(@rating AS INTEGER)' : `@${column}`}`)
  .join(', ')})`;

export class SqliteFavoriteStore implements FavoriteStore {
  private readonly selectOne;
  private readonly selectByMedia;
  private readonly usageOfSession;
  private readonly listsJsonStatement;
  private readonly versionOfAccount;
  private readonly bumpVersion;
  private readonly insert;
  private readonly updateRatingStatement;
  private readonly deleteStatement;
  private readonly addInTransaction;
  private readonly addManyInTransaction;
  private readonly moveInTransaction;
  private readonly changeInTransaction;
  /** Every change goes through it, so that changes arriving together share one commit. */
  private readonly writes;

  constructor(
    db: Database,
    private readonly limits: AddLimits,
  ) {
    this.writes = new WriteBatch(db);
    this.selectOne = db.prepare<[number, number, string], FavoriteRecord>(
      `SELECT ${recordColumns} FROM favorite WHERE account_id = ? AND list_number = ? AND key = ?`,
    );
    // The search covers one list only, so the same media may stand in several lists of an account.
    this.selectByMedia = db.prepare<[number, number, string], FavoriteRecord>(
      `SELECT ${recordColumns} FROM favorite WHERE account_id = ? AND list_number = ? AND media_hash = ?`,
    );
    // The join answers two questions at once: a row means that the token still opens this account,
    // and its columns give the current usage.
    this.usageOfSession = db.prepare<[string, number], { count: number; bytes: number }>(
      `SELECT favorite_count AS count, favorite_bytes AS bytes FROM token JOIN account ON account.id = token.account_id
       WHERE token.hash = ? AND token.account_id = ?`,
    );
    // One pass over the account's rows builds the four lists, each in the order added.
    const listJson = (listNumber: ListNumber) =>
      `'[' || coalesce(group_concat(record_json, ',' ORDER BY id) FILTER (WHERE list_number = ${listNumber}), '') || ']'`;
    // An aggregate without GROUP BY yields one row even when the account has no favourites, and
    // coalesce turns each empty list into `[]`. In raw mode the row is an array in the order of
    // the SELECT.
    this.listsJsonStatement = db
      .prepare<[number], [string, string, string, string]>(
        `SELECT ${listJson(1)}, ${listJson(2)}, ${listJson(3)}, ${listJson(-1)} FROM favorite WHERE account_id = ?`,
      )
      .raw();
    this.versionOfAccount = db.prepare<[number], number>('SELECT favorites_version FROM account WHERE id = ?').pluck();
    this.bumpVersion = db.prepare<[number]>('UPDATE account SET favorites_version = favorites_version + 1 WHERE id = ?');
    this.insert = db.prepare<Record<string, string | number>>(
      `INSERT INTO favorite (account_id, list_number, key, media_hash, img, gif, webm, mp4, title, thumbnail, sub,
         source, rating, size, record_json, created_at)
       VALUES (@accountId, @listNumber, @key, @mediaHash, @img, @gif, @webm, @mp4, @title, @thumbnail, @sub,
         @source, @rating, @size, ${recordJson}, @createdAt)`,
    );
    // The right-hand sides see the row as it was before the update, so `length(rating)` measures
    // the old rating. Going from 9 to 10 takes off 1 and adds 2, which makes the size one byte
    // larger. The cast matters here too: as floating point, 10.0 would be measured as four
    // characters.
    this.updateRatingStatement = db.prepare<{ rating: number; accountId: number; listNumber: number; key: string }, FavoriteRecord>(
      `UPDATE favorite SET rating = @rating, record_json = json_set(record_json, '$.rating', CAST(@rating AS INTEGER)),
         size = size - length(rating) + length(CAST(@rating AS INTEGER))
       WHERE account_id = @accountId AND list_number = @listNumber AND key = @key RETURNING ${recordColumns}`,
    );
    this.deleteStatement = db.prepare<[number, number, string]>(
      'DELETE FROM favorite WHERE account_id = ? AND list_number = ? AND key = ?',
    );
    this.addInTransaction = db.transaction(
      (session: Session, listNumber: ListNumber, favorite: NewFavorite): FavoriteRecord | AddRefusal => {
        // Reading the usage inside the transaction keeps two adds from both passing the limits on
        // the same old count.
        const usage = this.usageOf(session);
        const { accountId } = session;
        const mediaHash = mediaHashOf(favorite);
        const existing = this.selectByMedia.get(accountId, listNumber, mediaHash);
        const decision = decideAdd({ existing, ...usage }, favorite, this.limits);
        // Anything but an insertion is the answer itself, either the record already there or a
        // refusal. Nothing was written, so the version stays.
        if (!isInsertion(decision)) return decision;
        const { insert: record, size } = decision;
        this.insert.run({ ...record, accountId, listNumber, mediaHash, size, createdAt: Date.now() });
        this.bumpVersion.run(accountId);
        return record;
      },
    );
    const hashesOfList = db
      .prepare<[number, number], string>('SELECT media_hash FROM favorite WHERE account_id = ? AND list_number = ?')
      .pluck();
    this.addManyInTransaction = db.transaction(
      (session: Session, listNumber: ListNumber, favorites: readonly NewFavorite[]): ImportCounts | AddRefusal => {
        const usage = this.usageOf(session);
        const { accountId } = session;
        // One query fetches the media hashes of the whole list, so the import needs no lookup per
        // favourite.
        const present = new Set(hashesOfList.all(accountId, listNumber));
        const plan = decideImport({ present, ...usage }, favorites, this.limits);
        // A refusal is a plain string and comes before the first insert, so a refused import
        // leaves the list untouched.
        if (typeof plan === 'string') return plan;
        const createdAt = Date.now();
        for (const { record, mediaHash, size } of plan.insert) {
          this.insert.run({ ...record, accountId, listNumber, mediaHash, size, createdAt });
        }
        // The version rises by one however many rows went in, and not at all when the import added
        // nothing.
        if (plan.insert.length > 0) this.bumpVersion.run(accountId);
        return { added: plan.insert.length, present: plan.present };
      },
    );
    const movable = db.prepare<[number, number, string], { id: number; mediaHash: string }>(
      'SELECT id, media_hash AS mediaHash FROM favorite WHERE account_id = ? AND list_number = ? AND key = ?',
    );
    const deleteById = db.prepare<[number]>('DELETE FROM favorite WHERE id = ?');
    // A new id puts the favourite at the end of its new list, as an add would.
    const moveRow = db.prepare<{ id: number; listNumber: number; rating: number | null }, FavoriteRecord>(
      `UPDATE favorite SET id = (SELECT max(id) FROM favorite) + 1, list_number = @listNumber,
         rating = coalesce(@rating, rating),
         record_json = json_set(record_json, '$.rating', CAST(coalesce(@rating, rating) AS INTEGER)),
         size = size - length(rating) + length(CAST(coalesce(@rating, rating) AS INTEGER))
       WHERE id = @id RETURNING ${recordColumns}`,
    );
    this.moveInTransaction = db.transaction(
      (session: Session, from: ListNumber, key: string, to: ListNumber, rating: number | null): FavoriteRecord | undefined => {
        // Called only for its check of the session; the usage is not needed, since a move is not
        // held to the limits.
        this.usageOf(session);
        const { accountId } = session;
        const source = movable.get(accountId, from, key);
        if (!source) return undefined;
        const existing = this.selectByMedia.get(accountId, to, source.mediaHash);
        let moved = existing;
        // When the target list has the same media, the source row is deleted and the record there
        // is answered with its own rating; a rating given with the move is not applied.
        if (existing) deleteById.run(source.id);
        else moved = moveRow.get({ id: source.id, listNumber: to, rating });
        // Both branches change what the lists show, so both need a new version.
        this.bumpVersion.run(accountId);
        return moved;
      },
    );
    // The result of `change` decides about the version: a record or true counts as a change, while
    // undefined or false leaves it alone. A callback passed here must therefore answer something
    // falsy when it matched no row.
    this.changeInTransaction = db.transaction((session: Session, change: () => unknown): unknown => {
      this.usageOf(session);
      const result = change();
      if (result) this.bumpVersion.run(session.accountId);
      return result;
    });
  }

  /** The session's favourites count and bytes; throws `AccountGone` when its token was deleted meanwhile. */
  private usageOf({ accountId, tokenHash }: Session): { count: number; bytes: number } {
    const usage = this.usageOfSession.get(tokenHash, accountId);
    if (usage === undefined) throw new AccountGone();
    return usage;
  }

  async listsJson(accountId: number): Promise<string> {
    // The names depend on the column order of the statement: lists 1, 2 and 3, then -1 for the
    // bin.
    const [fav1, fav2, fav3, bin] = this.listsJsonStatement.get(accountId)!;
    // The parts are JSON text already, so they are joined without parsing or escaping.
    return `{"fav1":${fav1},"fav2":${fav2},"fav3":${fav3},"bin":${bin}}`;
  }

  async listsVersion(accountId: number): Promise<number> {
    // An account that does not exist reads as version 0 instead of failing.
    return this.versionOfAccount.get(accountId) ?? 0;
  }

  async get(accountId: number, listNumber: ListNumber, key: string): Promise<FavoriteRecord | undefined> {
    return this.selectOne.get(accountId, listNumber, key);
  }

  add(session: Session, listNumber: ListNumber, favorite: NewFavorite): Promise<FavoriteRecord | AddRefusal> {
    // The promise settles only after the commit of the whole batch, so a caller is not told of an
    // add that could still be lost with it. The transaction function nests there as a savepoint.
    return this.writes.run(() => this.addInTransaction(session, listNumber, favorite));
  }

  addMany(session: Session, listNumber: ListNumber, favorites: readonly NewFavorite[]): Promise<ImportCounts | AddRefusal> {
    return this.writes.run(() => this.addManyInTransaction(session, listNumber, favorites));
  }

  move(session: Session, from: ListNumber, key: string, to: ListNumber, rating: number | undefined): Promise<FavoriteRecord | undefined> {
    // SQLite has no undefined, and null is what makes coalesce keep the old rating. A rating of 0
    // passes through as a real value.
    return this.writes.run(() => this.moveInTransaction(session, from, key, to, rating ?? null));
  }

  updateRating(session: Session, listNumber: ListNumber, key: string, rating: number): Promise<FavoriteRecord | undefined> {
    const { accountId } = session;
    // RETURNING gives the updated record, or undefined when no row matched, which also tells
    // `changing` whether to raise the version.
    return this.changing(session, () => this.updateRatingStatement.get({ rating, accountId, listNumber, key }));
  }

  remove(session: Session, listNumber: ListNumber, key: string): Promise<boolean> {
    return this.changing(session, () => this.deleteStatement.run(session.accountId, listNumber, key).changes > 0);
  }

  /** Runs a change and, when it changed something, moves the account's lists to a new version, together. */
  private changing<T>(session: Session, change: () => T): Promise<T> {
    return this.writes.run(() => this.changeInTransaction(session, change) as T);
  }
}
