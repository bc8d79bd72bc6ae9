/*
 * Tests signing up and logging in over HTTP, how passwords and tokens are stored, and the limits
 * on failed log-ins. The first group shares one server with default limits, so its tests use
 * different user names. The limit tests each start their own server, since they fill counts kept
 * per address and all requests here come from the same one. Short delays in `quickLimits` keep
 * them fast, while the window stays at its full 15 minutes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryLimiterState } from '../src/store/memory-limiter-state';
import { tokenHash } from '../src/accounts/tokens';
import { roomyHashing, startTestServer, type TestServer } from './support/test-server';

describe('accounts and tokens', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('creates an account whose token, and every later log-in token, opens its favourites', async () => {
    const { client } = server;
    const created = await client.createAccount('Maya_01', 'maya@example.org', 'long enough');
    expect(created.status).toBe(200);
    expect(created.body).toEqual({ token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });

    // Logs in with another case than the name was created with. The new token must differ from the
    // first and not replace it: below, a favourite added with one is read through both.
    const loggedIn = await client.login('maya_01', 'long enough');
    expect(loggedIn.status).toBe(200);
    expect(loggedIn.body).toEqual({ payload: { token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) } });
    expect(loggedIn.body.payload.token).not.toBe(created.body.token);

    await client.addFavorite(created.body.token, 1, { img: 'shared.jpg' });
    const lists = [created.body.token, loggedIn.body.payload.token].map(async (token) => {
      const answer = await client.getAllFavorites(token);
      return answer.body.payload.fav1.map((record: { img: string }) => record.img);
    });
    expect(await Promise.all(lists)).toEqual([['shared.jpg'], ['shared.jpg']]);
  });

  it('refuses a user name already taken, whatever its case', async () => {
    const { client } = server;
    await client.signUp('Taken.Name');
    const again = await client.createAccount('taken.name', 'other@example.org', 'another password');
    expect(again).toMatchObject({ status: 409, body: { error: expect.any(String) } });
    // Both creations are sent at once, so a check for the name made apart from the insert could
    // let both through. Either may win, hence the sorting before the comparison.
    const both = await Promise.all([1, 2].map(() => client.createAccount('racer', 'r@example.org', 'password!')));
    expect(both.map((answer) => answer.status).sort()).toEqual([200, 409]);
  });

  it('answers an unknown user and a wrong password alike', async () => {
    const { client } = server;
    await client.signUp('known', 'the right one');
    const wrongPassword = await client.login('known', 'the wrong one');
    const unknownUser = await client.login('unknown', 'the right one');
    expect(wrongPassword.status).toBe(401);
    expect(unknownUser.status).toBe(401);
    // The bodies must be equal too, or the answer would tell which user names exist.
    expect(unknownUser.body).toEqual(wrongPassword.body);
    expect((await client.login('known', 'the right one')).status).toBe(200);
  });

  it('takes Latin-1 and JSON-escaped characters in the log-in header', async () => {
    const { client } = server;
    // `JSON.stringify` escapes the quotes, the backslash and the tab, which a raw header could not
    // carry or would confuse, while `ä` and `ö` go out as Latin-1 characters.
    const password = 'pässwörd "quoted" \\ back\tslash';
    await client.signUp('latin', password);
    expect((await client.login('latin', password)).status).toBe(200);
  });

  it('keeps passwords only as salted scrypt hashes and tokens only as SHA-256 hashes', async () => {
    const { client } = server;
    // Both accounts get the same password on purpose: without a salt of its own for each, the two
    // hashes would be equal.
    const tokens = [await client.signUp('hashed1', 'same password'), await client.signUp('hashed2', 'same password')];
    const hashes = (await server.query("SELECT password_hash AS hash FROM account WHERE username LIKE 'hashed%'")).map(
      (row) => row.hash as string,
    );
    expect(hashes).toHaveLength(2);
    // The pattern fixes the scrypt parameters, so changing them in the server means changing them
    // here.
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$131072\$8\$1\$[^$]+\$[^$]+$/);
    expect(hashes[0]).not.toBe(hashes[1]);
    // The table also holds tokens from the tests before, as the server is shared, so the check is
    // for membership and not for an exact list.
    const storedTokens = (await server.query('SELECT hash FROM token')).map((row) => row.hash as string);
    for (const token of tokens) {
      expect(storedTokens).toContain(tokenHash(token));
      expect(storedTokens).not.toContain(token);
    }
    // Searches whole rows as JSON, so the password would be found in any column, not only in the
    // one for the hash.
    const everything = JSON.stringify(await server.query('SELECT * FROM account'));
    expect(everything).not.toContain('same password');
  });
});

/** Delays of a few milliseconds, so that the tests see the rules without waiting on them. */
const quickLimits = { perAddress: 20, freePerPair: 3, freePerUsername: 10, baseDelayMs: 1, maxDelayMs: 4, windowMs: 15 * 60 * 1000, underWayPerAddress: 4, holdBackMs: 10_000 };

