/*
 * Exercises export, import and moving of favourites through the HTTP client. The tests share one
 * server with a small cap and byte quota, so a few records are enough to reach either limit, and
 * they stay apart by signing up accounts under different names. Exported documents are fed back
 * into import to show that the two agree. Listings read afterwards confirm what was stored, and
 * one test reads the recorded size straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSignUpLimits } from '../src/accounts/signup-limiter';
import { recordBytes, startTestServer, type MediaItem, type TestServer } from './support/test-server';

let server: TestServer;
beforeAll(async () => {
  // Every test signs up accounts of its own, more than one address may make under the default limits.
  server = await startTestServer({ favoriteCap: 6, favoriteQuotaBytes: 4000, signUpLimits: { ...defaultSignUpLimits, perAddress: 100, perNetwork: 100 } });
});
afterAll(() => server.close());

/**
 * The extra fields are spread last, so they add to or override the defaults.
 */
const picture = (name: string, extra: MediaItem = {}): MediaItem => ({ img: `https://media.example/${name}.jpg`, title: name, sub: 'pics', ...extra });
/**
 * Reduces records to file name and rating: m2.jpg under any path with rating -5 becomes ['m2.jpg',
 * -5]. Keys drop out, and the order of the list stays visible.
 */
const media = (records: { img: string; rating: number }[]) => records.map(({ img, rating }) => [img.slice(img.lastIndexOf('/') + 1), rating]);
/** A favourite's key, the list it leaves and the list it goes to. */
type Move = [string, number, number];
const listsOf = async (token: string) => (await server.client.getAllFavorites(token)).body.payload;

describe('export', () => {
  it('answers the lists and bin with their ratings as a versioned attachment, and takes it back in whole', async () => {
    const { client } = server;
    const token = await client.signUp('exporter');
    // Lists 1 and 3 and the bin get one favourite each. List 2 stays empty, so the round trip
    // covers an empty list too.
    await client.addFavorite(token, 1, picture('a', { rating: 3 }));
    await client.addFavorite(token, 3, picture('b', { gif: 'https://media.example/b.gif' }));
    await client.addFavorite(token, -1, picture('c', { rating: -5 }));
    const exported = await client.exportFavorites(token);
    expect(exported.status).toBe(200);
    expect(exported.headers.get('content-disposition')).toMatch(/^attachment; filename="kaleidra-favorites-\d{4}-\d\d-\d\d\.json"$/);
    expect(exported.headers.get('content-type')).toMatch(/^application\/json/);
    expect(exported.body).toMatchObject({ format: 'kaleidra-favorites', version: 1, exported: expect.stringMatching(/^\d{4}-/) });
    expect(exported.body.lists).toEqual(await listsOf(token));

    const other = await client.signUp('importer');
    const imported = await client.importFavorites(other, exported.body);
    expect(imported.body).toEqual({ payload: { fav1: { added: 1, present: 0 }, fav2: { added: 0, present: 0 }, fav3: { added: 1, present: 0 }, bin: { added: 1, present: 0 } } });
    const lists = await listsOf(other);
    // Keys are left out of the comparison, so imported records may get keys of their own. Texts,
    // ratings and order still have to match.
    const strip = (list: { key: string }[]) => list.map(({ key, ...rest }) => rest);
    for (const name of ['fav1', 'fav2', 'fav3', 'bin']) expect(strip(lists[name])).toEqual(strip(exported.body.lists[name]));
  });

  it('takes back texts as long as an add takes them, counted in characters rather than UTF-16 units', async () => {
    // Needs a server without the small quota: 2,048 of these emoji take 8,192 bytes in UTF-8, more
    // than the 4,000 allowed above. Each is two UTF-16 units, so a check on the string's length
    // would see 4,096 and refuse a text that is exactly at the limit.
    const roomy = await startTestServer();
    try {
      const { client } = roomy;
      const token = await client.signUp('wordy');
      expect((await client.addFavorite(token, 1, picture('long', { title: '🌄'.repeat(2048) }))).status).toBe(200);
      const exported = await client.exportFavorites(token);
      const other = await client.signUp('wordy.too');
      expect((await client.importFavorites(other, exported.body)).body).toMatchObject({ payload: { fav1: { added: 1 } } });
    } finally {
      await roomy.close();
    }
  });

  it('answers 401 without a live token', async () => {
    expect((await server.client.exportFavorites('nobody')).status).toBe(401);
  });
});

