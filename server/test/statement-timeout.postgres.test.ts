import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/app';
import { BackboneClient, temporaryDatabase, type TestDatabase } from './support/test-server';

let database: TestDatabase | undefined;
let server: RunningServer | undefined;
let locker: pg.Client | undefined;
afterEach(async () => {
  await locker?.end();
  await server?.close();
  await database?.remove();
});

describe('a statement that waits on a lock held elsewhere', () => {
  it('is cancelled by PostgreSQL itself at its time limit, so that no pooled connection is left waiting', async () => {
    database = await temporaryDatabase('postgres');
    server = await startServer({ ...database.options, allowedOrigins: [] });
    const client = new BackboneClient(server.url);
    const token = await client.signUp('blocked');
    // Another program holds every account's row, as a long migration or a stuck session would.
    locker = new pg.Client(database.options.databaseUrl);
    await locker.connect();
    await locker.query('BEGIN');
    await locker.query('SELECT 1 FROM account FOR UPDATE');

    const answer = await client.addFavorite(token, 1, { img: 'https://i.example/waiting.jpg' });
    // Other test files share this PostgreSQL server: only this test's database counts.
    const waiting = await locker.query(
      "SELECT count(*)::int AS count FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'",
    );
    await locker.query('ROLLBACK');

    expect(answer.status).toBe(503);
    expect(waiting.rows).toEqual([{ count: 0 }]);
    // 57014: query_canceled, PostgreSQL's own answer to a statement past statement_timeout.
    expect((await client.request('GET', '/health')).body).toMatchObject({ storageFaults: { lastKind: '57014' } });
    expect((await client.addFavorite(token, 1, { img: 'https://i.example/after.jpg' })).status).toBe(200);
  });
});
