import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { recordBytes, temporaryDirectory } from '../support/test-server';
import { openSqliteStore } from '../../src/store/sqlite/sqlite-store';

const directory = temporaryDirectory();
afterAll(() => directory.remove());

/** The schema as the first version of the server wrote it, with one account and one favourite. */
function firstVersionDatabase(path: string): void {
  const db = new BetterSqlite3(path);
  // The inserts give their values by position, so they must follow the column order of the tables.
  // The favourite is awkward to measure on purpose: `ï` takes two bytes in UTF-8, and each quote
  // in the title gains a backslash in JSON.
  db.exec(`
    CREATE TABLE account (id INTEGER PRIMARY KEY, username TEXT NOT NULL, username_key TEXT NOT NULL UNIQUE,
      email TEXT NOT NULL, password_hash TEXT NOT NULL, created_at INTEGER NOT NULL);
    CREATE TABLE token (hash TEXT PRIMARY KEY, account_id INTEGER NOT NULL REFERENCES account (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL) WITHOUT ROWID;
    CREATE INDEX token_by_account ON token (account_id);
    CREATE TABLE favorite (id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL REFERENCES account (id) ON DELETE CASCADE,
      list_number INTEGER NOT NULL CHECK (list_number IN (1, 2, 3, -1)), key TEXT NOT NULL UNIQUE, media_hash TEXT NOT NULL,
      img TEXT NOT NULL, gif TEXT NOT NULL, webm TEXT NOT NULL, mp4 TEXT NOT NULL, title TEXT NOT NULL,
      thumbnail TEXT NOT NULL, sub TEXT NOT NULL, source TEXT NOT NULL,
      rating INTEGER NOT NULL CHECK (rating BETWEEN -5 AND 5), created_at INTEGER NOT NULL,
      UNIQUE (account_id, list_number, media_hash));
    CREATE INDEX favorite_by_account ON favorite (account_id, id);
    INSERT INTO account VALUES (1, 'old', 'old', 'old@example.org', 'scrypt$1$8$1$c2FsdA==$aGFzaA==', 0);
    INSERT INTO token VALUES ('token-hash', 1, 0);
    INSERT INTO favorite VALUES (1, 1, 2, 'old-key', 'media', 'ï.jpg', '', '', '', 'say "hi"', '', 'pics', '', -3, 0);
    PRAGMA user_version = 1;
  `);
  db.close();
}

const nothing = { gif: '', webm: '', mp4: '', title: '', thumbnail: '', sub: '', source: '', rating: 0 };

describe('a database of the first schema version', () => {
  it('is brought up to date with its favourites listed as before and counted towards the quota', async () => {
    const path = join(directory.path, 'first.sqlite');
    firstVersionDatabase(path);
    const oldRecord = '{"key":"old-key","img":"ï.jpg","gif":"","webm":"","mp4":"","title":"say \\"hi\\"","thumbnail":"","sub":"pics","source":"","rating":-3}';
    const store = openSqliteStore(path, 10, Buffer.byteLength(oldRecord) + recordBytes({ img: 'x'.repeat(82) }));
    const session = { accountId: 1, tokenHash: 'token-hash' };
    try {
      expect(JSON.parse(await store.favorites.listsJson(1))).toEqual({
        fav1: [],
        fav2: [{ key: 'old-key', img: 'ï.jpg', gif: '', webm: '', mp4: '', title: 'say "hi"', thumbnail: '', sub: 'pics', source: '', rating: -3 }],
        fav3: [],
        bin: [],
      });
      expect(await store.favorites.add(session, 1, { ...nothing, img: 'x'.repeat(83) })).toBe('quota reached');
      expect(await store.favorites.add(session, 1, { ...nothing, img: 'x'.repeat(82) })).toMatchObject({ img: 'x'.repeat(82) });
      await store.favorites.updateRating(session, 2, 'old-key', 4);
      expect(await store.favorites.listsJson(1)).toContain('"key":"old-key","img":"ï.jpg","gif":"","webm":"","mp4":"","title":"say \\"hi\\"","thumbnail":"","sub":"pics","source":"","rating":4}');
    } finally {
      await store.close();
    }
  });
});
