/*
 * Keeps the favourites of each account in the `favorite` table and answers with records or with
 * ready-made JSON text. Reads go straight to the pool, while every write passes through
 * `changing`, which queues it per account, opens a transaction, locks the account row and hands
 * the write its connection and the account's usage. Each write returns its result with a `changed`
 * flag, and that flag decides whether the account's version moves. The add and import rules are
 * applied to rows read under that lock.
 */
import type { Pool, PoolClient } from 'pg';
import { decideAdd, isInsertion, type AddLimits } from '../../favorites/add-rule';
import { decideImport, type ImportedRecord } from '../../favorites/import-rule';
import { mediaHashOf } from '../../favorites/media-hash';
import { AccountGone, listName, type AddRefusal, type FavoriteLists, type FavoriteRecord, type FavoriteStore, type ImportCounts, type ListNumber, type NewFavorite, type Session } from '../store';
import { KeyedTurns } from '../keyed-turns';
import { recordColumns, recordJson } from './record-json';
import { holdsNul, inTransaction } from './transaction';

/**
 * Runs in the same transaction as the change it marks, so a reader who sees the new version can
 * also see the new rows.
 */
const bumpVersion = 'UPDATE account SET favorites_version = favorites_version + 1 WHERE id = $1';
/**
 * The values in `add` and the SELECT in `addMany` follow this order by position, so a column added
 * here must be added in both. `id` is left to its default, and the lists are sorted by it.
 */
const insertColumns = 'account_id, list_number, key, media_hash, img, gif, webm, mp4, title, thumbnail, sub, source, rating, size, created_at';

/**
 * The account's totals over all its lists, as its row holds them when `changing` locks it.
 */
interface Usage {
  count: number;
  bytes: number;
}

export class PostgresFavoriteStore implements FavoriteStore {
  /**
   * Requests are answered concurrently over a pool of connections, which could apply two rating
   * changes sent one after the other in the opposite order; each account's writes on this
   * instance take turns, so that they reach the database in arrival order, as on SQLite's one connection.
   */
  private readonly writesByAccount = new KeyedTurns<number>();

  constructor(
    private readonly pool: Pool,
    private readonly limits: AddLimits,
  ) {}

  async listsJson(accountId: number): Promise<string> {
    // A list without favourites yields no group in the query, so it keeps the `[]` set here; an
    // unknown account gets four empty lists.
    const lists: Record<keyof FavoriteLists, string> = { fav1: '[]', fav2: '[]', fav3: '[]', bin: '[]' };
    const { rows } = await this.pool.query<[ListNumber, string]>({
      text: `SELECT list_number, '[' || string_agg(${recordJson}, ',' ORDER BY id) || ']' FROM favorite WHERE account_id = $1 GROUP BY list_number`,
      values: [accountId],
      rowMode: 'array',
    });
    for (const [listNumber, json] of rows) lists[listName(listNumber)] = json;
    // Each list is already JSON text from the database, so it is joined as text; the records are
    // not parsed and written out again.
    return `{"fav1":${lists.fav1},"fav2":${lists.fav2},"fav3":${lists.fav3},"bin":${lists.bin}}`;
  }

  async listsVersion(accountId: number): Promise<number> {
    const { rows } = await this.pool.query<{ version: number }>('SELECT favorites_version AS version FROM account WHERE id = $1', [
      accountId,
    ]);
    // An account that does not exist reads as version 0 rather than as an error.
    return rows[0]?.version ?? 0;
  }

  async get(accountId: number, listNumber: ListNumber, key: string): Promise<FavoriteRecord | undefined> {
    // No stored key can contain a NUL, and PostgreSQL would reject the parameter, so the answer is
    // "not found" without a query.
    if (holdsNul(key)) return undefined;
    const { rows } = await this.pool.query<FavoriteRecord>(
      `SELECT ${recordColumns} FROM favorite WHERE account_id = $1 AND list_number = $2 AND key = $3`,
      [accountId, listNumber, key],
    );
    return rows[0];
  }

