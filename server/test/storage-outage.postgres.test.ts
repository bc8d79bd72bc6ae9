/*
 * Checks what clients of the server see when its PostgreSQL stops answering and when it is gone
 * for good. Both tests share one database server and one application server and run in order: the
 * first stalls the database and lets it go on, the second stops it and does not bring it back. A
 * test that needs a working database must therefore come before the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/app';
import { createDatabase, startTemporaryPostgres, type TemporaryPostgres } from './support/temporary-postgres';
import { BackboneClient, type Answer } from './support/test-server';

// A PostgreSQL server of its own, since these tests stall it, then stop it.
let postgres: TemporaryPostgres;
let server: RunningServer;
beforeAll(async () => {
  postgres = await startTemporaryPostgres();
  const database = await createDatabase(postgres.url);
  server = await startServer({ databasePath: '', databaseUrl: database.url, allowedOrigins: [] });
});
afterAll(async () => {
  await server.close();
  // The last test has already stopped this server and removed its folder, so a second stop fails
  // and that error is dropped. When that test did not run, this call does the real work.
  await postgres.stop().catch(() => {});
});

describe('a stalled PostgreSQL, its processes stopped with their connections open', () => {
  it('answers every request 503 within 15 s, and serves again by itself once the database goes on', async () => {
    const client = new BackboneClient(server.url);
    const token = await client.signUp('stalled');
    const kept = (await client.addFavorite(token, 1, { img: 'kept.jpg' })).body.payload;
    // Every pooled connection warm, as on a busy server.
    await Promise.all(Array.from({ length: 20 }, () => client.getAllFavorites(token)));

    // Stopped processes keep their sockets open, so nothing is refused or reset. Requests just get
    // no reply from the database, and only a time limit in the server can end them.
    postgres.signal('SIGSTOP');
    const timed = async (request: () => Promise<Answer>) => {
      const start = performance.now();
      const answer = await request();
      return { status: answer.status, seconds: (performance.now() - start) / 1000 };
    };
    // Kept as functions so that `timed` starts its clock before each request is sent. All 14 run
    // at once, a mix of reads, writes, log-ins, a sign-up and a health check.
    const requests = [
      ...Array.from({ length: 5 }, () => () => client.getAllFavorites(token)),
      ...Array.from({ length: 4 }, (_, i) => () => client.addFavorite(token, 2, { img: `new-${i}.jpg` })),
      ...Array.from({ length: 3 }, () => () => client.login('stalled', 'correct horse')),
      () => client.createAccount('newcomer', 'n@example.org', 'long enough'),
      () => client.request('GET', '/health'),
    ];
    let answers: { status: number; seconds: number }[];
    try {
      answers = await Promise.all(requests.map(timed));
    } finally {
      // Runs even when a request throws, since a stopped PostgreSQL could not act on the shutdown
      // in `afterAll`.
      postgres.signal('SIGCONT');
    }
    expect(answers.map((answer) => answer.status)).toEqual(requests.map(() => 503));
    expect(Math.max(...answers.map((answer) => answer.seconds))).toBeLessThan(15);

    let lists: Answer | undefined;
    // `lists` starts undefined, so the first pass always runs. Up to 40 tries, 250 ms apart, leave
    // the server time to recover without a restart.
    for (let tries = 0; tries < 40 && lists?.status !== 200; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      lists = await client.getAllFavorites(token);
    }
    // The adds made during the stall went to list 2, so this holds whether or not any of them was
    // written in the end.
    expect(lists?.body.payload.fav1).toEqual([kept]);
    expect((await client.login('stalled', 'correct horse')).status).toBe(200);
    // Health still answers 503 after the recovery, because it reports the faults already seen.
    // Their number depends on timing, so any number will do.
    expect(await client.request('GET', '/health')).toMatchObject({ status: 503, body: { status: 'failing', storageFaults: { count: expect.any(Number) } } });
  }, 45_000);
});

describe('a PostgreSQL database that has gone away', () => {
  it('answers 503 with a plain message to requests and to the health check', async () => {
    const client = new BackboneClient(server.url);
    const token = await client.signUp('stranded');
    // A successful read first, so that the 503 answers below can only come from the stop.
    expect((await client.getAllFavorites(token)).status).toBe(200);
    await postgres.stop();

    const answers = [
      await client.getAllFavorites(token),
      await client.addFavorite(token, 1, { img: 'lost.jpg' }),
      await client.login('stranded', 'correct horse'),
      await client.request('GET', '/health'),
    ];
    for (const answer of answers) {
      expect(answer.status).toBe(503);
      // `toEqual` allows no other field, so the body carries the error text alone, for the health
      // check too.
      expect(answer.body).toEqual({ error: expect.stringMatching(/storage/) });
    }
  });
});
