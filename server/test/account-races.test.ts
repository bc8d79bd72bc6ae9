/*
 * Runs real requests against a test server to check what happens when log-ins, adds, imports and
 * password changes overlap with a change or deletion of the same account. Each test starts the
 * slow account change without waiting for it, sends the competing requests meanwhile, and then
 * checks both the answers and what is left afterwards. Exact timing varies between runs, so the
 * assertions describe outcomes that must hold whichever request wins.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const after = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Log-ins begun at staggered moments while a change of the account is checked and hashed, each
 * from an address of its own, and few enough that neither a limiter nor the hashing queue refuses one.
 */
function staggeredLogins(server: TestServer, username: string, password: string) {
  // The callbacks all start at once, so each delay counts from the same moment and the log-ins
  // spread over a quarter of a second.
  return [250, 300, 350, 400, 450, 500].map(async (ms, i) => {
    await after(ms);
    const headers = { 'x-forwarded-for': `198.51.${i}.7`, authorization: JSON.stringify({ username, password }) };
    return server.client.request('GET', '/account', { headers });
  });
}

describe('account changes racing the requests under way', () => {
  it('gives no log-in checked against the old password a token that outlives the change', async () => {
    // Trusting the local proxy lets the forwarded header give each log-in its own address.
    server = await startTestServer({ trustProxy: ['127.0.0.1'] });
    const { client } = server;
    const kept = await client.signUp('changing', 'the old one');
    const change = client.changePassword(kept, 'the old one', 'the new one');
    const logins = await Promise.all(staggeredLogins(server, 'changing', 'the old one'));
    expect((await change).status).toBe(200);
    const issued = logins.filter((answer) => answer.status === 200).map((answer) => answer.body.payload.token as string);
    const opened = await Promise.all(issued.map(async (token) => (await client.getAllFavorites(token)).status));
    // How many log-ins got a token depends on timing, so the expected list takes its length from
    // those issued.
    expect(opened).toEqual(issued.map(() => 401));
    expect((await client.getAllFavorites(kept)).status).toBe(200);
  });

  it('answers log-ins, adds and imports that lose the race with a deletion as signed out, never as a storage fault', async () => {
    server = await startTestServer({ trustProxy: ['127.0.0.1'] });
    const { client } = server;
    const token = await client.signUp('leaving', 'the right one');
    const deletion = client.deleteAccount(token, 'the right one');
    const untilSignedOut = async (request: (i: number) => Promise<{ status: number }>) => {
      const statuses = [];
      // Stops at the first 401; the bound of 2000 ends the loop if none comes.
      for (let i = 0; i < 2000 && statuses.at(-1) !== 401; i++) statuses.push((await request(i)).status);
      return statuses;
    };
    const [logins, adds, imports] = await Promise.all([
      Promise.all(staggeredLogins(server, 'leaving', 'the right one')),
      untilSignedOut((i) => client.addFavorite(token, 1, { img: `https://media.example/${i}.jpg` })),
      untilSignedOut((i) => client.importFavorites(token, [{ img: `https://media.example/imported${i}.jpg` }])),
    ]);
    expect((await deletion).status).toBe(200);
    // Equality of the sets demands that both statuses occurred and no other did, so a single 500
    // fails the test.
    expect(new Set([...logins.map((answer) => answer.status), ...adds, ...imports])).toEqual(new Set([200, 401]));
    // The only account is gone, so a remaining row would be a write that slipped in after the
    // deletion.
    expect(await server.query('SELECT account_id FROM token')).toEqual([]);
    expect(await server.query('SELECT id FROM favorite')).toEqual([]);
    expect((await client.request('GET', '/health')).body).toEqual({ status: 'ok' });
  });

  it('has two password changes at once take turns, the second checked against the password the first left', async () => {
    server = await startTestServer();
    const { client } = server;
    const token = await client.signUp('twice', 'the old one');
    const passwords = ['the first new one', 'the second new one'];
    const changes = await Promise.all(passwords.map((password) => client.changePassword(token, 'the old one', password)));
    expect(changes.map(({ status }) => status).sort()).toEqual([200, 401]);
    expect(changes.find(({ status }) => status === 401)!.body).toEqual({ error: 'wrong password' });
    // Either change may win, so the surviving password is looked up by the position of the 200.
    const kept = passwords[changes.findIndex(({ status }) => status === 200)];
    const logins = await Promise.all(['the old one', ...passwords].map(async (password) => [password, (await client.login('twice', password)).status]));
    // The computed key comes last and replaces the 401 listed for the winning password.
    expect(Object.fromEntries(logins)).toEqual({ 'the old one': 401, 'the first new one': 401, 'the second new one': 401, [kept]: 200 });
    expect((await client.getAllFavorites(token)).status).toBe(200);
  });
});
