/*
 * Builds the SQLite schema and upgrades an existing file one step at a time. The number of steps
 * is the version this server knows, and the file carries its own version in `user_version`, which
 * a new file has at 0. `migrate` compares the two and runs what lies between them.
 */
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
];

export const schemaVersion = steps.length;

/**
 * A file at version 2 with four steps runs steps[2] and steps[3] and ends at 4; one already at 4
 * is left as it is. A file from a newer server is refused before anything is written to it.
 */
export function migrate(db: Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > schemaVersion) {
    throw new Error(`database schema version ${current} is newer than this server knows (${schemaVersion})`);
  }
  for (let version = current; version < schemaVersion; version++) {
    // The step and its version number commit together, so a failing step leaves the file at the
    // last finished version and the next start resumes there.
    db.transaction(() => {
      db.exec(steps[version]);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}
