import type { Pool } from 'pg';
import { mediaHashOf } from '../media-hash';
import {
  listName,
  type FavoriteLists,
  type FavoriteRecord,
  type FavoriteStore,
  type ListNumber,
  type NewFavorite,
} from '../store';
import { newFavoriteKey } from '../tokens';
import { holdsNul, inTransaction } from './transaction';

const recordColumns = 'key, img, gif, webm, mp4, title, thumbnail, sub, source, rating';

type ListRow = [ListNumber, string, string, string, string, string, string, string, string, string, number];

export class PostgresFavoriteStore implements FavoriteStore {
  /** Each account's writes on this instance, chained so that they reach the database in the order they came. */
  private readonly writesByAccount = new Map<number, Promise<unknown>>();

  constructor(
    private readonly pool: Pool,
    private readonly capPerAccount: number,
  ) {}

  async lists(accountId: number): Promise<FavoriteLists> {
    const lists: FavoriteLists = { fav1: [], fav2: [], fav3: [], bin: [] };
    const { rows } = await this.pool.query<ListRow>({
      text: `SELECT list_number, ${recordColumns} FROM favorite WHERE account_id = $1 ORDER BY id`,
      values: [accountId],
      rowMode: 'array',
    });
    for (const [listNumber, key, img, gif, webm, mp4, title, thumbnail, sub, source, rating] of rows) {
      lists[listName(listNumber)].push({ key, img, gif, webm, mp4, title, thumbnail, sub, source, rating });
    }
    return lists;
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
  add(accountId: number, listNumber: ListNumber, favorite: NewFavorite): Promise<FavoriteRecord | 'cap reached'> {
    return this.inOrder(accountId, () =>
      inTransaction(this.pool, async (client) => {
        await client.query('SELECT 1 FROM account WHERE id = $1 FOR UPDATE', [accountId]);
        const mediaHash = mediaHashOf(favorite);
        const { rows } = await client.query<FavoriteRecord & { count: number }>(
          `SELECT ${recordColumns}, (SELECT count(*)::int FROM favorite WHERE account_id = $1) AS count
           FROM (SELECT 1) AS one
           LEFT JOIN favorite ON account_id = $1 AND list_number = $2 AND media_hash = $3`,
          [accountId, listNumber, mediaHash],
        );
        const { count, ...existing } = rows[0];
        if (existing.key !== null) return existing;
        if (count >= this.capPerAccount) return 'cap reached';
        const record: FavoriteRecord = { key: newFavoriteKey(), ...favorite };
        await client.query(
          `INSERT INTO favorite (account_id, list_number, key, media_hash, img, gif, webm, mp4, title, thumbnail, sub,
             source, rating, created_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14)`,
          [
            accountId, listNumber, record.key, mediaHash, record.img, record.gif, record.webm, record.mp4,
            record.title, record.thumbnail, record.sub, record.source, record.rating, Date.now(),
          ],
        );
        return record;
      }),
    );
  }

  updateRating(accountId: number, listNumber: ListNumber, key: string, rating: number): Promise<FavoriteRecord | undefined> {
    if (holdsNul(key)) return Promise.resolve(undefined);
    return this.inOrder(accountId, async () => {
      const { rows } = await this.pool.query<FavoriteRecord>(
        `UPDATE favorite SET rating = $1 WHERE account_id = $2 AND list_number = $3 AND key = $4 RETURNING ${recordColumns}`,
        [rating, accountId, listNumber, key],
      );
      return rows[0];
    });
  }

  remove(accountId: number, listNumber: ListNumber, key: string): Promise<boolean> {
    if (holdsNul(key)) return Promise.resolve(false);
    return this.inOrder(accountId, async () => {
      const { rowCount } = await this.pool.query(
        'DELETE FROM favorite WHERE account_id = $1 AND list_number = $2 AND key = $3',
        [accountId, listNumber, key],
      );
      return rowCount === 1;
    });
  }

  /**
   * Requests are answered concurrently over a pool of connections, which could apply two rating
   * changes sent one after the other in the opposite order; chaining each account's writes keeps
   * them in arrival order, as the single SQLite connection does.
   */
  private inOrder<T>(accountId: number, write: () => Promise<T>): Promise<T> {
    const previous = this.writesByAccount.get(accountId) ?? Promise.resolve();
    const result = previous.then(write, write);
    const settled = result.catch(() => {});
    this.writesByAccount.set(accountId, settled);
    settled.then(() => {
      if (this.writesByAccount.get(accountId) === settled) this.writesByAccount.delete(accountId);
    });
    return result;
  }
}
