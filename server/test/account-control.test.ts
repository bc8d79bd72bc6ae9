/*
 * Checks over HTTP what changing a password, signing out everywhere and deleting an account do to
 * sessions, stored rows and log-in counts. Most tests share one server and database, sign up under
 * names of their own, then try the old tokens and passwords to see which still work. Tests that
 * depend on exact failure counts start a server of their own and close it in `finally`. Where the
 * answers alone would not show what is left behind, the database or the limiter's state is read
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryLimiterState } from '../src/store/memory-limiter-state';
import { startTestServer, type TestServer } from './support/test-server';

/** Delays of a few milliseconds, so that the tests see the rules without waiting on them. */
const quickLimits = { perAddress: 20, freePerPair: 3, freePerUsername: 10, baseDelayMs: 1, maxDelayMs: 4, windowMs: 15 * 60 * 1000, underWayPerAddress: 4, holdBackMs: 10_000 };

/**
 * Shared by the tests below, so each needs user names no other test takes. Their wrong passwords
 * also come from one address and add up towards `perAddress: 20` within the 15-minute window; many
 * more failing log-ins here could turn later answers into 429.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ loginLimits: quickLimits });
});
afterAll(() => server.close());

/** Signs up, then logs in twice more: three devices of one account. */
async function threeDevices(username: string, password = 'the first one') {
  const { client } = server;
  const first = await client.signUp(username, password);
  // The two log-ins run at once, but `Promise.all` keeps their order, so the result is the sign-up
  // token followed by the two log-in tokens. A log-in answers its token under `payload`, a sign-up
  // directly in the body.
  const others = await Promise.all([1, 2].map(async () => (await client.login(username, password)).body.payload.token as string));
  return [first, ...others];
}

/**
 * Answers the status of reading the lists with the token: 200 while the session lives, 401 once it
 * has ended.
 */
const opens = async (token: string) => (await server.client.getAllFavorites(token)).status;

describe('changing the password', () => {
  it('keeps the session that changed it, ends the others, and lets only the new password in', async () => {
    const { client } = server;
    const [here, ...elsewhere] = await threeDevices('changer');
    const changed = await client.changePassword(here, 'the first one', 'the second one');
    expect(changed.status).toBe(200);
    expect(changed.headers.get('cache-control')).toBe('no-store');
    // The order follows `threeDevices`: the sign-up token, which made the change, still opens the
    // lists, and both log-in tokens are refused.
    expect(await Promise.all([here, ...elsewhere].map(opens))).toEqual([200, 401, 401]);
    expect((await client.login('changer', 'the first one')).status).toBe(401);
    expect((await client.login('changer', 'the second one')).status).toBe(200);
  }, 60_000);

  it('refuses a wrong current password with 401, keeping every session, and counts it as a failed log-in', async () => {
    const { client } = server;
    // A server of its own, because the test fills the address's limit, lowered to 3, and would
    // otherwise have the other tests refused.
    const limited = await startTestServer({ loginLimits: { ...quickLimits, perAddress: 3 } });
    try {
      const here = await limited.client.signUp('guarded', 'the real one');
      const other = (await limited.client.login('guarded', 'the real one')).body.payload.token as string;
      const wrong = await limited.client.changePassword(here, 'a guess', 'the new one!');
      expect(wrong).toMatchObject({ status: 401, body: { error: 'wrong password' } });
      // Both sessions are read one after the other following the wrong guess: a failed change must
      // end neither the one that asked nor the other.
      expect([await limited.client.getAllFavorites(here), await limited.client.getAllFavorites(other)].map((a) => a.status)).toEqual([200, 200]);
      // With the failed change above, this log-in and the deletion below make three wrong
      // passwords, each through a different route. That reaches `perAddress: 3`, so the next
      // attempt gets 429 even with the right password, which shows that the routes share one
      // count.
      await limited.client.login('guarded', 'another guess');
      await limited.client.deleteAccount(here, 'a third guess');
      expect((await limited.client.changePassword(here, 'the real one', 'the new one!')).status).toBe(429);
    } finally {
      await limited.close();
    }
    // `guarded` signed up only on the limited server, whose database is separate, so the shared
    // server does not know the name.
    expect((await client.login('guarded', 'the real one')).status).toBe(401);
  }, 60_000);

  it.each([
    { body: { password: 'the first one', newPassword: 'short' }, status: 400 },
    { body: { password: 'the first one' }, status: 400 },
    { body: { newPassword: 'long enough' }, status: 400 },
  ])('refuses a new password outside the sign-up rule: $body', async ({ body, status }) => {
    // The name is built from the case to be unique: two members with `short` give `rule25`; a
    // missing new password is counted as the text `undefined`, giving `rule19`; `long enough`
    // alone gives `rule111`.
    const [token] = await threeDevices(`rule${Object.keys(body).length}${String(body.newPassword).length}`);
    // Sent through `json` so that a member can be missing from the body, which is what two of the
    // three cases are about.
    expect((await server.client.json('PUT', '/account/password', token, body)).status).toBe(status);
  });

  it('answers 401 without a live token', async () => {
    expect((await server.client.changePassword('not a token', 'the first one', 'the second one')).status).toBe(401);
  });
});

