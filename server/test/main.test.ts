/*
 * Runs the server as a child process and checks what only a whole process can show: data that
 * survives a kill, shutdown on a signal, log output and refusal to start. The tests share one
 * temporary database, on whichever store the run uses, and start their servers on it one after
 * another. Each test leaves its child in a shared variable, so that the cleanup can end a server
 * that a failed test left running.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startChildServer, type ChildServer } from './support/child-server';
import { schemaVersion as postgresSchemaVersion } from '../src/store/postgres/schema';
import { schemaVersion as sqliteSchemaVersion } from '../src/store/sqlite/schema';
import { BackboneClient, temporaryDatabase, testStore, type TestDatabase, type TestStore } from './support/test-server';
import { idleKeepAliveClient, silentConnection, slowUpload } from './support/slow-clients';

let running: ChildServer | undefined;

afterEach(async () => {
  // Both codes are null only while the child still runs. A test that already stopped its server
  // skips the kill, and a failed one cannot leave a process holding the shared database.
  if (running && running.process.exitCode === null && running.process.signalCode === null) {
    running.process.kill('SIGKILL');
    await running.exited;
  }
  running = undefined;
});

/** The schema's version as each store records it, and the settings that make its writes durable. */
const durableSchema = {
  sqlite: async (database: TestDatabase) => {
    expect(await database.query('PRAGMA user_version')).toEqual([{ user_version: sqliteSchemaVersion }]);
    // SQLite keeps WAL mode and user_version in the database file itself, so this separate
    // connection sees what the server set even after it has exited.
    expect(await database.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
  },
  postgres: async (database: TestDatabase) => {
    expect(await database.query('SELECT version FROM schema_version')).toEqual([{ version: postgresSchemaVersion }]);
  },
};

describe('the server as its own process', () => {
  let store: TestStore;
  let database: TestDatabase;
  // Made once for the whole group, so accounts from earlier tests stay in it; each test that signs
  // up needs a user name of its own.
  beforeAll(async () => {
    store = await testStore();
    database = await temporaryDatabase(store);
  });
  afterAll(() => database.remove());

  it('loses nothing it acknowledged when killed with SIGKILL, and restarts on the same file', async () => {
    running = await startChildServer(database.environment);
    let client = new BackboneClient(running.url);
    const token = await client.signUp('survivor');
    const sequential = [];
    for (let i = 0; i < 20; i++) sequential.push((await client.addFavorite(token, 1, { img: `s${i}.jpg` })).body.payload);
    // These adds overlap, unlike the twenty before, so the kill also has to spare writes that were
    // in progress together. Every one is acknowledged before the test goes on.
    const concurrent = await Promise.all(
      Array.from({ length: 30 }, (_, i) => client.addFavorite(token, 2, { webm: `c${i}.webm`, title: `clip ${i}` })),
    );
    expect(concurrent.map((answer) => answer.status)).toEqual(Array(30).fill(200));
    expect((await client.updateRating(token, sequential[3].key, 1, 4)).status).toBe(200);
    expect((await client.deleteFavorite(token, sequential[5].key, 1)).status).toBe(200);
    const last = await client.addFavorite(token, -1, { gif: 'last.gif', rating: -5 });
    expect(last.status).toBe(200);
    // Read only after every write has been answered, so this snapshot holds exactly what the
    // server must not lose.
    const before = (await client.getAllFavorites(token)).body.payload;

    running.process.kill('SIGKILL');
    // The promise gives the signal's name when a signal ended the process, and the exit code
    // otherwise: SIGKILL here, 0 after an orderly stop.
    expect(await running.exited).toBe('SIGKILL');

    running = await startChildServer(database.environment);
    client = new BackboneClient(running.url);
    const after = await client.getAllFavorites(token);
    expect(after.status).toBe(200);
    expect(after.body.payload).toEqual(before);
    // Twenty adds less the one deleted. The deleted favourite was at index 5, so the rated one
    // keeps its place at index 3.
    expect(after.body.payload.fav1).toHaveLength(19);
    expect(after.body.payload.fav1[3].rating).toBe(4);
    expect(after.body.payload.fav2).toHaveLength(30);
    expect(after.body.payload.bin).toEqual([last.body.payload]);
    expect((await client.login('survivor', 'correct horse')).status).toBe(200);
  });

  it('stops cleanly on SIGTERM, leaving the schema at its version', async () => {
    running = await startChildServer(database.environment);
    running.process.kill('SIGTERM');
    expect(await running.exited).toBe(0);
    // Runs once the server is gone, so it reads what was left in the database, not the state of a
    // live process.
    await durableSchema[store](database);
  });

  it('stops at once on SIGTERM while a keep-alive client sits idle and another has sent nothing yet', async () => {
    running = await startChildServer(database.environment);
    // Both connections are open before the signal is sent, and the finally block closes them even
    // when the expectation fails. Neither has a request in progress, so neither may hold up the
    // exit.
    const keptAlive = await idleKeepAliveClient(running.url);
    const silent = await silentConnection(running.url);
    try {
      running.process.kill('SIGTERM');
      expect(await running.exited).toBe(0);
    } finally {
      keptAlive.close();
      silent.destroy();
    }
  });

  it('cuts a client still uploading once the stop deadline has passed, and stops', async () => {
    // A low deadline keeps the wait short, as the upload would otherwise go on until the test
    // stops it.
    running = await startChildServer({ ...database.environment, SHUTDOWN_DEADLINE: '1' });
    const upload = await slowUpload(running.url);
    try {
      running.process.kill('SIGTERM');
      expect(await running.exited).toBe(0);
      await upload.closed;
      // The log line proves that the deadline ended the upload; an exit code of 0 alone would also
      // fit an upload that had finished by itself.
      expect(running.output()).toMatch(/stop deadline/);
    } finally {
      upload.stop();
    }
  });

  it('writes request logs that hold no token, password or authorization value', async () => {
    running = await startChildServer(database.environment);
    const client = new BackboneClient(running.url);
    const password = 'secret-password-in-logs';
    const created = await client.createAccount('logged', 'logged@example.org', password);
    const loggedIn = await client.login('logged', password);
    const failed = await client.login('logged', 'another-secret-guess');
    const tokens = [created.body.token, loggedIn.body.payload.token];
    const { key } = (await client.addFavorite(tokens[0], 1, { img: 'logged.jpg' })).body.payload;
    await client.getAllFavorites(tokens[1]);
    await client.getFavorite(tokens[0], key, 1);
    await client.deleteFavorite(tokens[0], key, 1);
    await client.getAllFavorites('a-made-up-token-value');
    // The JSON lacks its closing brace, so this covers a credential that cannot be parsed, where
    // an error message could easily quote the input.
    await client.request('GET', '/account', { headers: { authorization: '{"username":"logged","password":"malformed-secret"' } });
    expect(failed.status).toBe(401);

    running.process.kill('SIGTERM');
    // Waiting for the exit first lets the last log lines arrive before the output is read.
    await running.exited;
    const log = running.output();
    // One line for each of the nine calls above: a sign-up, two log-ins, five favourites calls and
    // the malformed request. Without this count, the checks below would also pass on an empty log.
    expect(log.match(/"msg":"incoming request"/g)).toHaveLength(9);
    for (const secret of [password, 'another-secret-guess', 'malformed-secret', 'a-made-up-token-value', ...tokens]) {
      expect(log).not.toContain(secret);
    }
    // Lowercased first, so that the header's name is found in whatever case it might be logged.
    expect(log.toLowerCase()).not.toContain('authorization');
  });

  it('refuses to start when TRUST_PROXY names ranges that together take in every address', async () => {
    // Each /1 range covers half of the IPv4 addresses, 0 to 127 and 128 to 255 in the first byte.
    // Neither is the full range alone, so the check has to consider them together.
    const start = startChildServer({ ...database.environment, TRUST_PROXY: '0.0.0.0/1,128.0.0.0/1' });
    await expect(start).rejects.toThrow(/exited \(1\)[^]*TRUST_PROXY_WIDE_RANGES=yes/);
  });
});