describe('import', () => {
  it("takes the standard edition's stored list into list 1, null members as empty, matched by media", async () => {
    const { client } = server;
    const token = await client.signUp('from-device');
    await client.addFavorite(token, 1, picture('kept'));
    // The first record has the media of the one already held but a different key and title. The
    // second and third share their media, and the fourth has none.
    const stored = [
      { key: 'https://media.example/kept.jpgnullnullundefined', img: 'https://media.example/kept.jpg', webm: null, mp4: null, title: 'again', sub: 'pics' },
      { key: 'nullhttps://media.example/d.webmhttps://media.example/d.mp4undefined', img: null, webm: 'https://media.example/d.webm', mp4: 'https://media.example/d.mp4', title: null, thumbnail: null, sub: 'gifs', source: '/r/gifs/d/' },
      { key: 'nullhttps://media.example/d.webmhttps://media.example/d.mp4undefined', img: null, webm: 'https://media.example/d.webm', mp4: 'https://media.example/d.mp4', sub: 'gifs' },
      { key: 'nothing', img: null, webm: null, mp4: null, title: 'shows nothing' },
    ];
    const imported = await client.importFavorites(token, stored);
    // The first record counts as present, the second is added, and the third then counts as
    // present because of the second. The fourth is left out of both counts.
    expect(imported).toMatchObject({ status: 200, body: { payload: { fav1: { added: 1, present: 2 } } } });
    const { fav1 } = await listsOf(token);
    // The held record keeps its title instead of taking 'again', and the null title is stored as
    // an empty text.
    expect(fav1.map((record: { title: string }) => record.title)).toEqual(['kept', '']);
    expect(fav1[1]).toMatchObject({ img: '', gif: '', webm: 'https://media.example/d.webm', source: '/r/gifs/d/', rating: 0 });
    // Importing the same list again adds nothing: its three records with media are now present.
    expect((await client.importFavorites(token, stored)).body.payload.fav1).toEqual({ added: 0, present: 3 });
  });

  it('takes each list whole or not at all, answering 409 with how many the other lists gave', async () => {
    const { client } = server;
    const token = await client.signUp('crowded');
    await client.addFavorite(token, 2, picture('there'));
    const record = (name: string) => ({ ...picture(name), gif: '', webm: '', mp4: '', thumbnail: '', source: '', rating: 1 });
    const document = {
      format: 'kaleidra-favorites',
      version: 1,
      lists: { fav1: [record('p1'), record('p2')], fav2: [record('there'), record('q1'), record('q2'), record('q3'), record('q4')], bin: [record('r1')] },
    };
    // One favourite is held and the cap is 6. List 1 brings the total to 3, and the four new ones
    // for list 2 would make 7, so that list is refused entirely. The bin's single record still
    // fits, which leaves 4.
    const answer = await client.importFavorites(token, document);
    expect(answer.status).toBe(409);
    expect(answer.body).toMatchObject({ error: expect.stringMatching(/fav2/), taken: { fav1: 2, bin: 1 } });
    const lists = await listsOf(token);
    // List 2 still has its one earlier record: none of q1 to q4 was taken, although some would
    // have fitted.
    expect([lists.fav1.length, lists.fav2.length, lists.bin.length]).toEqual([2, 1, 1]);

    // With 4 of 6 places used, the count is no obstacle. The link of 2,026 characters and the
    // title of 2,000 come to 4,026 bytes, over the quota of 4,000, yet each is short enough to
    // pass the limit on a single text.
    const big = { format: 'kaleidra-favorites', version: 1, lists: { fav3: [record('x'.repeat(2000))] } };
    expect(await client.importFavorites(token, big)).toMatchObject({ status: 409, body: { error: expect.stringMatching(/size limit/), taken: {} } });
  });

  // The last body comes to well over 64 KB as JSON and is expected to get 400, not 413, so import
  // has to accept larger bodies than adding a favourite does.
  it.each([
    { name: 'another format', body: { format: 'other', lists: {} } },
    { name: 'a newer version', body: { format: 'kaleidra-favorites', version: 2, lists: {} } },
    { name: 'a list that is no array', body: { format: 'kaleidra-favorites', version: 1, lists: { fav1: {} } } },
    { name: 'a record that is no object', body: [1] },
    { name: 'a text that is too long', body: [{ img: 'x'.repeat(2049) }] },
    { name: 'a rating out of range', body: [{ img: 'https://media.example/a.jpg', rating: 6 }] },
    { name: 'a number for a text', body: [{ img: 5 }] },
    { name: 'more favourites than any account may hold', body: Array.from({ length: 10_001 }, (_, i) => ({ img: `i${i}` })) },
  ])('refuses $name with 400 and takes nothing', async ({ body }) => {
    const { client } = server;
    // The cases share one server, so each needs a user name of its own; the random part has up to
    // eight letters and digits.
    const token = await client.signUp(`refused${Math.random().toString(36).slice(2, 10)}`);
    expect((await client.importFavorites(token, body)).status).toBe(400);
    expect(await listsOf(token)).toEqual({ fav1: [], fav2: [], fav3: [], bin: [] });
  });
});

