/*
 * Keeps favourites in PostgreSQL, along with a version number per account that rises when its
 * lists change. A write first waits its turn in `inOrder`, which covers this process, then locks
 * the account's row inside a transaction, which covers the other instances. Adds and imports read
 * the account's usage under that lock, let `decideAdd` or `decideImport` judge it, and insert what
 * was decided; the remaining writes share `changing`. Reads skip both the queue and the lock.
 */
import type { Pool, PoolClient } from 'pg';
import { decideAdd, isInsertion, type AddLimits } from '../../favorites/add-rule';
import { decideImport, type ImportedRecord } from '../../favorites/import-rule';
import { mediaHashOf } from '../../favorites/media-hash';
import { AccountGone, listName, type AddRefusal, type FavoriteLists, type FavoriteRecord, type FavoriteStore, type ImportCounts, type ListNumber, type NewFavorite } from '../store';
import { holdsNul, inTransaction } from './transaction';

/**
 * `recordJson` splits this text on a comma and one space, so the separator has to stay exactly
 * that.
 */
const recordColumns = 'key, img, gif, webm, mp4, title, thumbnail, sub, source, rating';

/** One record as a JSON object, members in the order the client reads them. */
const recordJson = `json_build_object(${recordColumns
  .split(', ')
  .map((column) => `'${column}', ${column}`)
  .join(', ')})`;

/**
 * Run in the same transaction as the change it marks, so other connections see the new version and
 * the new rows together.
 */
const bumpVersion = 'UPDATE account SET favorites_version = favorites_version + 1 WHERE id = $1';

export class PostgresFavoriteStore implements FavoriteStore {
  /** Each account's writes on this instance, chained so that they reach the database in the order they came. */
  private readonly writesByAccount = new Map<number, Promise<unknown>>();

  constructor(
    private readonly pool: Pool,
    private readonly limits: AddLimits,
  ) {}

  async listsJson(accountId: number): Promise<string> {
    // `GROUP BY` returns no row for an empty list, so each list starts out as an empty JSON array.
    const lists: Record<keyof FavoriteLists, string> = { fav1: '[]', fav2: '[]', fav3: '[]', bin: '[]' };
    // The database builds the JSON, and the cast to text keeps the driver from parsing it only for
    // it to be serialised again. Ordering by `id` gives the order of the list.
    const { rows } = await this.pool.query<[ListNumber, string]>({
      text: `SELECT list_number, json_agg(${recordJson} ORDER BY id)::text FROM favorite WHERE account_id = $1 GROUP BY list_number`,
      values: [accountId],
      rowMode: 'array',
    });
    for (const [listNumber, json] of rows) lists[listName(listNumber)] = json;
    return `{"fav1":${lists.fav1},"fav2":${lists.fav2},"fav3":${lists.fav3},"bin":${lists.bin}}`;
  }

  async listsVersion(accountId: number): Promise<number> {
    const { rows } = await this.pool.query<{ version: number }>('SELECT favorites_version AS version FROM account WHERE id = $1', [
      accountId,
    ]);
    // An account without a row gets version 0.
    return rows[0]?.version ?? 0;
  }

  async get(accountId: number, listNumber: ListNumber, key: string): Promise<FavoriteRecord | undefined> {
    if (holdsNul(key)) return undefined;
    const { rows } = await this.pool.query<FavoriteRecord>(
      `SELECT ${recordColumns} FROM favorite WHERE account_id = $1 AND list_number = $2 AND key = $3`,
      [accountId, listNumber, key],
    );
    return rows[0];
  }

