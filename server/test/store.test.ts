import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '../src/store/open-store';
import type { FavoriteLists, NewFavorite, Session, Store } from '../src/store/store';
import { temporaryDatabase, type TestDatabase } from './support/test-server';

const media = (i: number): NewFavorite => ({
  img: `https://i.example/${i}.jpg`, gif: '', webm: '', mp4: '', title: `${i}`, thumbnail: '', sub: '', source: '', rating: 0,
});

let database: TestDatabase;
let store: Store;
beforeAll(async () => {
  database = await temporaryDatabase();
  store = await openStore({ ...database.options, favoriteCap: 10, onIdleError: () => {}, onLateDamage: () => {} });
});
afterAll(async () => {
  await store.close();
  await database.remove();
});

const lists = async (accountId: number): Promise<FavoriteLists> => JSON.parse(await store.favorites.listsJson(accountId));

let accountCount = 0;
async function newAccount(): Promise<Session> {
  const username = `account${++accountCount}`;
  await store.accounts.create({ username, email: 'e@example.org', passwordHash: 'h' }, `token of ${username}`);
  return { accountId: (await store.accounts.find(username))!.id, tokenHash: `token of ${username}` };
}

describe('the store under concurrent writes', () => {
  it('keeps the cap when adds arrive all at once, over several connections as from several instances', async () => {
    const session = await newAccount();
    const others = await Promise.all(
      Array.from({ length: 3 }, () => openStore({ ...database.options, favoriteCap: 10, onIdleError: () => {}, onLateDamage: () => {} })),
    );
    try {
      const stores = [store, ...others];
      const results = await Promise.all(
        Array.from({ length: 40 }, (_, i) => stores[i % stores.length].favorites.add(session, 1, media(i))),
      );
      expect(results.filter((result) => result === 'cap reached')).toHaveLength(30);
      expect((await lists(session.accountId)).fav1).toHaveLength(10);
    } finally {
      await Promise.all(others.map((other) => other.close()));
    }
  });

  it('stores the same media once per list when it is added many times at once', async () => {
    const session = await newAccount();
    const results = await Promise.all(Array.from({ length: 8 }, () => store.favorites.add(session, -1, media(0))));
    const keys = new Set(results.map((result) => (typeof result === 'string' ? result : result.key)));
    expect(keys.size).toBe(1);
    expect((await lists(session.accountId)).bin).toHaveLength(1);
  });

  it('applies rating changes in the order they were made, even when none waits for the last', async () => {
    const session = await newAccount();
    const added = await store.favorites.add(session, 2, media(1));
    if (typeof added === 'string') throw new Error(added);
    const ratings = Array.from({ length: 40 }, (_, i) => ((i * 7) % 11) - 5);
    await Promise.all(ratings.map((rating) => store.favorites.updateRating(session, 2, added.key, rating)));
    expect((await store.favorites.get(session.accountId, 2, added.key))?.rating).toBe(ratings.at(-1));
  });

  it('undoes a write that fails alone, keeping the writes that arrived with it', async () => {
    const session = await newAccount();
    const ended = { ...(await newAccount()), tokenHash: 'a token that was deleted' };
    const results = await Promise.allSettled([
      store.favorites.add(session, 1, media(1)),
      store.favorites.addMany(ended, 1, [media(2), media(3)]),
      store.favorites.add(session, 1, media(4)),
      store.favorites.add(ended, 2, media(5)),
    ]);
    expect(results.map((result) => (result.status === 'rejected' ? result.reason.statusCode : 'kept'))).toEqual(['kept', 401, 'kept', 401]);
    expect((await lists(session.accountId)).fav1.map(({ title }) => title)).toEqual(['1', '4']);
    expect(await lists(ended.accountId)).toEqual({ fav1: [], fav2: [], fav3: [], bin: [] });
  });

  it('finds nothing for keys and names holding U+0000, which PostgreSQL cannot even compare', async () => {
    const session = await newAccount();
    expect(await store.accounts.find('account1\u0000')).toBeUndefined();
    expect(await store.favorites.get(session.accountId, 1, 'key\u0000')).toBeUndefined();
    expect(await store.favorites.updateRating(session, 1, 'key\u0000', 1)).toBeUndefined();
    expect(await store.favorites.remove(session, 1, 'key\u0000')).toBe(false);
  });
});