  add(session: Session, listNumber: ListNumber, favorite: NewFavorite): Promise<FavoriteRecord | AddRefusal> {
    return this.changing(session, async (client, usage) => {
      const mediaHash = mediaHashOf(favorite);
      const { rows } = await client.query<FavoriteRecord>(
        `SELECT ${recordColumns} FROM favorite WHERE account_id = $1 AND list_number = $2 AND media_hash = $3`,
        [session.accountId, listNumber, mediaHash],
      );
      // The rule sees the record with the same media in this list, if there is one, and the
      // account's count and bytes.
      const decision = decideAdd({ existing: rows[0], ...usage }, favorite, this.limits);
      // A decision that is no insertion is itself the answer, a record or a refusal; nothing was
      // written, so the version stays.
      if (!isInsertion(decision)) return { result: decision, changed: false };
      const { insert: record, size } = decision;
      await client.query(`INSERT INTO favorite (${insertColumns}) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15)`, [
        session.accountId, listNumber, record.key, mediaHash, record.img, record.gif, record.webm, record.mp4,
        record.title, record.thumbnail, record.sub, record.source, record.rating, size, Date.now(),
      ]);
      return { result: record, changed: true };
    });
  }

  addMany(session: Session, listNumber: ListNumber, favorites: readonly NewFavorite[]): Promise<ImportCounts | AddRefusal> {
    return this.changing(session, async (client, usage) => {
      const hashes = await client.query<{ hash: string }>(
        'SELECT media_hash AS hash FROM favorite WHERE account_id = $1 AND list_number = $2',
        [session.accountId, listNumber],
      );
      // The rule gets the media hashes already in this list and judges the import as a whole: a
      // string refuses all of it before anything is written.
      const plan = decideImport({ present: new Set(hashes.rows.map(({ hash }) => hash)), ...usage }, favorites, this.limits);
      if (typeof plan === 'string') return { result: plan as ImportCounts | AddRefusal, changed: false };
      // Turns the planned records into one array per column, all in the same order, so that equal
      // positions belong to the same record. The statement then takes 15 parameters for a list of
      // any length. With one parameter per value, 6,000 records of 12 values would need 72,000,
      // past PostgreSQL's limit of 65,535.
      const column = <T>(pick: (entry: ImportedRecord) => T) => plan.insert.map(pick);
      const record = (name: keyof FavoriteRecord) => column((entry) => entry.record[name]);
      if (plan.insert.length > 0) {
        // One statement for the whole list; unnest keeps the records in their order.
        await client.query(
          `INSERT INTO favorite (${insertColumns})
           SELECT $1, $2, k, h, img, gif, webm, mp4, title, thumbnail, sub, source, rating, size, $3
           FROM unnest($4::text[], $5::text[], $6::text[], $7::text[], $8::text[], $9::text[], $10::text[], $11::text[],
             $12::text[], $13::text[], $14::smallint[], $15::int[])
             WITH ORDINALITY AS r (k, h, img, gif, webm, mp4, title, thumbnail, sub, source, rating, size, position)
           ORDER BY position`,
          [
            session.accountId, listNumber, Date.now(), record('key'), column(({ mediaHash }) => mediaHash),
            record('img'), record('gif'), record('webm'), record('mp4'), record('title'), record('thumbnail'),
            record('sub'), record('source'), record('rating'), column(({ size }) => size),
          ],
        );
      }
      // An import that inserts nothing leaves the version alone, so repeating one whose media are
      // all present does not count as a change.
      return { result: { added: plan.insert.length, present: plan.present }, changed: plan.insert.length > 0 };
    });
  }