describe('log-in limits', () => {
  it('lets the right password in after any number of failures for its user name, from any address', async () => {
    // Both free allowances are lowered to 1 and 2, so the five failures below pass them, yet stay
    // under 20 for the address. What follows is delay, at most 4 ms a time, and not refusal.
    const server = await startTestServer({ loginLimits: { ...quickLimits, freePerPair: 1, freePerUsername: 2 } });
    try {
      const { client } = server;
      await client.signUp('target', 'the right one');
      for (let i = 0; i < 5; i++) expect((await client.login('TARGET', `guess ${i}`)).status).toBe(401);
      expect((await client.login('target', 'the right one')).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('answers 429 past twenty failures from one address across user names, with a time to wait', async () => {
    const server = await startTestServer({ loginLimits: quickLimits, hashingLimits: roomyHashing });
    try {
      const { client } = server;
      await client.signUp('fresh', 'the right one');
      // Each name is used once, so the counts per name and per pair stay low and only the address
      // limit acts: of 25 log-ins, 20 are checked and answered 401, and the other five are not.
      const sprayed = await Promise.all(Array.from({ length: 25 }, (_, i) => client.login(`nobody${i}`, 'password')));
      expect(sprayed.filter((answer) => answer.status === 401)).toHaveLength(20);
      const refused = await client.login('fresh', 'the right one');
      expect(refused).toMatchObject({ status: 429, body: { error: expect.any(String) } });
      // The header is in seconds. The window is 900 seconds and the failures are only moments old,
      // so the wait for a free place must still be close to 900.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(800);
    } finally {
      await server.close();
    }
  });

  it('leaves nothing behind for refused log-ins, whatever user names they carry', async () => {
    const limiterState = new MemoryLimiterState();
    const server = await startTestServer({ loginLimits: quickLimits, hashingLimits: roomyHashing, limiterState });
    try {
      const { client } = server;
      // Exactly 20 failures fill the address's limit, so the log-ins that follow find no free
      // place.
      const sprayed = await Promise.all(Array.from({ length: 20 }, (_, i) => client.login(`spray${i}`, 'password')));
      expect(new Set(sprayed.map((answer) => answer.status))).toEqual(new Set([401]));
      const held = limiterState.size;
      for (let batch = 0; batch < 10; batch++) {
        // Odd positions give short names and even ones very long names: in batch 3, `new-name-3-1`
        // for 1 and 500 times `x` followed by `30` for 0. Over ten batches that makes 500 names
        // not seen before.
        const names = Array.from({ length: 50 }, (_, i) => (i % 2 ? `new-name-${batch}-${i}` : `${'x'.repeat(500)}${batch}${i}`));
        const answers = await Promise.all(names.map((name) => client.login(name, 'password')));
        for (const answer of answers) expect([401, 429]).toContain(answer.status);
      }
      // An unchanged size means that no refused name added an entry; otherwise memory would grow
      // with each invented name.
      expect(limiterState.size).toBe(held);
    } finally {
      await server.close();
    }
  });
});