  /**
   * The account's row is locked for the transaction, so adds to one account take turns across
   * every instance: the cap and the one-media-per-list rule cannot be raced past.
   */
  add(accountId: number, listNumber: ListNumber, favorite: NewFavorite): Promise<FavoriteRecord | AddRefusal> {
    // The transaction starts only when this write's turn comes, so writes waiting in the queue
    // have not opened one yet.
    return this.inOrder(accountId, () =>
      inTransaction(this.pool, async (client) => {
        // The lock has to come before the counts are read. Otherwise two adds on an account one
        // short of its cap could both read the same count and both insert.
        await lockAccount(client, accountId);
        const mediaHash = mediaHashOf(favorite);
        // The usage subquery yields one row even for an account with no favourites, and the left
        // join keeps it, so `rows[0]` exists: count 0, bytes 0 and null record columns. Usage
        // covers all lists of the account, while the join looks for the same media in the target
        // list only.
        const { rows } = await client.query<FavoriteRecord & { count: number; bytes: number }>(
          `SELECT ${recordColumns}, usage.count, usage.bytes
           FROM (SELECT count(*)::int AS count, coalesce(sum(size), 0)::bigint AS bytes FROM favorite WHERE account_id = $1) AS usage
           LEFT JOIN favorite ON account_id = $1 AND list_number = $2 AND media_hash = $3`,
          [accountId, listNumber, mediaHash],
        );
        const { count, bytes, ...found } = rows[0];
        // A null `key` means the join found no such media in the list, since a stored favourite
        // has a key.
        const decision = decideAdd({ existing: found.key === null ? undefined : found, count, bytes }, favorite, this.limits);
        // Anything but an insertion is returned as it is, with nothing written and the version
        // unchanged.
        if (!isInsertion(decision)) return decision;
        const { insert: record, size } = decision;
        await client.query(
          `INSERT INTO favorite (account_id, list_number, key, media_hash, img, gif, webm, mp4, title, thumbnail, sub,
             source, rating, size, created_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15)`,
          [
            accountId, listNumber, record.key, mediaHash, record.img, record.gif, record.webm, record.mp4,
            record.title, record.thumbnail, record.sub, record.source, record.rating, size, Date.now(),
          ],
        );
        await client.query(bumpVersion, [accountId]);
        return record;
      }),
    );
  }

  /** Under the account's lock, as adds are: the cap and the quota hold against adds on any instance. */
  addMany(accountId: number, listNumber: ListNumber, favorites: readonly NewFavorite[]): Promise<ImportCounts | AddRefusal> {
    return this.inOrder(accountId, () =>
      inTransaction(this.pool, async (client) => {
        await lockAccount(client, accountId);
        // Both queries go through one client, which runs them in turn on its connection, under the
        // lock. The hashes are those of the target list; the usage is that of the whole account.
        const [hashes, usage] = await Promise.all([
          client.query<{ hash: string }>('SELECT media_hash AS hash FROM favorite WHERE account_id = $1 AND list_number = $2', [
            accountId,
            listNumber,
          ]),
          client.query<{ count: number; bytes: number }>(
            'SELECT count(*)::int AS count, coalesce(sum(size), 0)::bigint AS bytes FROM favorite WHERE account_id = $1',
            [accountId],
          ),
        ]);
        const present = new Set(hashes.rows.map(({ hash }) => hash));
        const plan = decideImport({ present, ...usage.rows[0] }, favorites, this.limits);
        if (typeof plan === 'string') return plan;
        // When there is nothing to insert, the version stays as it is, because the lists have not
        // changed.
        if (plan.insert.length > 0) {
          const { insert } = plan;
          // Turns the records into one array per field. Entry i of each array belongs to record i,
          // and the arrays must be passed in the order of the `unnest` parameters and the column
          // names of `r`.
          const column = <T>(pick: (entry: ImportedRecord) => T) => insert.map(pick);
          // One statement for the whole list; unnest keeps the records in their order.
          await client.query(
            `INSERT INTO favorite (account_id, list_number, key, media_hash, img, gif, webm, mp4, title, thumbnail, sub,
               source, rating, size, created_at)
             SELECT $1, $2, k, h, img, gif, webm, mp4, title, thumbnail, sub, source, rating, size, $3
             FROM unnest($4::text[], $5::text[], $6::text[], $7::text[], $8::text[], $9::text[], $10::text[], $11::text[],
               $12::text[], $13::text[], $14::smallint[], $15::int[])
               WITH ORDINALITY AS r (k, h, img, gif, webm, mp4, title, thumbnail, sub, source, rating, size, position)
             ORDER BY position`,
            [
              accountId, listNumber, Date.now(),
              column(({ record }) => record.key), column(({ mediaHash }) => mediaHash),
              column(({ record }) => record.img), column(({ record }) => record.gif), column(({ record }) => record.webm),
              column(({ record }) => record.mp4), column(({ record }) => record.title), column(({ record }) => record.thumbnail),
              column(({ record }) => record.sub), column(({ record }) => record.source), column(({ record }) => record.rating),
              column(({ size }) => size),
            ],
          );
          await client.query(bumpVersion, [accountId]);
        }
        return { added: plan.insert.length, present: plan.present };
      }),
    );
  }

