/*
 * Checks the favourites calls of `BackboneService`: the exact requests they send, how answers are
 * turned into results, and the order in which changes of one favourite go out. Calls are started
 * first, their requests are collected and flushed, and the results are awaited last. Changes
 * report failure as false while list reads reject, so the two are asserted differently throughout.
 * Changes with the same key share a queue, so a later request appears only after the earlier one
 * is answered, and such tests collect requests more than once.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { URL, TOKEN, feedPicture, networkDown, serverFails, setUpBackbone as setUp, verifyBackboneRequests } from '../../../testing/backbone-test-kit';
import { Resource } from '../../model/resource';
import { BackboneService } from './backbone.service';

/**
 * Its null `webm` and `mp4` must reach the backend as empty strings, and its negative rating must
 * survive unchanged.
 */
const ratedGif: Resource = { key: 'k-gif', img: '', webm: null, mp4: null, gif: 'https://media.example/G.gif', title: 'Spin', thumbnail: 'https://media.example/T.jpg', sub: 'gifs', source: '/r/gifs/2/', rating: -5, end: false };
/** A key holding whole media addresses, with every character that would break a query. */
const awkwardKey = 'https://i.host/a.jpg?x=1&y=2/z nullundefined';
/**
 * Written out as a literal, so the expected address does not lean on the encoding done by
 * `favoriteQuery`. The `&` inside the key becomes `%26`, which leaves the one before `number` as
 * the only separator.
 */
const AWKWARD_QUERY = '?key=https%3A%2F%2Fi.host%2Fa.jpg%3Fx%3D1%26y%3D2%2Fz%20nullundefined';

afterEach(verifyBackboneRequests);

