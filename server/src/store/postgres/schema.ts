/*
 * Brings a PostgreSQL database up to the schema the store's queries expect, using SQL scripts kept
 * in order in one array. The array's length is the target version; `migrate` compares it with the
 * version the database records, runs the scripts in between and records the new version, all in
 * one transaction. The size expression is built from `recordTexts` when the module loads, so a
 * change to that list also changes the SQL of the step that recounts sizes. From the last step on,
 * statement triggers keep each account's favourite count and bytes by summing the `size` column,
 * so whatever writes a favourite must set its `size` correctly.
 */
import type { Pool } from 'pg';
import { recordTexts } from './record-json';
import { inTransaction } from './transaction';

/** What a record's JSON holds besides its values: `{"key":,"img":,…,"rating":}`. */
const recordPunctuation = `{${[...recordTexts, 'rating'].map((name) => `"${name}":`).join(',')}}`;

/** The bytes of a row's record as compact JSON: its texts as JSON strings, its rating, the punctuation. */
const compactRecordBytes = [
  ...recordTexts.map((column) => `octet_length(to_json(${column})::text)`),
  'length(rating::text)',
  String(recordPunctuation.length),
].join(' + ');

/**
 * Schema steps in order; step i brings the database to version i + 1 (table `schema_version`).
 * Append new steps, never edit applied ones.
 */
const steps: readonly string[] = [
  `
  CREATE TABLE account (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    username TEXT NOT NULL,
    username_key TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at BIGINT NOT NULL
  );
  CREATE TABLE token (
    hash TEXT PRIMARY KEY,
    account_id BIGINT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX token_by_account ON token (account_id);
  CREATE TABLE favorite (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    account_id BIGINT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
    list_number SMALLINT NOT NULL CHECK (list_number IN (1, 2, 3, -1)),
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
    rating SMALLINT NOT NULL CHECK (rating BETWEEN -5 AND 5),
    created_at BIGINT NOT NULL,
    UNIQUE (account_id, list_number, media_hash)
  );
  CREATE INDEX favorite_by_account ON favorite (account_id, id);
  CREATE TABLE limiter_event (
    key_hash TEXT NOT NULL,
    at BIGINT NOT NULL
  );
  CREATE INDEX limiter_event_by_key ON limiter_event (key_hash, at);
  CREATE INDEX limiter_event_by_time ON limiter_event (at);
  `,
  `
  ALTER TABLE favorite ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
  UPDATE favorite SET size = octet_length(img) + octet_length(gif) + octet_length(webm) + octet_length(mp4)
    + octet_length(title) + octet_length(thumbnail) + octet_length(sub) + octet_length(source);
  CREATE INDEX favorite_usage ON favorite (account_id, size);
  ALTER TABLE account ADD COLUMN favorites_version BIGINT NOT NULL DEFAULT 0;
  CREATE INDEX token_by_age ON token (created_at);
  `,
  // The quota now counts each record's bytes as compact JSON, as the server writes it.
  `
  UPDATE favorite SET size = ${compactRecordBytes};
  `,
  `
  ALTER TABLE limiter_event ADD COLUMN IF NOT EXISTS subject_hash TEXT;
  CREATE INDEX IF NOT EXISTS limiter_event_by_subject ON limiter_event (subject_hash) WHERE subject_hash IS NOT NULL;
  `,
  // Each account keeps the count and bytes of its favourites, which triggers hold true, so that
  // an add reads them instead of counting every row. Safe to run again over itself.
  `
  ALTER TABLE account ADD COLUMN IF NOT EXISTS favorite_count INTEGER NOT NULL DEFAULT 0,
    ADD COLUMN IF NOT EXISTS favorite_bytes BIGINT NOT NULL DEFAULT 0;
  UPDATE account SET favorite_count = usage.count, favorite_bytes = usage.bytes
    FROM (SELECT account_id, count(*) AS count, sum(size) AS bytes FROM favorite GROUP BY account_id) AS usage
    WHERE account.id = usage.account_id;
  DROP INDEX IF EXISTS favorite_usage;
  CREATE OR REPLACE FUNCTION favorite_usage_added() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
    UPDATE account SET favorite_count = favorite_count + change.count, favorite_bytes = favorite_bytes + change.bytes
      FROM (SELECT account_id, count(*) AS count, sum(size) AS bytes FROM added GROUP BY account_id) AS change
      WHERE account.id = change.account_id;
    RETURN NULL;
  END $$;
  CREATE OR REPLACE FUNCTION favorite_usage_removed() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
    UPDATE account SET favorite_count = favorite_count - change.count, favorite_bytes = favorite_bytes - change.bytes
      FROM (SELECT account_id, count(*) AS count, sum(size) AS bytes FROM removed GROUP BY account_id) AS change
      WHERE account.id = change.account_id;
    RETURN NULL;
  END $$;
  -- A move gives the row a new id; its key stays.
  CREATE OR REPLACE FUNCTION favorite_usage_resized() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
    UPDATE account SET favorite_bytes = favorite_bytes + change.bytes
      FROM (SELECT added.account_id, sum(added.size - removed.size) AS bytes FROM added JOIN removed USING (key)
        GROUP BY added.account_id) AS change
      WHERE account.id = change.account_id;
    RETURN NULL;
  END $$;
  DROP TRIGGER IF EXISTS favorite_added ON favorite;
  DROP TRIGGER IF EXISTS favorite_removed ON favorite;
  DROP TRIGGER IF EXISTS favorite_resized ON favorite;
  CREATE TRIGGER favorite_added AFTER INSERT ON favorite REFERENCING NEW TABLE AS added
    FOR EACH STATEMENT EXECUTE FUNCTION favorite_usage_added();
  CREATE TRIGGER favorite_removed AFTER DELETE ON favorite REFERENCING OLD TABLE AS removed
    FOR EACH STATEMENT EXECUTE FUNCTION favorite_usage_removed();
  CREATE TRIGGER favorite_resized AFTER UPDATE ON favorite REFERENCING OLD TABLE AS removed NEW TABLE AS added
    FOR EACH STATEMENT EXECUTE FUNCTION favorite_usage_resized();
  `,
];

