/*
 * Checks that requests begun under a valid token do nothing once their account is deleted, and
 * that a deleted account's id is not given out again. Each test starts its own server in the
 * shared variable, and `afterEach` closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { heldRequest } from './support/slow-clients';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that a later test which fails before starting its server does not close this one
  // again.
  server = undefined;
});

const picture = { number: 1, img: 'https://i.example/held.jpg', gif: '', webm: '', mp4: '', rating: 0, title: 'held', thumbnail: '', sub: '', source: '' };

describe('requests held open while their account goes', () => {
  it('answer 401 and leave the next account, even under the same name, as it was made', async () => {
    server = await startTestServer();
    const { client, url } = server;
    const token = await client.signUp('leaving', 'the right one');
    const first = (await client.addFavorite(token, 2, { img: 'https://i.example/first.jpg' })).body.payload;
    // All seven are opened while the token is valid and get their answers only after `release`,
    // when the account is gone.
    const held = [
      heldRequest(url, 'POST', '/favorite', token, picture),
      heldRequest(url, 'POST', '/favorite/import', token, [{ img: 'https://i.example/imported.jpg' }]),
      heldRequest(url, 'PUT', '/favorite', token, { number: 2, favoriteId: first.key, rating: 3 }),
      heldRequest(url, 'POST', '/favorite/move', token, { number: 2, favoriteId: first.key, to: 3 }),
      heldRequest(url, 'POST', '/logout/all', token, {}),
      heldRequest(url, 'PUT', '/account/password', token, { password: 'the right one', newPassword: 'taken over' }),
      heldRequest(url, 'DELETE', '/account', token, { password: 'the right one' }),
    ];
    expect((await client.request('GET', '/health')).status).toBe(200);
    expect((await client.deleteAccount(token, 'the right one')).status).toBe(200);
    // The same name and password as before, so a held request that found its account by either
    // would change this one. The log-in at the end shows that the password was not replaced and
    // the account not deleted.
    const successor = await client.signUp('leaving', 'the right one');
    const answers = await Promise.all(held.map((request) => request.release()));
    expect(answers.map(({ status }) => status)).toEqual(held.map(() => 401));
    expect((await client.getAllFavorites(successor)).body.payload).toEqual({ fav1: [], fav2: [], fav3: [], bin: [] });
    expect((await client.login('leaving', 'the right one')).status).toBe(200);
  });

  it('gives no later account the id of a deleted one', async () => {
    server = await startTestServer();
    const { client } = server;
    const ids = async () => (await server!.query('SELECT id FROM account ORDER BY id')).map(({ id }) => Number(id));
    await client.signUp('first', 'the right one');
    const second = await client.signUp('second', 'the right one');
    const [, secondId] = await ids();
    await client.deleteAccount(second, 'the right one');
    await client.signUp('third', 'the right one');
    // If the first two accounts get ids 1 and 2 and the second is deleted, the third must get 3 or
    // more. A reused 2 would be equal and fail.
    expect((await ids())[1]).toBeGreaterThan(secondId);
  });
});
