import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startChildServer, type ChildServer } from './support/child-server';
import { defaultFavoriteCap } from '../src/app';
import { BackboneClient, temporaryDatabase, type TestDatabase } from './support/test-server';

// Two server processes on one PostgreSQL database, as behind a proxy that spreads requests.
let database: TestDatabase;
let instances: ChildServer[] = [];
let clients: BackboneClient[];

beforeAll(async () => {
  database = await temporaryDatabase('postgres');
  // Started together, so both migrate the empty database at once.
  const environment = { ...database.environment, TRUST_PROXY: '127.0.0.1' };
  instances = await Promise.all([startChildServer(environment), startChildServer(environment)]);
  clients = instances.map((instance) => new BackboneClient(instance.url));
});
afterAll(async () => {
  for (const instance of instances) {
    instance.process.kill('SIGTERM');
    await instance.exited;
  }
  await database.remove();
});

describe('two server instances on one PostgreSQL database', () => {
  it('share accounts and favourites: what one writes the other reads at once', async () => {
    const [a, b] = clients;
    const token = await a.signUp('traveller');
    const added = (await a.addFavorite(token, 2, { img: 'https://i.example/shared.jpg' })).body.payload;
    expect((await b.getFavorite(token, added.key, 2)).body.payload).toEqual(added);
    // A has answered the lists once, so a change made through B must reach A's next answer.
    expect((await a.getAllFavorites(token)).body.payload.fav2).toEqual([added]);
    expect((await b.updateRating(token, added.key, 2, 4)).status).toBe(200);
    expect((await a.getAllFavorites(token)).body.payload.fav2).toEqual([{ ...added, rating: 4 }]);
    expect((await b.deleteFavorite(token, added.key, 2)).status).toBe(200);
    expect((await a.getAllFavorites(token)).body.payload.fav2).toEqual([]);
    expect((await b.login('traveller', 'correct horse')).status).toBe(200);
  });

  it('keep the cap when adds arrive through both at once', async () => {
    const [a, b] = clients;
    const token = await a.signUp('hoarder');
    const free = 10;
    await database.query(`
      INSERT INTO favorite (account_id, list_number, key, media_hash, img, gif, webm, mp4, title, thumbnail, sub,
        source, rating, created_at)
      SELECT (SELECT id FROM account WHERE username_key = 'hoarder'), 1, 'seed' || i, md5(i::text),
        'https://i.example/seed' || i || '.jpg', '', '', '', '', '', '', '', 0, 0
      FROM generate_series(1, ${defaultFavoriteCap - free}) AS i`);
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => [a, b][i % 2].addFavorite(token, 1 + (i % 3), { img: `https://i.example/new${i}.jpg` })),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(free);
    expect(statuses.filter((status) => status === 409)).toHaveLength(40 - free);
    const { fav1, fav2, fav3, bin } = (await b.getAllFavorites(token)).body.payload;
    expect(fav1.length + fav2.length + fav3.length + bin.length).toBe(defaultFavoriteCap);
  });

  it('count failed log-ins from one address together', async () => {
    const [a, b] = clients;
    await a.signUp('patient', 'the right one');
    // Twenty different names fail, ten through each instance; the address is then refused on both.
    // In batches that each instance's hashing queue takes from one address.
    for (let batch = 0; batch < 20; batch += 5) {
      const failures = await Promise.all(Array.from({ length: 5 }, (_, i) => [a, b][i % 2].login(`nobody${batch + i}`, 'guess')));
      expect(new Set(failures.map((answer) => answer.status))).toEqual(new Set([401]));
    }
    for (const client of [a, b]) expect((await client.login('patient', 'the right one')).status).toBe(429);
  }, 60_000);

  it('give concurrent guesses at one user name, from many addresses through both, turns behind the delay', async () => {
    const [a, b] = clients;
    await a.signUp('guessed', 'the right one');
    // Ten pass freely; the next wait 1, 3 and 7 s, counting the guesses under way on either
    // instance; the last one's turn would lie further off than the longest delay.
    const guesses = await Promise.all(
      Array.from({ length: 14 }, (_, i) =>
        [a, b][i % 2].request('GET', '/account', {
          headers: { 'x-forwarded-for': `198.51.${i}.7`, authorization: JSON.stringify({ username: 'guessed', password: `guess ${i}` }) },
        }),
      ),
    );
    const statuses = guesses.map((answer) => answer.status).sort();
    expect(statuses).toEqual([...Array(13).fill(401), 429]);
  }, 60_000);
});