/**
 * Derived from the array, so appending a step raises it by itself: five steps make version 5.
 */
export const schemaVersion = steps.length;

/** Any fixed number: instances starting together take turns at migrating under this lock. */
const migrationLock = 7_310_551;

/**
 * A failing step rolls back the earlier ones of the same run too, leaving the database at the
 * version it started from. `openPostgresStore` awaits this before it builds the store, and ends
 * the pool if it throws.
 */
export async function migrate(pool: Pool): Promise<void> {
  // Every query below goes through `client`: one sent through `pool` could run on another
  // connection, outside both the transaction and the lock.
  await inTransaction(pool, async (client) => {
    // Taken before the version is read, so an instance that had to wait sees what the one before
    // it committed and doesn't repeat its steps. The lock ends with the transaction, on commit or
    // rollback, and needs no unlocking.
    await client.query('SELECT pg_advisory_xact_lock($1)', [migrationLock]);
    // `single` can only be TRUE and is the primary key, so the table holds at most one row.
    await client.query(`CREATE TABLE IF NOT EXISTS schema_version (
      single BOOLEAN PRIMARY KEY DEFAULT TRUE CHECK (single),
      version INTEGER NOT NULL
    )`);
    // A new database starts at 0 and gets every step; on later runs the key conflicts and the
    // recorded version stays.
    await client.query('INSERT INTO schema_version (version) VALUES (0) ON CONFLICT DO NOTHING');
    // The insert above guarantees the row, and the driver returns an INTEGER as a number.
    const current: number = (await client.query('SELECT version FROM schema_version')).rows[0].version;
    if (current > schemaVersion) {
      throw new Error(`database schema version ${current} is newer than this server knows (${schemaVersion})`);
    }
    // With 3 recorded, this runs `steps[3]` and then `steps[4]`; with 5, none. The scripts are
    // sent without parameters because PostgreSQL accepts several statements in one query only that
    // way.
    for (let version = current; version < schemaVersion; version++) await client.query(steps[version]);
    // Needs no WHERE, as there is one row, and commits together with the steps it vouches for.
    await client.query('UPDATE schema_version SET version = $1', [schemaVersion]);
  });
}
