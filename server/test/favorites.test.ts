/*
 * Follows favourites through adding, listing, rating, deleting and the bin, then checks that
 * accounts stay apart and that the cap holds. The tests share one server but sign up accounts of
 * their own, so their lists do not mix. Expected records are built by laying the sent fields over
 * an empty record and adding the key from the answer. The key and list number from an add are what
 * the later reads, rating changes and deletions need.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/test-server';

const clip = { webm: 'https://media.example/a.webm', mp4: 'https://media.example/a.mp4', title: 'A clip', sub: 'pics' };
const picture = { img: 'https://media.example/b.jpg', title: 'A picture', sub: 'pics', source: '/r/pics/comments/b/' };
const gif = { gif: 'https://media.example/c.gif', thumbnail: 'https://media.example/c.jpg', sub: 'gifs', rating: -2 };

let server: TestServer;

beforeAll(async () => {
  // The cap leaves room for the 50 concurrent adds below; the test of the cap itself starts a
  // server with a much lower one.
  server = await startTestServer({ favoriteCap: 60 });
});
afterAll(() => server.close());

/**
 * What a stored record holds for fields that were not sent: empty texts and a rating of 0. It also
 * serves as a full body where a request is written by hand.
 */
const emptyRecord = { img: '', gif: '', webm: '', mp4: '', title: '', thumbnail: '', sub: '', source: '', rating: 0 };