describe('BackboneService favourites requests', () => {
  it('copies its base address from the build configuration', () => {
    expect(setUp().backbone.url).toBe(URL);
  });

  it.each([
    {
      name: 'addFavorite',
      call: (b: BackboneService) => b.addFavorite(2, feedPicture),
      method: 'POST',
      address: `${URL}/favorite`,
      body: '{"number":2,"img":"https://media.example/P.jpg","webm":"","mp4":"","rating":0,"title":"","thumbnail":"","sub":"cats","source":"/r/cats/1/","gif":""}',
      answer: { ok: true },
      result: true,
    },
    {
      name: 'addFavorite of a rated GIF',
      // The null answer shows that success rests on the request completing, not on anything in its
      // body.
      call: (b: BackboneService) => b.addFavorite(-1, ratedGif),
      method: 'POST',
      address: `${URL}/favorite`,
      body: '{"number":-1,"img":"","webm":"","mp4":"","rating":-5,"title":"Spin","thumbnail":"https://media.example/T.jpg","sub":"gifs","source":"/r/gifs/2/","gif":"https://media.example/G.gif"}',
      answer: null,
      result: true,
    },
    {
      name: 'getAllFavorites',
      // Only the four lists under `payload` are handed on; `extra` beside it is dropped.
      call: (b: BackboneService) => b.getAllFavorites(),
      method: 'GET',
      address: `${URL}/favorite`,
      body: null,
      answer: { payload: { fav1: [feedPicture], fav2: [], fav3: [ratedGif], bin: [] }, extra: 1 },
      result: { fav1: [feedPicture], fav2: [], fav3: [ratedGif], bin: [] },
    },
    {
      name: 'deleteFavorite',
      // A delete carries no body, so key and list number both travel in the query.
      call: (b: BackboneService) => b.deleteFavorite(awkwardKey, -1),
      method: 'DELETE',
      address: `${URL}/favorite${AWKWARD_QUERY}&number=-1`,
      body: null,
      answer: {},
      result: true,
    },
    {
      name: 'updateRating',
      // The key goes into a JSON body here, so its `&` stays unencoded, unlike in the delete
      // above.
      call: (b: BackboneService) => b.updateRating('k&1', 1, -3),
      method: 'PUT',
      address: `${URL}/favorite`,
      body: '{"number":1,"favoriteId":"k&1","rating":-3}',
      answer: {},
      result: true,
    },
  ])('$name sends its request with the stored token as the whole authorization', async (c) => {
    const { backbone, single } = setUp();
    const result = c.call(backbone);
    const request = await single();
    expect(request.request.method).toBe(c.method);
    expect(request.request.urlWithParams).toBe(c.address);
    expect(request.request.headers.get('authorization')).toBe(TOKEN);
    expect(request.request.serializeBody()).toBe(c.body);
    request.flush(c.answer);
    expect(await result).toEqual(c.result);
  });

  it('gets a key with "&", "?", "=" and "/" to the backend intact', async () => {
    const { backbone, single } = setUp();
    const deleting = backbone.deleteFavorite(awkwardKey, 2);
    const request = await single();
    // `URL` is the imported base address in this file, so the built-in class has to be reached
    // through `globalThis`.
    const query = new globalThis.URL(request.request.urlWithParams).searchParams;
    expect([...query.keys()]).toEqual(['key', 'number']);
    // `searchParams` decodes the value, so equality proves the whole round trip; an unencoded `&`
    // would have cut the key at `x=1` and added a third parameter `y`.
    expect(query.get('key')).toBe(awkwardKey);
    expect(query.get('number')).toBe('2');
    request.flush({});
    await deleting;
  });

  it('reads the token afresh for every request', async () => {
    const { backbone, preferences, single } = setUp('first');
    const reading = backbone.getAllFavorites();
    const first = await single();
    // The first request already carries its header, so the change can only show in the second.
    preferences.values.set('token', 'second');
    const adding = backbone.addFavorite(1, feedPicture);
    const second = await single();
    expect([first, second].map((r) => r.request.headers.get('authorization'))).toEqual(['first', 'second']);
    // The empty `payload` is needed: without one the read would reject and fail the closing
    // `Promise.all`.
    first.flush({ payload: {} });
    second.flush({});
    await Promise.all([reading, adding]);
  });

  it('sends one request for each list read and counts a list the answer lacks as empty', async () => {
    const { backbone, sent } = setUp();
    const reads = [backbone.getAllFavorites(), backbone.getAllFavorites()];
    const requests = await sent();
    expect(requests).toHaveLength(2);
    // Covers two ways for a list to be unusable: `fav1` and `fav3` are absent, and `bin` is a
    // string instead of an array. `listOrEmpty` turns both into an empty list.
    requests.forEach((request) => request.flush({ payload: { fav2: [feedPicture], bin: 'none' } }));
    for (const read of reads) {
      expect(await read).toEqual({ fav1: [], fav2: [feedPicture], fav3: [], bin: [] });
    }
  });

  it('keeps of each list only the favourites that can be shown', async () => {
    const { backbone, single } = setUp();
    const reading = backbone.getAllFavorites();
    // Entries that are no objects, an object without any fields, and one whose image address is a
    // `javascript:` URL. `fav2` consists of nothing else and must come back empty.
    const junk = [null, 7, 'https://media.example/a.jpg', {}, { key: 'b', img: 'javascript:alert(1)', mp4: '' }];
    (await single()).flush({ payload: { fav1: [...junk, feedPicture], fav2: junk, fav3: [ratedGif, null], bin: [{ key: 'x', webm: 'data:video/webm;base64,AA' }] } });
    expect(await reading).toEqual({ fav1: [feedPicture], fav2: [], fav3: [ratedGif], bin: [] });
  });

  it('fails a list read whose answer holds no payload', async () => {
    const { backbone, single } = setUp();
    const reading = backbone.getAllFavorites();
    // The list sits at the top level instead of under `payload`. Rejecting lets a caller tell a
    // malformed answer from an account with four empty lists.
    (await single()).flush({ fav1: [] });
    await expect(reading).rejects.toThrow();
  });
});

