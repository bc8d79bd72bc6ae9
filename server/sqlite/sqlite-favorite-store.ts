import type { Database } from 'better-sqlite3';
import { mediaHashOf } from '../media-hash';
import { listName, type FavoriteLists, type FavoriteRecord, type FavoriteStore, type ListNumber, type NewFavorite } from '../store';
import { newFavoriteKey } from '../tokens';

const recordColumns = 'key, img, gif, webm, mp4, title, thumbnail, sub, source, rating';

type ListRow = [ListNumber, string, string, string, string, string, string, string, string, string, number];

export class SqliteFavoriteStore implements FavoriteStore {
  private readonly selectAll;
  private readonly selectOne;
  private readonly selectByMedia;
  private readonly countForAccount;
  private readonly insert;
  private readonly updateRatingStatement;
  private readonly deleteStatement;
  private readonly addInTransaction;

  constructor(
    db: Database,
    private readonly capPerAccount: number,
  ) {
    // Rows come as arrays: building the records by hand is twice as fast as named-column rows.
    this.selectAll = db
      .prepare<[number], ListRow>(`SELECT list_number, ${recordColumns} FROM favorite WHERE account_id = ? ORDER BY id`)
      .raw();
    this.selectOne = db.prepare<[number, number, string], FavoriteRecord>(
      `SELECT ${recordColumns} FROM favorite WHERE account_id = ? AND list_number = ? AND key = ?`,
    );
    this.selectByMedia = db.prepare<[number, number, string], FavoriteRecord>(
      `SELECT ${recordColumns} FROM favorite WHERE account_id = ? AND list_number = ? AND media_hash = ?`,
    );
    this.countForAccount = db.prepare<[number], { count: number }>(
      'SELECT count(*) AS count FROM favorite WHERE account_id = ?',
    );
    this.insert = db.prepare<Record<string, string | number>>(
      `INSERT INTO favorite (account_id, list_number, key, media_hash, img, gif, webm, mp4, title, thumbnail, sub,
         source, rating, created_at)
       VALUES (@accountId, @listNumber, @key, @mediaHash, @img, @gif, @webm, @mp4, @title, @thumbnail, @sub,
         @source, @rating, @createdAt)`,
    );
    this.updateRatingStatement = db.prepare<[number, number, number, string], FavoriteRecord>(
      `UPDATE favorite SET rating = ? WHERE account_id = ? AND list_number = ? AND key = ? RETURNING ${recordColumns}`,
    );
    this.deleteStatement = db.prepare<[number, number, string]>(
      'DELETE FROM favorite WHERE account_id = ? AND list_number = ? AND key = ?',
    );
    this.addInTransaction = db.transaction(
      (accountId: number, listNumber: ListNumber, favorite: NewFavorite): FavoriteRecord | 'cap reached' => {
        const mediaHash = mediaHashOf(favorite);
        const existing = this.selectByMedia.get(accountId, listNumber, mediaHash);
        if (existing) return existing;
        if (this.countForAccount.get(accountId)!.count >= this.capPerAccount) return 'cap reached';
        const record: FavoriteRecord = { key: newFavoriteKey(), ...favorite };
        this.insert.run({ ...record, accountId, listNumber, mediaHash, createdAt: Date.now() });
        return record;
      },
    );
  }

  async lists(accountId: number): Promise<FavoriteLists> {
    const lists: FavoriteLists = { fav1: [], fav2: [], fav3: [], bin: [] };
    for (const [listNumber, key, img, gif, webm, mp4, title, thumbnail, sub, source, rating] of this.selectAll.all(
      accountId,
    )) {
      lists[listName(listNumber)].push({ key, img, gif, webm, mp4, title, thumbnail, sub, source, rating });
    }
    return lists;
  }

  async get(accountId: number, listNumber: ListNumber, key: string): Promise<FavoriteRecord | undefined> {
    return this.selectOne.get(accountId, listNumber, key);
  }

  async add(accountId: number, listNumber: ListNumber, favorite: NewFavorite): Promise<FavoriteRecord | 'cap reached'> {
    return this.addInTransaction.immediate(accountId, listNumber, favorite);
  }

  async updateRating(
    accountId: number,
    listNumber: ListNumber,
    key: string,
    rating: number,
  ): Promise<FavoriteRecord | undefined> {
    return this.updateRatingStatement.get(rating, accountId, listNumber, key);
  }

  async remove(accountId: number, listNumber: ListNumber, key: string): Promise<boolean> {
    return this.deleteStatement.run(accountId, listNumber, key).changes > 0;
  }
}
