/*
 * Keeps favourites in one SQLite table, where each row carries its account and its list number.
 * The constructor prepares the statements once, and the methods bind values to them and run
 * synchronously. Reads, rating changes and removals are single statements that name the account,
 * so a key belonging to another account matches nothing. Adding takes several steps and runs them
 * in one transaction.
 */
import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { newFavoriteKey } from './tokens';

/**
 * 1 to 3 are the ordinary lists and -1 is the bin.
 */
export type ListNumber = 1 | 2 | 3 | -1;

/** A favourite as the client reads it. */
export interface FavoriteRecord {
  key: string;
  img: string;
  gif: string;
  webm: string;
  mp4: string;
  title: string;
  thumbnail: string;
  sub: string;
  source: string;
  rating: number;
}

export type NewFavorite = Omit<FavoriteRecord, 'key'>;

export interface FavoriteLists {
  fav1: FavoriteRecord[];
  fav2: FavoriteRecord[];
  fav3: FavoriteRecord[];
  bin: FavoriteRecord[];
}

/**
 * The order matters: ListRow and the destructuring in `lists` read these columns by position, so a
 * change here must be made in both.
 */
const recordColumns = 'key, img, gif, webm, mp4, title, thumbnail, sub, source, rating';

/**
 * The list number followed by the columns of `recordColumns`, in that order.
 */
type ListRow = [ListNumber, string, string, string, string, string, string, string, string, string, number];

/** One account's favourites lists and bin, each in the order its records were added. */
export class FavoriteStore {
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
    // Counts across the lists and the bin, so moving a favourite to the bin makes no room under
    // the cap.
    this.countForAccount = db.prepare<[number], { count: number }>(
      'SELECT count(*) AS count FROM favorite WHERE account_id = ?',
    );
    this.insert = db.prepare<Record<string, string | number>>(
      `INSERT INTO favorite (account_id, list_number, key, media_hash, img, gif, webm, mp4, title, thumbnail, sub,
         source, rating, created_at)
       VALUES (@accountId, @listNumber, @key, @mediaHash, @img, @gif, @webm, @mp4, @title, @thumbnail, @sub,
         @source, @rating, @createdAt)`,
    );
    // RETURNING hands back the changed record from the same statement, and no row at all when
    // nothing matched.
    this.updateRatingStatement = db.prepare<[number, number, number, string], FavoriteRecord>(
      `UPDATE favorite SET rating = ? WHERE account_id = ? AND list_number = ? AND key = ? RETURNING ${recordColumns}`,
    );
    this.deleteStatement = db.prepare<[number, number, string]>(
      'DELETE FROM favorite WHERE account_id = ? AND list_number = ? AND key = ?',
    );
    this.addInTransaction = db.transaction(
      (accountId: number, listNumber: ListNumber, favorite: NewFavorite): FavoriteRecord | 'cap reached' => {
        const mediaHash = mediaHashOf(favorite);
        // Looked up before the cap is tested, so repeating an add still gets its record on a full
        // account. The stored record comes back unchanged, even if the new one has another title
        // or rating.
        const existing = this.selectByMedia.get(accountId, listNumber, mediaHash);
        if (existing) return existing;
        // With a cap of 10,000, an account holding 9,999 may add one more, and the next new
        // favourite is refused.
        if (this.countForAccount.get(accountId)!.count >= this.capPerAccount) return 'cap reached';
        // The spread comes after the new key, so a `key` inside `favorite` would replace it;
        // callers must pass just the typed fields.
        const record: FavoriteRecord = { key: newFavoriteKey(), ...favorite };
        this.insert.run({ ...record, accountId, listNumber, mediaHash, createdAt: Date.now() });
        return record;
      },
    );
  }

  lists(accountId: number): FavoriteLists {
    const lists: FavoriteLists = { fav1: [], fav2: [], fav3: [], bin: [] };
    // Rows come back ordered by id across the lists, so pushing them as they come keeps each list
    // in the order of adding. An account with no favourites gets four empty arrays.
    for (const [listNumber, key, img, gif, webm, mp4, title, thumbnail, sub, source, rating] of this.selectAll.all(
      accountId,
    )) {
      lists[listName(listNumber)].push({ key, img, gif, webm, mp4, title, thumbnail, sub, source, rating });
    }
    return lists;
  }

  get(accountId: number, listNumber: ListNumber, key: string): FavoriteRecord | undefined {
    return this.selectOne.get(accountId, listNumber, key);
  }

  /** Adds the favourite, or answers the record already holding the same media in that list. */
  add(accountId: number, listNumber: ListNumber, favorite: NewFavorite): FavoriteRecord | 'cap reached' {
    // Takes the write lock at the start. No other connection can then add a row between the
    // look-up, the count and the insert, which would otherwise allow duplicates or go past the
    // cap.
    return this.addInTransaction.immediate(accountId, listNumber, favorite);
  }

  updateRating(accountId: number, listNumber: ListNumber, key: string, rating: number): FavoriteRecord | undefined {
    // The rating is bound first because SET stands before WHERE in the statement.
    return this.updateRatingStatement.get(rating, accountId, listNumber, key);
  }

  remove(accountId: number, listNumber: ListNumber, key: string): boolean {
    return this.deleteStatement.run(accountId, listNumber, key).changes > 0;
  }
}

/**
 * 2 becomes `fav2`, and -1 becomes `bin`.
 */
function listName(listNumber: ListNumber): keyof FavoriteLists {
  return listNumber === -1 ? 'bin' : (`fav${listNumber}` as const);
}

/** Two favourites hold the same media when their picture, GIF and clip addresses are all equal. */
function mediaHashOf({ img, webm, mp4, gif }: NewFavorite): string {
  // Encoding the addresses as a JSON array keeps their borders, so "ab" and "" do not hash like
  // "a" and "b". The hashes are stored, so changing the order or the fields would stop new adds
  // from matching existing rows.
  return createHash('sha256').update(JSON.stringify([img, webm, mp4, gif])).digest('hex');
}