describe('BackboneService without a token or with failing requests', () => {
  // The delete and the rating use the same key `k` on purpose of sharing one queue; when all three
  // run together, the rating waits for the delete.
  const calls = {
    addFavorite: (b: BackboneService) => b.addFavorite(1, feedPicture),
    deleteFavorite: (b: BackboneService) => b.deleteFavorite('k', 1),
    updateRating: (b: BackboneService) => b.updateRating('k', 1, 2),
  };

  // `getToken` rejects inside `send` before the request is built, and `succeeds` turns that into
  // false.
  it.each(Object.entries(calls))('%s sends nothing without a token and answers false', async (_name, call) => {
    const { backbone, sent } = setUp(null);
    expect(await call(backbone)).toBe(false);
    expect(await sent()).toEqual([]);
  });

  it('list reads send nothing without a token and fail', async () => {
    const { backbone, sent } = setUp(null);
    await expect(backbone.getAllFavorites()).rejects.toThrow();
    expect(await sent()).toEqual([]);
  });

  it.each([
    { case: 'the network is down', answer: networkDown },
    { case: 'the backend fails', answer: serverFails },
    { case: 'the backend refuses the token', answer: (r: TestRequest) => r.flush({ error: 'no' }, { status: 401, statusText: 'Unauthorized' }) },
  ])('changes answer false and list reads fail when $case', async ({ answer }) => {
    const { backbone, sent } = setUp();
    const changes = Object.values(calls).map((call) => call(backbone));
    // Both outcomes are mapped to words at once, so the rejection already has a handler when it
    // arrives, before `read` is awaited further down.
    const read = backbone.getAllFavorites().then(
      () => 'answered',
      () => 'failed',
    );
    // The first round holds the add, the delete and the list read. In the 401 case the refused
    // token is forgotten before the delete settles, so the rating then finds no token, sends
    // nothing and still answers false.
    (await sent()).forEach(answer);
    // the rating of "k" waits for the delete of "k" to be answered
    (await sent()).forEach(answer);
    expect(await Promise.all(changes)).toEqual([false, false, false]);
    expect(await read).toBe('failed');
  });
});

describe('BackboneService changes of one favourite', () => {
  it('sends a rating only after the earlier change of the same favourite has been answered', async () => {
    const { backbone, sent } = setUp();
    // The two ratings of `a` share a queue while `b` has its own, so `b` goes out at once although
    // it was requested between them.
    const ratings = [backbone.updateRating('a', 1, 1), backbone.updateRating('b', 2, 4), backbone.updateRating('a', 1, 2)];
    const rating = (r: TestRequest) => r.request.serializeBody();

    const first = await sent();
    expect(first.map(rating)).toEqual(['{"number":1,"favoriteId":"a","rating":1}', '{"number":2,"favoriteId":"b","rating":4}']);
    // Failing the first rating shows that a failed change still releases the next one in its
    // queue.
    serverFails(first[0]!);
    const second = await sent();
    expect(second.map(rating)).toEqual(['{"number":1,"favoriteId":"a","rating":2}']);
    [first[1]!, second[0]!].forEach((r) => r.flush({}));
    // Results follow the order of the calls: the failed first rating of `a`, then `b`, then the
    // second rating of `a`.
    expect(await Promise.all(ratings)).toEqual([false, true, true]);
  });

  it('deletes a favourite only after its pending rating has been answered', async () => {
    const { backbone, sent } = setUp();
    const rating = backbone.updateRating('a', 1, -4);
    const deleting = backbone.deleteFavorite('a', 1);
    // An empty `others` proves that the delete is held back: only the rating has been sent at this
    // point.
    const [pending, ...others] = await sent();
    expect(others).toEqual([]);
    expect(pending!.request.method).toBe('PUT');
    // Answering the rating is what lets the queue start the delete, so the next collection finds
    // it.
    pending!.flush({});
    const [deletion] = await sent();
    expect(deletion!.request.method).toBe('DELETE');
    deletion!.flush({});
    expect([await rating, await deleting]).toEqual([true, true]);
  });
});