  move(accountId: number, from: ListNumber, key: string, to: ListNumber, rating: number | undefined): Promise<FavoriteRecord | undefined> {
    if (holdsNul(key)) return Promise.resolve(undefined);
    return this.changing(accountId, async (client) => {
      // The media hash is needed to see whether the target list already holds the same media,
      // perhaps under another key.
      const { rows } = await client.query<{ id: number; mediaHash: string }>(
        'SELECT id, media_hash AS "mediaHash" FROM favorite WHERE account_id = $1 AND list_number = $2 AND key = $3',
        [accountId, from, key],
      );
      const source = rows[0];
      if (!source) return undefined;
      const existing = await client.query<FavoriteRecord>(
        `SELECT ${recordColumns} FROM favorite WHERE account_id = $1 AND list_number = $2 AND media_hash = $3`,
        [accountId, to, source.mediaHash],
      );
      // The target list keeps its own copy, with its own key and rating; the source row goes and
      // the `rating` passed in is not applied. This keeps one media per list.
      if (existing.rows[0]) {
        await client.query('DELETE FROM favorite WHERE id = $1', [source.id]);
        return existing.rows[0];
      }
      // A new id puts the favourite at the end of its new list, as an add would.
      const moved = await client.query<FavoriteRecord>(
        `UPDATE favorite SET id = DEFAULT, list_number = $2, rating = coalesce($3::smallint, rating),
           size = size - length(rating::text) + length(coalesce($3::smallint, rating)::text)
         WHERE id = $1 RETURNING ${recordColumns}`,
        [source.id, to, rating ?? null],
      );
      return moved.rows[0];
    });
  }

  updateRating(accountId: number, listNumber: ListNumber, key: string, rating: number): Promise<FavoriteRecord | undefined> {
    if (holdsNul(key)) return Promise.resolve(undefined);
    return this.changing(accountId, async (client) => {
      // On the right-hand side `rating` is still the old value, so `size` loses the old number's
      // length and gains the new one's: going from 5 to -5 turns a size of 200 into 201.
      const { rows } = await client.query<FavoriteRecord>(
        `UPDATE favorite SET rating = $1, size = size - length(rating::text) + length($1::smallint::text) WHERE account_id = $2 AND list_number = $3 AND key = $4 RETURNING ${recordColumns}`,
        [rating, accountId, listNumber, key],
      );
      return rows[0];
    });
  }

  remove(accountId: number, listNumber: ListNumber, key: string): Promise<boolean> {
    if (holdsNul(key)) return Promise.resolve(false);
    return this.changing(accountId, async (client) => {
      const { rowCount } = await client.query(
        'DELETE FROM favorite WHERE account_id = $1 AND list_number = $2 AND key = $3',
        [accountId, listNumber, key],
      );
      // `false` here also tells `changing` to leave the version alone.
      return rowCount === 1;
    });
  }

  /**
   * Runs a change and, when it changed something, moves the account's lists to a new version,
   * in one transaction that first takes the account's row, as adds do, so that the two never
   * wait on each other's locks.
   */
  private changing<T>(accountId: number, change: (client: PoolClient) => Promise<T>): Promise<T> {
    return this.inOrder(accountId, () =>
      inTransaction(this.pool, async (client) => {
        // Unlike `lockAccount`, this does not throw when the account is gone: its favourites went
        // with it, so the change matches nothing and the caller gets `undefined` or `false`.
        await client.query('SELECT 1 FROM account WHERE id = $1 FOR UPDATE', [accountId]);
        const result = await change(client);
        // `change` must therefore return something falsy when it changed nothing. Setting a rating
        // to the value it already had still returns a record, and so still raises the version.
        if (result) await client.query(bumpVersion, [accountId]);
        return result;
      }),
    );
  }

  /**
   * Requests are answered concurrently over a pool of connections, which could apply two rating
   * changes sent one after the other in the opposite order; chaining each account's writes keeps
   * them in arrival order, as the single SQLite connection does.
   */
  private inOrder<T>(accountId: number, write: () => Promise<T>): Promise<T> {
    const previous = this.writesByAccount.get(accountId) ?? Promise.resolve();
    // `write` is passed for both outcomes, so a failed write does not stop the ones queued behind
    // it.
    const result = previous.then(write, write);
    // Only the chain swallows the error; the caller holds `result` and still sees it.
    const settled = result.catch(() => {});
    // No `await` stands between reading the map and this line, so two calls cannot chain onto the
    // same predecessor.
    this.writesByAccount.set(accountId, settled);
    settled.then(() => {
      // Only the last write in the chain removes the entry. If B was queued while A ran, the map
      // holds B's promise when A settles; deleting it then would let a third write start beside B.
      if (this.writesByAccount.get(accountId) === settled) this.writesByAccount.delete(accountId);
    });
    return result;
  }
}

/** Takes the account's row for the transaction; throws `AccountGone` when it was deleted. */
async function lockAccount(client: PoolClient, accountId: number): Promise<void> {
  // The lock lasts until the transaction ends, so another instance's write to the same account
  // waits here until then.
  const { rowCount } = await client.query('SELECT 1 FROM account WHERE id = $1 FOR UPDATE', [accountId]);
  if (rowCount === 0) throw new AccountGone();
}