describe('moving a favourite', () => {
  it('counts a favourite moved with a new rating at the bytes its record then takes', async () => {
    const { client } = server;
    const token = await client.signUp('resized');
    const { key } = (await client.addFavorite(token, 1, picture('sized'))).body.payload;
    expect((await client.moveFavorite(token, key, 1, -1, -5)).status).toBe(200);
    // Reads the stored size directly. It must match a record with rating -5, so a move that
    // changes the rating has to update the size along with it.
    const [row] = await server.query(`SELECT size FROM favorite WHERE key = '${key}'`);
    expect(Number(row.size)).toBe(recordBytes({ ...picture('sized'), rating: -5 }));
  });

  it('moves between lists and into the bin in one step, even at the cap and the quota, keeping its key', async () => {
    const { client } = server;
    const token = await client.signUp('mover');
    const keys: string[] = [];
    // Added one after another, so the order m1 to m6 is certain. They use up all six places.
    for (const name of ['m1', 'm2', 'm3', 'm4', 'm5', 'm6']) keys.push((await client.addFavorite(token, 1, picture(name))).body.payload.key);
    // Confirms that the account is full. The moves below must then work without needing a free
    // place, which adding first and deleting afterwards would not manage.
    expect((await client.addFavorite(token, 2, picture('m7'))).status).toBe(409);

    const toBin = await client.moveFavorite(token, keys[1], 1, -1, -6);
    expect(toBin.status).toBe(200);
    // The rating -6 asked for is stored as -5, the lowest value a record keeps.
    expect(toBin.body.payload).toMatchObject({ key: keys[1], img: 'https://media.example/m2.jpg', rating: -5 });
    // No rating is given, so the favourite leaves the bin with the -5 it had.
    const back = await client.moveFavorite(token, keys[1], -1, 3);
    expect(back.body.payload).toMatchObject({ key: keys[1], rating: -5 });
    await client.moveFavorite(token, keys[0], 1, 3, 2);
    const lists = await listsOf(token);
    expect(media(lists.fav1)).toEqual([['m3.jpg', 0], ['m4.jpg', 0], ['m5.jpg', 0], ['m6.jpg', 0]]);
    // A moved favourite goes to the end of its new list: m2 arrived before m1, although m1 was
    // added first.
    expect(media(lists.fav3)).toEqual([['m2.jpg', -5], ['m1.jpg', 2]]);
    expect(lists.bin).toEqual([]);
    // The old key works together with the new list number, so a client need not fetch the key
    // again.
    expect((await client.updateRating(token, keys[1], 3, 1)).status).toBe(200);
  });

  it('leaves one copy when the target list holds the same media already', async () => {
    const { client } = server;
    const token = await client.signUp('merger');
    const inBin = (await client.addFavorite(token, -1, picture('same', { rating: -5 }))).body.payload;
    const inList = (await client.addFavorite(token, 2, picture('same', { rating: 4 }))).body.payload;
    const moved = await client.moveFavorite(token, inBin.key, -1, 2);
    // The answer is the record list 2 already had, with its own key and its rating of 4. The bin's
    // record, rated -5, gives way to it and disappears.
    expect(moved.body.payload).toEqual(inList);
    const lists = await listsOf(token);
    expect([lists.bin, lists.fav2]).toEqual([[], [inList]]);
  });

  // A source that cannot be found gives 404, while a target that makes no sense gives 400. The
  // moves are functions because the key is known only once the test has added its favourite.
  it.each([
    { name: 'an unknown key', move: (key: string): Move => [`${key}x`, 1, 2], status: 404 },
    { name: 'the wrong list', move: (key: string): Move => [key, 2, 3], status: 404 },
    { name: 'the same list', move: (key: string): Move => [key, 1, 1], status: 400 },
    { name: 'a list that is none', move: (key: string): Move => [key, 1, 4], status: 400 },
  ])('refuses a move from $name and changes nothing', async ({ move, status }) => {
    const { client } = server;
    const token = await client.signUp(`stay${Math.random().toString(36).slice(2, 10)}`);
    const { key } = (await client.addFavorite(token, 1, picture('stays'))).body.payload;
    const [moveKey, from, to] = move(key);
    expect((await client.moveFavorite(token, moveKey, from, to)).status).toBe(status);
    // Comparing keys shows that the favourite is still in list 1 and was not replaced by a new
    // record.
    expect((await listsOf(token)).fav1.map((record: { key: string }) => record.key)).toEqual([key]);
  });

  it("finds nothing to move in another account's lists", async () => {
    const { client } = server;
    const owner = await client.signUp('owner');
    const stranger = await client.signUp('stranger');
    const { key } = (await client.addFavorite(owner, 1, picture('mine'))).body.payload;
    // The stranger gets the same 404 as for an unknown key, so the answer does not reveal that the
    // key exists.
    expect((await client.moveFavorite(stranger, key, 1, 2)).status).toBe(404);
    expect((await listsOf(owner)).fav1).toHaveLength(1);
  });
});
