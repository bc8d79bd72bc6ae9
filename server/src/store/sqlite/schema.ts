import type { Database } from 'better-sqlite3';

/**
 * Schema steps in order; step i brings the database to version i + 1 (`PRAGMA user_version`).
 * Append new steps, never edit applied ones.
 */
const steps: readonly string[] = [
  `
  CREATE TABLE account (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL,
    username_key TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE token (
    hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES account (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX token_by_account ON token (account_id);
  CREATE TABLE favorite (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES account (id) ON DELETE CASCADE,
    list_number INTEGER NOT NULL CHECK (list_number IN (1, 2, 3, -1)),
    key TEXT NOT NULL UNIQUE,
    media_hash TEXT NOT NULL,
    img TEXT NOT NULL,
    gif TEXT NOT NULL,
    webm TEXT NOT NULL,
    mp4 TEXT NOT NULL,
    title TEXT NOT NULL,
    thumbnail TEXT NOT NULL,
    sub TEXT NOT NULL,
    source TEXT NOT NULL,
    rating INTEGER NOT NULL CHECK (rating BETWEEN -5 AND 5),
    created_at INTEGER NOT NULL,
    UNIQUE (account_id, list_number, media_hash)
  );
  CREATE INDEX favorite_by_account ON favorite (account_id, id);
  `,
  `
  ALTER TABLE favorite ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
  UPDATE favorite SET size = length(CAST(img AS BLOB)) + length(CAST(gif AS BLOB)) + length(CAST(webm AS BLOB))
    + length(CAST(mp4 AS BLOB)) + length(CAST(title AS BLOB)) + length(CAST(thumbnail AS BLOB))
    + length(CAST(sub AS BLOB)) + length(CAST(source AS BLOB));
  CREATE INDEX favorite_usage ON favorite (account_id, size);
  ALTER TABLE account ADD COLUMN favorites_version INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX token_by_age ON token (created_at);
  `,
  `
  ALTER TABLE favorite ADD COLUMN record_json TEXT NOT NULL DEFAULT '';
  UPDATE favorite SET record_json = json_object('key', key, 'img', img, 'gif', gif, 'webm', webm, 'mp4', mp4,
    'title', title, 'thumbnail', thumbnail, 'sub', sub, 'source', source, 'rating', rating);
  `,
  // The quota now counts each record's bytes as JSON, as the lists answer writes it.
  `
  UPDATE favorite SET size = length(CAST(record_json AS BLOB));
  `,
  // Account ids are never given out twice (AUTOINCREMENT), so that nothing meant for a deleted
  // account can reach a later one; each account keeps the count and bytes of its favourites,
  // which triggers hold true, so that an add reads them instead of counting every row.
  // Run with foreign keys off (see \`migrate\`): dropping the old table must not cascade.
  `
  CREATE TABLE account_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL,
    username_key TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    favorites_version INTEGER NOT NULL DEFAULT 0,
    favorite_count INTEGER NOT NULL DEFAULT 0,
    favorite_bytes INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO account_new (id, username, username_key, email, password_hash, created_at, favorites_version,
      favorite_count, favorite_bytes)
    SELECT id, username, username_key, email, password_hash, created_at, favorites_version,
      (SELECT count(*) FROM favorite WHERE account_id = account.id),
      (SELECT coalesce(sum(size), 0) FROM favorite WHERE account_id = account.id)
    FROM account;
  DROP TABLE account;
  ALTER TABLE account_new RENAME TO account;
  DROP INDEX favorite_usage;
  CREATE TRIGGER favorite_added AFTER INSERT ON favorite BEGIN
    UPDATE account SET favorite_count = favorite_count + 1, favorite_bytes = favorite_bytes + NEW.size
    WHERE id = NEW.account_id;
  END;
  CREATE TRIGGER favorite_removed AFTER DELETE ON favorite BEGIN
    UPDATE account SET favorite_count = favorite_count - 1, favorite_bytes = favorite_bytes - OLD.size
    WHERE id = OLD.account_id;
  END;
  CREATE TRIGGER favorite_resized AFTER UPDATE OF size ON favorite BEGIN
    UPDATE account SET favorite_bytes = favorite_bytes + NEW.size - OLD.size WHERE id = NEW.account_id;
  END;
  `,
];

export const schemaVersion = steps.length;

/**
 * Brings the schema up to date with foreign keys off, as SQLite's way of rebuilding a table
 * asks, and checks them before each step commits; the caller turns them on afterwards.
 */
export function migrate(db: Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > schemaVersion) {
    throw new Error(`database schema version ${current} is newer than this server knows (${schemaVersion})`);
  }
  db.pragma('foreign_keys = OFF');
  for (let version = current; version < schemaVersion; version++) {
    db.transaction(() => {
      db.exec(steps[version]);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error(`schema step ${version + 1} left rows without their account`);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}