describe('the limiter state', () => {
  it('lets no more than the limit through when attempts arrive all at once', async () => {
    const state = store.limiterState;
    // An attempt must fit under every key given. The address allows 5 and the name 100, so the
    // address decides.
    const limits = [{ key: 'address:a', limit: 5 }, { key: 'name:x', limit: 100 }];
    const admitted = await Promise.all(Array.from({ length: 20 }, (_, i) => state.addWithin(limits, 1000 + i, 0)));
    expect(admitted.filter(Boolean)).toHaveLength(5);
    expect(await state.recent('address:a', 0)).toHaveLength(5);
    // Also 5 and not 20: a refused attempt is recorded under none of its keys, not even one that
    // had room.
    expect(await state.recent('name:x', 0)).toHaveLength(5);
    // Only events after 1002 count here. With 1000 to 1004 stored, those are 1003 and 1004, so
    // there is room again.
    expect(await state.addWithin([{ key: 'address:a', limit: 5 }], 2000, 1002)).toBe(true);
  });

  it('gives concurrent reservations turns, each seeing those before it, and forgets by subject', async () => {
    const state = store.limiterState;
    const keys = ['pair:r u', 'name:u'];
    // Each takes the turn one after the latest event under either key.
    const next = (times: readonly number[][]) => (times[1].length >= 6 ? undefined : Math.max(100, ...times.flat()) + 1);
    // `next` gets the event times of each key and answers the time to reserve, or undefined to
    // refuse. The first caller sees none and takes 101, the second sees 101 and takes 102, up to
    // 106. Two callers seeing the same times would both take the same turn.
    const turns = await Promise.all(Array.from({ length: 6 }, () => state.reserve(keys, 0, next, 'u')));
    // Sorted, since which caller gets which turn is not fixed. The default sort compares text,
    // which works here as all the numbers have three digits.
    expect([...turns].sort()).toEqual([101, 102, 103, 104, 105, 106]);
    expect(await state.reserve(keys, 0, next, 'u')).toBeUndefined();
    await state.addWithin([{ key: 'name:v', limit: 5 }], 50, 0, 'v');
    // Events are forgotten by the subject they were recorded with, so both keys used for `u` are
    // emptied while the event of `v` stays.
    await state.forget('u');
    expect(await Promise.all(['pair:r u', 'name:u', 'name:v'].map((key) => state.recent(key, 0)))).toEqual([[], [], [50]]);
  });

  it('counts only events after `since`, oldest first, and takes back, clears and sweeps', async () => {
    const state = store.limiterState;
    // Added one after another, with 20 twice: equal times are kept as separate events.
    for (const at of [10, 20, 20, 30]) await state.addWithin([{ key: 'pair:b', limit: 10 }], at, 0);
    await state.addWithin([{ key: 'pair:c', limit: 10 }], 50, 0);
    expect(await state.recent('pair:b', 0)).toEqual([10, 20, 20, 30]);
    // Takes away one of the two events at 20. The read after 10 then gives 20 and 30, leaving out
    // the event at exactly 10.
    await state.removeOne('pair:b', 20);
    expect(await state.recent('pair:b', 10)).toEqual([20, 30]);
    // Sweeping takes no key and drops events up to and including 20. Reading from 0 afterwards
    // shows they are deleted and not merely filtered out, while `pair:c` at 50 is untouched.
    await state.sweep(20);
    expect(await state.recent('pair:b', 0)).toEqual([30]);
    await state.clear('pair:b');
    expect(await state.recent('pair:b', 0)).toEqual([]);
    expect(await state.recent('pair:c', 0)).toEqual([50]);
  });
});
