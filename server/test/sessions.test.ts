/*
 * Covers what an account holds over time: its tokens, its byte quota and the answer that lists its
 * favourites. Each test starts its own server, with limits small enough to reach in a few calls or
 * a fraction of a second. Two helpers act on the server the current test started, and a token
 * counts as live when it can read the favourites.
 */
import { describe, expect, it } from 'vitest';
import { serverPerTest } from './support/server-per-test';
import { recordBytes } from './support/test-server';

const { serve, current } = serverPerTest();

const logout = (token: string) => current().client.request('POST', '/logout', { headers: { authorization: token } });
/**
 * Gives the status and not a boolean, so the tests can tell a refused token, 401, from any other
 * failure.
 */
const opens = async (token: string) => (await current().client.getAllFavorites(token)).status;

describe('sessions', () => {
  it('ends the presented token on log-out, and only that one', async () => {
    const { client } = await serve();
    const first = await client.signUp('leaver', 'the right one');
    const second = (await client.login('leaver', 'the right one')).body.payload.token;

    const answer = await logout(first);
    expect(answer).toMatchObject({ status: 200, body: {} });
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(await opens(first)).toBe(401);
    expect(await opens(second)).toBe(200);
    // A token that has been ended cannot log out a second time; it is refused just like a request
    // with no token.
    expect((await logout(first)).status).toBe(401);
    expect((await client.request('POST', '/logout')).status).toBe(401);
  });

  it('keeps the newest tokens of an account up to the limit, dropping the oldest', async () => {
    const { client } = await serve({ tokenRules: { maxAgeMs: 60_000, perAccount: 3 } });
    const tokens = [await client.signUp('collector', 'the right one')];
    for (let i = 0; i < 4; i++) tokens.push((await client.login('collector', 'the right one')).body.payload.token);
    // The sign-up and four log-ins make five tokens. With a limit of three, the two oldest are
    // refused and the newest three still work.
    expect(await Promise.all(tokens.map(opens))).toEqual([401, 401, 200, 200, 200]);
  });

  it('refuses a token past its maximum age, and a log-in gives a fresh one', async () => {
    const { client } = await serve({ tokenRules: { maxAgeMs: 300, perAccount: 10 } });
    const token = await client.signUp('ager', 'the right one');
    // Has to run within 300 ms of the sign-up; the 400 ms wait below then takes the token past its
    // age.
    expect(await opens(token)).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await client.getAllFavorites(token)).toMatchObject({ status: 401, body: { error: expect.stringMatching(/expired/) } });
    expect(await opens((await client.login('ager', 'the right one')).body.payload.token)).toBe(200);
  });
});

describe('the sweep of expired tokens', () => {
  it('deletes the tokens past their age and keeps every live one', async () => {
    const { client, query } = await serve({ tokenRules: { maxAgeMs: 1000, perAccount: 10 }, sweepEveryMs: 50 });
    await client.signUp('early');
    // Longer than the 1000 ms age, so the first token has expired before the second is issued.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const live = await client.signUp('late');
    // Leaves time for several sweeps at 50 ms apart, while the second token is still far from its
    // own 1000 ms.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Counts the rows themselves, because an expired token is refused whether or not its row has
    // been deleted.
    expect(await query('SELECT account_id FROM token')).toHaveLength(1);
    expect(await opens(live)).toBe(200);
  });
});

describe('the byte quota of an account', () => {
  it('counts the bytes of each record as the answer writes it: UTF-8, escapes included, to the last byte', async () => {
    // The title has 200 characters but 500 bytes, as é takes two and ✓ three. Counting characters
    // would leave room that the quota does not have.
    const nonAscii = { img: 'a.jpg', title: 'é✓'.repeat(100) };
    const controls = (count: number) => ({ img: 'b.jpg', title: '\u0001'.repeat(count) });
    // Exactly the size of the two records to be stored. Each control character is written as a
    // six-byte escape, so 21 of them exceed the quota by six bytes and 20 fill it to the last
    // byte.
    const { client } = await serve({ favoriteQuotaBytes: recordBytes(nonAscii) + recordBytes(controls(20)) });
    const token = await client.signUp('exact');
    expect((await client.addFavorite(token, 1, nonAscii)).status).toBe(200);
    expect((await client.addFavorite(token, 2, controls(21))).status).toBe(409);
    expect((await client.addFavorite(token, 2, controls(20))).status).toBe(200);
    // With no byte left, even a one-letter image is refused, which shows that the add before it
    // was counted in full.
    expect((await client.addFavorite(token, 3, { img: 'c' })).status).toBe(409);
  });

  it('refuses an add past the quota with 409, still answers media it holds, and has room again after a delete', async () => {
    const { client } = await serve({ favoriteQuotaBytes: 5300 });
    const token = await client.signUp('hoarder');
    // The image and title alone come to 2400 bytes, 2000 plus 200 two-byte letters. Two such
    // records fit into 5300 and a third does not. The leading digit makes each image a different
    // one.
    const big = (i: number) => ({ img: `${i}`.padEnd(2000, 'x'), title: 'é'.repeat(200) });
    const kept = [(await client.addFavorite(token, 1, big(1))).body.payload, (await client.addFavorite(token, 2, big(2))).body.payload];

    const refused = await client.addFavorite(token, 3, big(3));
    expect(refused).toMatchObject({ status: 409, body: { error: expect.stringMatching(/size limit/) } });
    // Media already in the list gets its existing record back, so the full quota does not matter.
    expect((await client.addFavorite(token, 1, big(1))).body.payload).toEqual(kept[0]);
    expect((await client.addFavorite(token, 3, { img: 'small.jpg' })).status).toBe(200);

    expect((await client.deleteFavorite(token, kept[1].key, 2)).status).toBe(200);
    // Deleting the second large record frees enough for the third, even with the small one added
    // in between.
    expect((await client.addFavorite(token, 3, big(3))).status).toBe(200);
  });
});

describe('the favourites answer', () => {
  it('follows every change of the account, read after read', async () => {
    const { client } = await serve();
    const token = await client.signUp('reader');
    const other = await client.signUp('neighbour');
    const lists = async (who = token) => (await client.getAllFavorites(who)).body.payload;
    expect(await lists()).toEqual({ fav1: [], fav2: [], fav3: [], bin: [] });

    const added = (await client.addFavorite(token, 2, { img: 'a.jpg', title: 'say "hi" \\ \u0007 ✓' })).body.payload;
    // Put into the same list number of another account, so a mix-up between accounts would show in
    // the next read.
    await client.addFavorite(other, 2, { img: 'theirs.jpg' });
    expect(await lists()).toEqual({ fav1: [], fav2: [added], fav3: [], bin: [] });
    // Repeats the read with no change in between, so an answer given from a cache must equal the
    // fresh one.
    expect(await lists()).toEqual({ fav1: [], fav2: [added], fav3: [], bin: [] });

    await client.updateRating(token, added.key, 2, 4);
    expect((await lists()).fav2).toEqual([{ ...added, rating: 4 }]);
    // The same image goes into the bin while list 2 still holds it. The delete that follows names
    // list 2 and must leave the record in the bin alone.
    const binned = (await client.addFavorite(token, -1, { img: 'a.jpg', rating: -5 })).body.payload;
    await client.deleteFavorite(token, added.key, 2);
    expect(await lists()).toEqual({ fav1: [], fav2: [], fav3: [], bin: [binned] });
    expect((await lists(other)).fav2).toEqual([expect.objectContaining({ img: 'theirs.jpg' })]);
  });
});