  move(session: Session, from: ListNumber, key: string, to: ListNumber, rating: number | undefined): Promise<FavoriteRecord | undefined> {
    if (holdsNul(key)) return Promise.resolve(undefined);
    return this.changing(session, async (client) => {
      const { rows } = await client.query<{ id: number; mediaHash: string }>(
        'SELECT id, media_hash AS "mediaHash" FROM favorite WHERE account_id = $1 AND list_number = $2 AND key = $3',
        [session.accountId, from, key],
      );
      const source = rows[0];
      if (!source) return { result: undefined, changed: false };
      const existing = await client.query<FavoriteRecord>(
        `SELECT ${recordColumns} FROM favorite WHERE account_id = $1 AND list_number = $2 AND media_hash = $3`,
        [session.accountId, to, source.mediaHash],
      );
      // The target list already holds this media, and a list takes one record per media, so the
      // source row is dropped and the target's record is returned as it was. A `rating` passed
      // with the move is not applied in this case.
      if (existing.rows[0]) {
        await client.query('DELETE FROM favorite WHERE id = $1', [source.id]);
        return { result: existing.rows[0], changed: true };
      }
      // A new id puts the favourite at the end of its new list, as an add would.
      const moved = await client.query<FavoriteRecord>(
        `UPDATE favorite SET id = DEFAULT, list_number = $2, rating = coalesce($3::smallint, rating),
           size = size - length(rating::text) + length(coalesce($3::smallint, rating)::text)
         WHERE id = $1 RETURNING ${recordColumns}`,
        [source.id, to, rating ?? null],
      );
      // Without a new rating, both `coalesce` calls fall back to the row's own, so rating and size
      // stay as they were. The right-hand sides of SET read the old row: going from 4 to -5 turns
      // a size of 200 into 200 - 1 + 2 = 201.
      return { result: moved.rows[0], changed: true };
    });
  }

  updateRating(session: Session, listNumber: ListNumber, key: string, rating: number): Promise<FavoriteRecord | undefined> {
    if (holdsNul(key)) return Promise.resolve(undefined);
    return this.changing(session, async (client) => {
      // `size` includes the characters of the rating, so it is corrected by the difference in
      // length instead of being measured anew. A change from -3 to 3 makes it one smaller.
      const { rows } = await client.query<FavoriteRecord>(
        `UPDATE favorite SET rating = $1, size = size - length(rating::text) + length($1::smallint::text)
         WHERE account_id = $2 AND list_number = $3 AND key = $4 RETURNING ${recordColumns}`,
        [rating, session.accountId, listNumber, key],
      );
      // A matched row counts as changed even when the new rating equals the old one, so the
      // version moves then too.
      return { result: rows[0], changed: rows.length > 0 };
    });
  }

  remove(session: Session, listNumber: ListNumber, key: string): Promise<boolean> {
    if (holdsNul(key)) return Promise.resolve(false);
    return this.changing(session, async (client) => {
      const { rowCount } = await client.query('DELETE FROM favorite WHERE account_id = $1 AND list_number = $2 AND key = $3', [
        session.accountId,
        listNumber,
        key,
      ]);
      return { result: rowCount === 1, changed: rowCount === 1 };
    });
  }

  /**
   * Runs a change in one transaction that first takes the account's row, checking that the
   * session's token still opens it, and, when the change changed something, moves the account's
   * lists to a new version. Changes of one account so take turns across every instance: the cap,
   * the quota and the one-media-per-list rule cannot be raced past, and none waits on another's locks.
   */
  private changing<T>(session: Session, change: (client: PoolClient, usage: Usage) => Promise<{ result: T; changed: boolean }>): Promise<T> {
    // The turn is taken outside the transaction, so a write waiting behind another of the same
    // account has not yet started one.
    return this.writesByAccount.run(session.accountId, () =>
      inTransaction(this.pool, async (client) => {
        // Usage is read by the statement that takes the lock, so no other transaction can alter
        // these totals until this one ends. `OF account` keeps the joined token row unlocked.
        const { rows } = await client.query<Usage>(
          `SELECT favorite_count AS count, favorite_bytes AS bytes FROM account JOIN token ON token.account_id = account.id
           WHERE account.id = $1 AND token.hash = $2 FOR UPDATE OF account`,
          [session.accountId, session.tokenHash],
        );
        if (rows.length === 0) throw new AccountGone();
        // A change must send its queries through this `client`; one sent through the pool would
        // run outside the transaction and the protection of its lock.
        const { result, changed } = await change(client, rows[0]);
        if (changed) await client.query(bumpVersion, [session.accountId]);
        return result;
      }),
    );
  }
}