describe('signing out everywhere', () => {
  it('ends every session of the account, the one presented included, and no other account', async () => {
    const { client } = server;
    const tokens = await threeDevices('leaver');
    const [bystander] = await threeDevices('bystander');
    // The call is made with a log-in token, not the first one, so the session that asks has no
    // special standing and ends with the rest.
    const ended = await client.logoutEverywhere(tokens[1]);
    expect(ended.status).toBe(200);
    expect(await Promise.all([...tokens, bystander].map(opens))).toEqual([401, 401, 401, 200]);
    // The first call ended its own token too, so repeating it is refused. The log-in after it
    // works because signing out leaves the password alone.
    expect((await client.logoutEverywhere(tokens[1])).status).toBe(401);
    expect((await client.login('leaver', 'the first one')).status).toBe(200);
  }, 60_000);
});

describe('deleting the account', () => {
  it('leaves nothing of its lists to the account made next, even one given its id', async () => {
    const { client } = server;
    const leaving = await client.signUp('last.one.in', 'the first one');
    await client.addFavorite(leaving, 1, { img: 'https://media.example/private.jpg' });
    // Reading the lists before the deletion matters: an answer the server kept for this account id
    // and version would otherwise never exist, and the check on the next account could not catch
    // it.
    expect((await client.getAllFavorites(leaving)).body.payload.fav1).toHaveLength(1);
    expect((await client.deleteAccount(leaving, 'the first one')).status).toBe(200);

    // As many changes as the deleted account made, so that the lists' versions match.
    const next = await client.signUp('next.one.in', 'the second one');
    // Goes into list 2 while the deleted account used list 1, so lists carried over from that
    // account would show in both places.
    await client.addFavorite(next, 2, { img: 'https://media.example/own.jpg' });
    const lists = (await client.getAllFavorites(next)).body.payload;
    expect([lists.fav1, lists.fav2.map((favorite: { img: string }) => favorite.img)]).toEqual([[], ['https://media.example/own.jpg']]);
  });

  it('takes the account, its tokens and favourites, after which its name can be taken again', async () => {
    const { client } = server;
    const [token, other] = await threeDevices('Leaving.Soon');
    await client.addFavorite(token, 1, { img: 'https://media.example/mine.jpg' });
    await client.addFavorite(token, -1, { img: 'https://media.example/binned.jpg' });
    // A wrong password must leave the account as it was, which the still open token confirms
    // before the real deletion.
    expect((await client.deleteAccount(token, 'not it')).status).toBe(401);
    expect(await opens(token)).toBe(200);

    const deleted = await client.deleteAccount(token, 'the first one');
    expect(deleted.status).toBe(200);
    expect(await Promise.all([token, other].map(opens))).toEqual([401, 401]);
    expect((await client.login('leaving.soon', 'the first one')).status).toBe(401);
    expect(await server.query("SELECT id FROM account WHERE username_key = 'leaving.soon'")).toEqual([]);
    // Looks the favourites up by their media and not by account, so rows left without an owner
    // would be found too, in the list as well as in the bin.
    expect(await server.query("SELECT id FROM favorite WHERE img LIKE '%mine.jpg' OR img LIKE '%binned.jpg'")).toEqual([]);

    // Takes the name in another case than the deleted `Leaving.Soon`. User names are unique
    // regardless of case, so a row left behind would refuse it.
    const again = await client.createAccount('leaving.soon', 'new@example.org', 'a new owner');
    expect(again.status).toBe(200);
    expect((await client.getAllFavorites(again.body.token)).body.payload).toEqual({ fav1: [], fav2: [], fav3: [], bin: [] });
  }, 60_000);

  it('forgets the failed log-ins of the deleted name, so that its next owner is not slowed by them', async () => {
    // Handed to the server and kept here, so that the test can read the counts the routes write.
    const limiterState = new MemoryLimiterState();
    const limited = await startTestServer({ loginLimits: quickLimits, limiterState });
    try {
      const token = await limited.client.signUp('Forgotten', 'the first one');
      await limited.client.login('forgotten', 'a wrong one');
      // One failure is counted under two keys, one for the name and one for the address with the
      // name, both with the name in lower case though the account is `Forgotten`. Reading from 0
      // takes in every event.
      const ofTheName = () => Promise.all(['name:forgotten', 'pair:127.0.0.1 forgotten'].map((key) => limiterState.recent(key, 0)));
      expect((await ofTheName()).map((times) => times.length)).toEqual([1, 1]);
      expect((await limited.client.deleteAccount(token, 'the first one')).status).toBe(200);
      expect(await ofTheName()).toEqual([[], []]);
    } finally {
      await limited.close();
    }
  });

  it('answers 400 without the password and 401 without a live token', async () => {
    const [token] = await threeDevices('keeper');
    // An empty body with a live token is 400, a full body with a dead token 401; neither may touch
    // the account, as the last line checks.
    expect((await server.client.json('DELETE', '/account', token, {})).status).toBe(400);
    expect((await server.client.deleteAccount('nobody', 'the first one')).status).toBe(401);
    expect(await opens(token)).toBe(200);
  });
});