describe('favourites as the app uses them', () => {
  it('adds to the three lists and the bin, and lists each in the order added', async () => {
    const { client } = server;
    const token = await client.signUp('lister');
    const added = [];
    // The lists are mixed on purpose: the first and third adds go to list 1, so it must answer
    // [added[0], added[2]]. The clip goes into both list 1 and the bin, which is allowed because
    // media is compared within one list.
    for (const [number, item] of [[1, clip], [2, picture], [1, gif], [3, picture], [-1, clip]] as const) {
      const answer = await client.addFavorite(token, number, item);
      expect(answer.status).toBe(200);
      expect(answer.body.payload).toEqual({ ...emptyRecord, ...item, key: expect.any(String) });
      added.push(answer.body.payload);
    }
    const keys = added.map((record) => record.key);
    expect(new Set(keys).size).toBe(keys.length);
    // Letters, digits, hyphen and underscore need no encoding in a query, so a key can stand in an
    // address as it is.
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{16,}$/);

    const all = await client.getAllFavorites(token);
    expect(all.status).toBe(200);
    expect(all.body).toEqual({
      payload: { fav1: [added[0], added[2]], fav2: [added[1]], fav3: [added[3]], bin: [added[4]] },
    });
  });

  it('reads one favourite, changes its rating and deletes it', async () => {
    const { client } = server;
    const token = await client.signUp('rater');
    const { key } = (await client.addFavorite(token, 2, picture)).body.payload;

    expect((await client.getFavorite(token, key, 2)).body).toEqual({ payload: { ...emptyRecord, ...picture, key } });
    // The key is right but the list is not. A favourite is found only by both together, and the
    // same holds for the rating change and the deletion below.
    expect((await client.getFavorite(token, key, 1)).status).toBe(404);

    const rated = await client.updateRating(token, key, 2, 5);
    expect(rated.status).toBe(200);
    expect(rated.body.payload).toEqual({ ...emptyRecord, ...picture, key, rating: 5 });
    expect((await client.getFavorite(token, key, 2)).body.payload.rating).toBe(5);
    expect((await client.updateRating(token, key, 3, 1)).status).toBe(404);

    expect((await client.deleteFavorite(token, key, 3)).status).toBe(404);
    const deleted = await client.deleteFavorite(token, key, 2);
    expect(deleted).toMatchObject({ status: 200, body: {} });
    expect((await client.getFavorite(token, key, 2)).status).toBe(404);
    // Deleting is not silently repeatable: the second attempt finds nothing and answers 404.
    expect((await client.deleteFavorite(token, key, 2)).status).toBe(404);
    expect((await client.updateRating(token, key, 2, 1)).status).toBe(404);
  });

  it('keeps the same media once per list: adding it again answers the record unchanged', async () => {
    const { client } = server;
    const token = await client.signUp('repeater');
    const first = (await client.addFavorite(token, 1, clip)).body.payload;
    await client.updateRating(token, first.key, 1, 3);

    const again = await client.addFavorite(token, 1, { ...clip, title: 'Another title', rating: -1 });
    expect(again.status).toBe(200);
    // The new title and the rating of -1 are both dropped: the answer has the stored title and the
    // rating of 3 set in between.
    expect(again.body.payload).toEqual({ ...first, rating: 3 });

    const inOtherList = (await client.addFavorite(token, 2, clip)).body.payload;
    expect(inOtherList.key).not.toBe(first.key);
    // The webm and mp4 are the same as before, but the added gif makes it other media, so it gets
    // its own record. The changed title above did not.
    const sameTextsOtherMedia = (await client.addFavorite(token, 1, { ...clip, gif: 'https://media.example/x.gif' }))
      .body.payload;
    expect(sameTextsOtherMedia.key).not.toBe(first.key);

    const { fav1, fav2 } = (await client.getAllFavorites(token)).body.payload;
    expect(fav1.map((record: { key: string }) => record.key)).toEqual([first.key, sameTextsOtherMedia.key]);
    expect(fav2).toHaveLength(1);
  });

  it('moves a favourite swiped below -5 into the bin at -5, and refuses that rating anywhere else', async () => {
    const { client } = server;
    const token = await client.signUp('binner');
    // -5 is the lowest rating a list accepts. The next steps go in the order of a swipe: the
    // picture is first added to the bin, then deleted from its list.
    const inList = (await client.addFavorite(token, 1, { ...picture, rating: -5 })).body.payload;

    const intoBin = await client.addFavorite(token, -1, { ...picture, rating: -6 });
    expect(intoBin.status).toBe(200);
    // The bin accepts -6 but stores -5, so no rating under -5 is kept.
    expect(intoBin.body.payload.rating).toBe(-5);
    expect((await client.deleteFavorite(token, inList.key, 1)).status).toBe(200);
    expect((await client.addFavorite(token, 2, { ...gif, rating: -6 })).status).toBe(400);

    const { fav1, fav2, bin } = (await client.getAllFavorites(token)).body.payload;
    expect([fav1, fav2]).toEqual([[], []]);
    expect(bin).toEqual([{ ...emptyRecord, ...picture, key: intoBin.body.payload.key, rating: -5 }]);
  });

  it('takes keys percent-encoded in queries, and answers 404 for keys holding query characters', async () => {
    const { client } = server;
    const token = await client.signUp('encoder');
    const { key } = (await client.addFavorite(token, 3, gif)).body.payload;
    // Each character becomes its two-digit hex code, such as %41 for A, and %33 in the query is
    // the digit 3. The server must decode both before it looks up the key or checks the number.
    const everyCharacterEncoded = [...key].map((c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join('');
    const read = await client.request('GET', `/favorite/single?key=${everyCharacterEncoded}&number=%33`, {
      headers: { authorization: token },
    });
    expect(read.body.payload.key).toBe(key);

    // These are valid texts that match no key, so the answer is 404 and not 400. If the ampersand
    // in `a&key=...` were taken as a separator, the real key would be reached and the DELETE could
    // remove its favourite; the read after the loop shows it is still there.
    for (const tricky of [`${key}\u0000`, `${key}&number=3`, `${key}?`, `${key}=`, `${key}/`, `a&key=${key}`, 'https://i.example/x.gif?a=1&b=/']) {
      expect((await client.getFavorite(token, tricky, 3)).status).toBe(404);
      expect((await client.deleteFavorite(token, tricky, 3)).status).toBe(404);
    }
    expect((await client.getFavorite(token, key, 3)).status).toBe(200);
  });

  it('stores texts verbatim, SQL-like and unusual ones included', async () => {
    const { client } = server;
    const token = await client.signUp('verbatim');
    // The gif is exactly as long as a text may be, and the others mix quotes, escapes, emoji and
    // control characters that any rewriting on the way in or out would change.
    const texts = {
      title: "Robert'); DROP TABLE favorite;--",
      sub: '" OR 1=1 --',
      source: "/r/x/comments/1/?q=' UNION SELECT hash FROM token --",
      img: 'https://i.example/%27%3B.jpg?a=1&b=2#frag',
      thumbnail: 'émoji 🎞️ \\ \n\t "quoted" % _',
      gif: 'x'.repeat(2048),
    };
    const added = await client.addFavorite(token, 1, texts);
    expect(added.status).toBe(200);
    expect(added.body.payload).toEqual({ ...emptyRecord, ...texts, key: expect.any(String) });
    expect((await client.getAllFavorites(token)).body.payload.fav1).toEqual([added.body.payload]);
    // Compact JSON on both stores: the bytes the quota counts for each record are the bytes sent.
    for (const path of ['/favorite', '/favorite/export']) {
      const text = await (await fetch(client.url + path, { headers: { authorization: token } })).text();
      // JSON.stringify adds no spaces, so the round trip gives the same text only if the server
      // sent none either. The answer is read as raw text because a parsed body would hide the
      // difference.
      expect(text).toBe(JSON.stringify(JSON.parse(text)));
    }
  });
});

describe('accounts keep to their own favourites', () => {
  it("answers another account's keys as if they did not exist, and changes nothing", async () => {
    const { client } = server;
    const owner = await client.signUp('owner');
    const intruder = await client.signUp('intruder');
    const record = (await client.addFavorite(owner, 1, clip)).body.payload;

    // The key exists but belongs to another account, and 404 rather than 403 keeps that from
    // showing.
    expect((await client.getFavorite(intruder, record.key, 1)).status).toBe(404);
    expect((await client.updateRating(intruder, record.key, 1, -4)).status).toBe(404);
    expect((await client.deleteFavorite(intruder, record.key, 1)).status).toBe(404);
    expect((await client.getAllFavorites(intruder)).body.payload).toEqual({ fav1: [], fav2: [], fav3: [], bin: [] });

    // The same media is the intruder's own record, not a way to reach the owner's.
    const intruderCopy = (await client.addFavorite(intruder, 1, clip)).body.payload;
    expect(intruderCopy.key).not.toBe(record.key);
    // The whole record is compared, so a rating changed to -4 by the refused request would show
    // here.
    expect((await client.getAllFavorites(owner)).body.payload.fav1).toEqual([record]);
  });

  it('refuses every favourites request without a valid token', async () => {
    const { client } = server;
    const token = await client.signUp('tokenholder');
    const { key } = (await client.addFavorite(token, 1, picture)).body.payload;
    // `undefined` leaves the header out, which is a different request from one with an empty
    // header. The key and bodies are otherwise valid, so a 401 can only come from the token.
    const requests = (authorization?: string) => {
      const headers: Record<string, string> = authorization === undefined ? {} : { authorization };
      const json = { ...headers, 'content-type': 'application/json' };
      return [
        client.request('GET', '/favorite', { headers }),
        client.request('GET', `/favorite/single?key=${key}&number=1`, { headers }),
        client.request('POST', '/favorite', { headers: json, body: JSON.stringify({ number: 1, ...emptyRecord }) }),
        client.request('PUT', '/favorite', { headers: json, body: JSON.stringify({ number: 1, favoriteId: key, rating: 1 }) }),
        client.request('DELETE', `/favorite?key=${key}&number=1`, { headers }),
      ];
    };
    // Near misses of a real token: one character short, one too many, with a scheme in front or in
    // capitals. The last is a favourite's key, which must not pass for a token.
    const wrongTokens = [undefined, '', token.slice(0, -1), `${token}x`, `Bearer ${token}`, token.toUpperCase(), key];
    for (const wrong of wrongTokens) {
      for (const answer of await Promise.all(requests(wrong))) {
        expect(answer.status).toBe(401);
        expect(answer.body).toEqual({ error: expect.any(String) });
      }
    }
    // The rejected requests included a rating of 1 and a deletion. The record is still there and
    // still rated 0, so neither took effect.
    expect((await client.getFavorite(token, key, 1)).body.payload.rating).toBe(0);
  });
});

describe('under load and at the cap', () => {
  it('loses none of 50 concurrent adds', async () => {
    const { client } = server;
    const token = await client.signUp('concurrent');
    // The adds go round the lists: 0 to list 1, 1 to list 2, 2 to list 3, 3 to list 1 again.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => client.addFavorite(token, 1 + (i % 3), { img: `https://i.example/${i}.jpg` })),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(50).fill(200));
    const { fav1, fav2, fav3 } = (await client.getAllFavorites(token)).body.payload;
    const stored = [...fav1, ...fav2, ...fav3].map((record: { img: string }) => record.img).sort();
    // Both sides are sorted because adds sent at once may be stored in any order. The set below
    // then shows that no address stands in for a lost one.
    expect(stored).toEqual(answers.map((answer) => answer.body.payload.img).sort());
    expect(new Set(stored).size).toBe(50);
  });

  it('refuses adds past the per-account cap with 409, still answering media it already holds', async () => {
    const capped = await startTestServer({ favoriteCap: 3 });
    try {
      const { client } = capped;
      const token = await client.signUp('collector');
      // Three records fill the cap, and the one in the bin counts. `Promise.all` keeps the order
      // of its input, so `first` is the add of 0.jpg to list 1 whichever add finished first.
      const [first] = await Promise.all([1, 2, -1].map((n, i) => client.addFavorite(token, n, { img: `${i}.jpg` })));
      const over = await client.addFavorite(token, 3, { img: 'three.jpg' });
      expect(over.status).toBe(409);
      expect(over.body).toEqual({ error: expect.any(String) });
      // The account is full, but this media is already in list 1, so nothing new is stored and the
      // existing record comes back instead of a 409.
      expect((await client.addFavorite(token, 1, { img: '0.jpg' })).body.payload).toEqual(first.body.payload);

      const other = await client.signUp('another');
      // The cap counts per account, so another account can still add the very picture that was
      // refused.
      expect((await client.addFavorite(other, 3, { img: 'three.jpg' })).status).toBe(200);

      await client.deleteFavorite(token, first.body.payload.key, 1);
      // The deletion brings the count from 3 to 2, so the add refused before now fits.
      expect((await client.addFavorite(token, 3, { img: 'three.jpg' })).status).toBe(200);
    } finally {
      await capped.close();
    }
  });
});
