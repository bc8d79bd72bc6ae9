/*
 * Checks the PostgreSQL migration against real databases: from empty, from a newer version, and
 * from an older one whose favourites need recounting. Each test gets a new database and one or
 * more pools, which the cleanup closes before removing the database. Tests set the stored version
 * number by hand to put the schema into the state they need.
 */
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { temporaryDatabase, type TestDatabase } from '../support/test-server';
import { migrate, schemaVersion } from '../../src/store/postgres/schema';

let database: TestDatabase | undefined;
const pools: pg.Pool[] = [];
afterEach(async () => {
  // Emptying the array with splice leaves the next test only its own pools. They are closed before
  // the database is removed, so no connection of this test is still using it.
  await Promise.all(pools.splice(0).map((pool) => pool.end()));
  await database?.remove();
});

async function freshPools(count: number): Promise<pg.Pool[]> {
  database = await temporaryDatabase('postgres');
  const url = database.options.databaseUrl;
  // As the server's own pool does: an idle connection ended from outside (another test's database
  // going away) is dropped by the pool, not thrown as an uncaught error.
  const made = Array.from({ length: count }, () => new pg.Pool({ connectionString: url }).on('error', () => undefined));
  pools.push(...made);
  return pools;
}

describe('migrate on PostgreSQL', () => {
  it('brings an empty database to the schema version once, even when instances start together', async () => {
    const [first, ...others] = await freshPools(4);
    // Four pools stand in for four servers that start at the same moment on an empty database.
    await Promise.all([first, ...others].map(migrate));
    await first.query(
      "INSERT INTO account (username, username_key, email, password_hash, created_at) VALUES ('a', 'a', 'e', 'h', 0)",
    );
    // Runs again with a row present: had it rebuilt the tables, the account count below would not
    // be 1.
    await migrate(first);
    expect((await first.query('SELECT version FROM schema_version')).rows).toEqual([{ version: schemaVersion }]);
    expect((await first.query('SELECT count(*)::int AS count FROM account')).rows).toEqual([{ count: 1 }]);
  });

  it('refuses a database written by a newer server, and changes nothing in it', async () => {
    const [pool] = await freshPools(1);
    await migrate(pool);
    await pool.query('UPDATE schema_version SET version = $1', [schemaVersion + 1]);
    await expect(migrate(pool)).rejects.toThrow(/newer/);
    expect((await pool.query('SELECT version FROM schema_version')).rows).toEqual([{ version: schemaVersion + 1 }]);
  });

  it('recounts the stored favourites as the bytes of their records as JSON', async () => {
    const [pool] = await freshPools(1);
    await migrate(pool);
    await pool.query("INSERT INTO account (username, username_key, email, password_hash, created_at) VALUES ('a', 'a', 'e', 'h', 0)");
    // Chosen so that characters and bytes differ: ï takes two bytes in UTF-8, each quote and the
    // newline become two bytes when escaped, and the control character becomes six.
    const record = { key: 'k1', img: 'ï.jpg', gif: '', webm: '', mp4: '', title: 'say "hi" \u0001\n', thumbnail: '', sub: 'pics', source: '', rating: -3 };
    await pool.query(
      `INSERT INTO favorite (account_id, list_number, key, media_hash, img, gif, webm, mp4, title, thumbnail, sub, source, rating, size, created_at)
       SELECT id, 1, $1, 'h', $2, '', '', '', $3, '', $4, '', $5, 0, 0 FROM account`,
      [record.key, record.img, record.title, record.sub, record.rating],
    );
    // The row was stored with size 0. Setting the version back to 2 makes the next migrate run the
    // later steps again, and those must replace the 0 with the true size and update the account's
    // totals.
    await pool.query('UPDATE schema_version SET version = 2');
    await migrate(pool);
    const size = Buffer.byteLength(JSON.stringify(record));
    expect((await pool.query('SELECT size FROM favorite')).rows).toEqual([{ size }]);
    expect((await pool.query('SELECT favorite_count, favorite_bytes::int FROM account')).rows).toEqual([{ favorite_count: 1, favorite_bytes: size }]);
  });
});
