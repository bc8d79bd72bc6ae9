/*
 * Pins down how FavoriteService keeps lists as JSON text in the key-value store: the exact text
 * written, how additions merge by key, which failures are thrown, logged or answered with false,
 * and how overlapping calls on one list take turns. Each setUp builds a fresh service over a fake
 * store, which records writes and can be told to fail or hold a read or write. The tests then
 * compare the service's answers with the stored text and the recorded writes, so a change of
 * format or order shows even where the lists read back equal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../../testing/fake-preferences';
import { createTestInjector } from '../../../testing/test-injector';
import { PREFERENCES_BACKEND } from '../../platform/preferences-backend';
import { Resource } from '../../model/resource';
import { FavoriteReadError, FavoriteService } from './favorite.service';

/**
 * Has img as null and no gif at all, so one record shows both that null survives storing and that
 * a missing member stays missing.
 */
const clip: Resource = {
  key: 'nullA.webmA.mp4undefined',
  img: null,
  webm: 'https://media.example/A.webm',
  mp4: 'https://media.example/A.mp4',
  title: 'Waves',
  thumbnail: 'https://media.example/A.jpg',
  sub: 'surfing',
  source: '/r/surfing/comments/a1/waves/',
};
/**
 * Compared as a string, so spacing and member order count: a change in either would fail the tests
 * even though the parsed record stayed the same.
 */
const CLIP_JSON =
  '{"key":"nullA.webmA.mp4undefined","img":null,"webm":"https://media.example/A.webm","mp4":"https://media.example/A.mp4","title":"Waves",' +
  '"thumbnail":"https://media.example/A.jpg","sub":"surfing","source":"/r/surfing/comments/a1/waves/"}';
const picture: Resource = { key: 'B.jpgnullnullundefined', img: 'https://media.example/B.jpg', webm: null, mp4: null, title: null, sub: 'cats' };
const gif: Resource = { key: '0G.gif', img: null, webm: null, mp4: null, gif: 'https://media.example/G.gif', source: '/r/g/1/' };
/** Another post of the same picture: same key, other fields. */
const pictureAgain: Resource = { ...picture, title: 'again', sub: 'pets' };

/**
 * Without an argument the key stays unwritten, which the service treats differently from a stored
 * '[]'. The returned `stored` reads the text at the time of the call, so it shows what the
 * operations left behind.
 */
function setUp(stored?: string) {
  const preferences = new FakePreferences();
  if (stored !== undefined) {
    preferences.values.set('favorite1', stored);
  }
  const favorites = createTestInjector([{ provide: PREFERENCES_BACKEND, useValue: preferences }]).get(FavoriteService);
  // Keeps expected errors out of the test output and lets tests assert both that a failure was
  // logged and that one was not.
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { preferences, favorites, logged, stored: () => preferences.values.get('favorite1') };
}

/**
 * Tells whether a promise has fulfilled without waiting for it. The zero timeout fires after
 * pending microtasks have run, so false means the promise waits on something else, such as a held
 * store call.
 */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

// setUp spies on the shared console, so the spy has to be undone or its calls would count in later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('FavoriteService stored text', () => {
  it('writes the first addition as a compact one-element array', async () => {
    const { favorites, preferences } = setUp();
    expect(await favorites.add(1, [clip])).toBe(true);
    expect(preferences.writes).toEqual([{ key: 'favorite1', value: `[${CLIP_JSON}]` }]);
  });

  // The members are given in scrambled order to prove that the service sets the order of the text:
  // key, img, gif, webm, mp4, source. Title, thumbnail and sub are absent from the item and so
  // from the text, while a null img is written.
  it('keeps member order, keeps null, leaves out missing members and never stores end or rating', async () => {
    const { favorites, stored } = setUp();
    const rated: Resource = { rating: 3, end: false, source: '/r/x/', mp4: 'https://media.example/M.mp4', webm: null, gif: 'G', img: null, key: 'k' };
    await favorites.add(1, [rated]);
    expect(stored()).toBe('[{"key":"k","img":null,"gif":"G","webm":null,"mp4":"https://media.example/M.mp4","source":"/r/x/"}]');
  });

  it('reads a record back with null kept and a missing member still missing', async () => {
    const { favorites } = setUp(`[${CLIP_JSON}]`);
    const [record] = (await favorites.get(1)) ?? [];
    expect(record).toEqual(clip);
    expect(record?.img).toBeNull();
    // toEqual treats a member that is undefined like one that is absent, so only this check proves
    // that gif was not added on reading.
    expect(record && 'gif' in record).toBe(false);
  });

  it('keeps a clip\'s stream with sound after the older members, so a reading that knows only those still finds them', async () => {
    const { favorites, stored } = setUp(`[${CLIP_JSON}]`);
    const hosted: Resource = { key: '0V.mp4undefined', img: null, webm: null, mp4: 'https://media.example/V.mp4', source: '/r/v/', hls: 'https://media.example/V.m3u8' };
    await favorites.add(1, [hosted]);
    expect(stored()).toBe(`[${CLIP_JSON},{"key":"0V.mp4undefined","img":null,"webm":null,"mp4":"https://media.example/V.mp4","source":"/r/v/","hls":"https://media.example/V.m3u8"}]`);
    expect((await favorites.get(1))?.[1]).toEqual(hosted);
  });

  it('keeps a picture\'s renditions after the older members, and reads them back', async () => {
    const { favorites, stored } = setUp();
    const renditions = [{ url: 'https://preview.redd.it/P.jpg?width=640', width: 640, height: 480 }];
    // renditions comes first here and last in the expected text, so the order cannot come from the
    // item itself.
    const still: Resource = { renditions, key: 'P.jpgnullnullundefined', img: 'https://i.redd.it/P.jpg', webm: null, mp4: null, source: '/r/p/' };
    await favorites.add(1, [still]);
    expect(stored()).toBe(`[{"key":"P.jpgnullnullundefined","img":"https://i.redd.it/P.jpg","webm":null,"mp4":null,"source":"/r/p/","renditions":${JSON.stringify(renditions)}}]`);
    expect((await favorites.get(1))?.[0]).toEqual(still);
  });

  it('keeps list 0 under "favorite" and list n under "favorite" and n', async () => {
    const { favorites, preferences } = setUp();
    await favorites.add(0, [clip]);
    await favorites.set(2, [picture]);
    expect(preferences.writes.map((write) => write.key)).toEqual(['favorite', 'favorite2']);
    expect(await favorites.get(0)).toEqual([clip]);
  });
});

describe('FavoriteService merging', () => {
  it('appends items whose keys are new and keeps existing elements in place', async () => {
    const { favorites, stored } = setUp(`[${CLIP_JSON}]`);
    expect(await favorites.add(1, [picture, gif])).toBe(true);
    expect(await favorites.get(1)).toEqual([clip, picture, gif]);
    // The old record's text must come through a merge unchanged, character for character, and stay
    // at the front.
    expect(stored()?.startsWith(`[${CLIP_JSON},`)).toBe(true);
  });

  // The stored record wins over the new one: the title 'other post' is dropped and 'Waves' stays.
  // The addition still counts as done, with true and one write.
  it('writes the list again, unchanged, when the item is already stored', async () => {
    const { favorites, preferences } = setUp(`[${CLIP_JSON}]`);
    expect(await favorites.add(1, [{ ...clip, title: 'other post' }])).toBe(true);
    expect(preferences.writes).toEqual([{ key: 'favorite1', value: `[${CLIP_JSON}]` }]);
  });

  // '[]' is a list to merge into, so the second item finds its key taken and is dropped. A key
  // never written has nothing to merge with, and the items are stored as given, duplicates
  // included.
  it('adds only the first of several items sharing a key to an existing list, all of them to a new one', async () => {
    const existing = setUp('[]');
    await existing.favorites.add(1, [picture, pictureAgain]);
    expect(await existing.favorites.get(1)).toEqual([picture]);

    const fresh = setUp();
    await fresh.favorites.add(1, [picture, pictureAgain]);
    expect(await fresh.favorites.get(1)).toEqual([picture, pictureAgain]);
  });
});

describe('FavoriteService reads', () => {
  // Every case starts from a valid '[]' and then spoils the store, so the failure comes from that
  // one change.
  it.each([
    { case: 'a key never written', setUpStore: (p: FakePreferences) => p.values.delete('favorite1'), reason: 'never-written' },
    { case: 'text that is not JSON', setUpStore: (p: FakePreferences) => p.values.set('favorite1', '[{"key":'), reason: 'unreadable' },
    { case: 'JSON that is not a list', setUpStore: (p: FakePreferences) => p.values.set('favorite1', '{"key":"a"}'), reason: 'unreadable' },
    { case: 'a failed store read', setUpStore: (p: FakePreferences) => p.failingReads.add('favorite1'), reason: 'store-failed' },
  ])('fail with the reason for $case', async ({ setUpStore, reason }) => {
    const { favorites, preferences } = setUp('[]');
    setUpStore(preferences);
    // Turns the rejection into a value so that its reason can be checked; if the read succeeded,
    // the list would fail the instance check below.
    const failure = await favorites.get(1).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FavoriteReadError);
    expect((failure as FavoriteReadError).reason).toBe(reason);
  });

  it('answer nothing for the JSON null and an empty list for "[]"', async () => {
    expect(await setUp('null').favorites.get(1)).toBeUndefined();
    expect(await setUp('[]').favorites.get(1)).toEqual([]);
  });
});

describe('FavoriteService additions that cannot merge', () => {
  // Here the addition replaces the old text and counts as a success, so nothing is logged.
  it.each([
    { case: 'text that is not JSON', stored: '[{"key":' },
    { case: 'the JSON null', stored: 'null' },
  ])('start a new list over $case', async ({ stored: text }) => {
    const { favorites, stored, logged } = setUp(text);
    expect(await favorites.add(1, [clip])).toBe(true);
    expect(stored()).toBe(`[${CLIP_JSON}]`);
    expect(logged).not.toHaveBeenCalled();
  });

  // These two leave the stored text as it was. A read gives the reason 'unreadable' both for
  // broken JSON and for JSON that is not a list, yet an addition writes over the first and refuses
  // the second, so the reason alone does not tell the two apart.
  it.each([
    { case: 'JSON that is not a list', stored: '{"fav":[]}', failingRead: false },
    { case: 'a list the store cannot read', stored: `[${CLIP_JSON}]`, failingRead: true },
  ])('log, write nothing and answer false over $case', async ({ stored: text, failingRead }) => {
    const { favorites, preferences, stored, logged } = setUp(text);
    if (failingRead) {
      preferences.failingReads.add('favorite1');
    }
    expect(await favorites.add(1, [picture])).toBe(false);
    expect(preferences.writes).toEqual([]);
    expect(stored()).toBe(text);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith('Error while adding to favorite', expect.any(FavoriteReadError));
  });

  it('answers false and logs when the write fails', async () => {
    const { favorites, preferences, logged } = setUp('[]');
    preferences.failingWrites.add('favorite1');
    expect(await favorites.add(1, [clip])).toBe(false);
    expect(logged).toHaveBeenCalledWith('Error while adding to favorite', expect.any(Error));
  });

  // With the write held, the addition must still be pending; an answer of true before the release
  // would promise a favourite that is not yet stored.
  it('answers only once the write has completed', async () => {
    const { favorites, preferences } = setUp();
    const release = preferences.hold('set', 'favorite1');
    const adding = favorites.add(1, [clip]);
    expect(await settled(adding)).toBe(false);
    release();
    expect(await adding).toBe(true);
  });
});

describe('FavoriteService removals', () => {
  // A removal goes by key alone, so an item with no other member is enough. picture and
  // pictureAgain share a key and both go, leaving clip and gif.
  it('take out every element with the key and keep the others in order', async () => {
    const { favorites } = setUp(JSON.stringify([picture, clip, pictureAgain, gif]));
    expect(await favorites.remove(1, { key: picture.key })).toBe(true);
    expect(await favorites.get(1)).toEqual([clip, gif]);
  });

  it('leave "[]" after the last element, which reads back as an empty list', async () => {
    const { favorites, stored } = setUp(`[${CLIP_JSON}]`);
    expect(await favorites.remove(1, clip)).toBe(true);
    expect(stored()).toBe('[]');
    expect(await favorites.get(1)).toEqual([]);
  });

  // `done` is true where there was nothing to take out and false where the list could not be read.
  // Unlike an addition, a failed removal logs nothing and does not write over text that is not
  // JSON.
  it.each([
    { case: 'no element matches', stored: `[${CLIP_JSON}]`, failingRead: false, done: true },
    { case: 'nothing is stored', stored: undefined, failingRead: false, done: true },
    { case: 'the JSON null is stored', stored: 'null', failingRead: false, done: true },
    { case: 'the text is not JSON', stored: '[', failingRead: false, done: false },
    { case: 'the value is not a list', stored: '{"key":"B.jpgnullnullundefined"}', failingRead: false, done: false },
    { case: 'the store cannot read the list', stored: JSON.stringify([picture]), failingRead: true, done: false },
  ])('write nothing when $case', async ({ stored: text, failingRead, done }) => {
    const { favorites, preferences, logged } = setUp(text);
    if (failingRead) {
      preferences.failingReads.add('favorite1');
    }
    expect(await favorites.remove(1, picture)).toBe(done);
    expect(preferences.writes).toEqual([]);
    expect(logged).not.toHaveBeenCalled();
  });

  it('answer false when the write fails', async () => {
    const { favorites, preferences } = setUp(JSON.stringify([picture]));
    preferences.failingWrites.add('favorite1');
    expect(await favorites.remove(1, picture)).toBe(false);
  });
});

describe('FavoriteService overlapping operations', () => {
  // Holding the first read makes all four calls overlap. Run in turn they give [gif, clip], [gif,
  // clip, picture], [clip, picture], and the last addition changes nothing because its key is
  // taken. If each had read [gif] at the start, later writes would undo earlier ones.
  it('lose nothing when additions and a removal are issued before the first read answers', async () => {
    const { favorites, preferences } = setUp(JSON.stringify([gif]));
    const release = preferences.hold('get', 'favorite1');
    const results = Promise.all([
      favorites.add(1, [clip]),
      favorites.add(1, [picture]),
      favorites.remove(1, gif),
      favorites.add(1, [pictureAgain]),
    ]);
    release();
    expect(await results).toEqual([true, true, true, true]);
    expect(await favorites.get(1)).toEqual([clip, picture]);
  });

  // The read is issued while the write is still held, so it has to wait its turn; reading at once
  // would find a key never written and fail.
  it('let a read issued after an unfinished addition see that addition', async () => {
    const { favorites, preferences } = setUp();
    const release = preferences.hold('set', 'favorite1');
    void favorites.add(1, [clip]);
    const reading = favorites.get(1);
    release();
    expect(await reading).toEqual([clip]);
  });

  // The failed addition answers false and must not block or reject the read queued behind it,
  // which finds the list still empty.
  it('go on after a failed operation', async () => {
    const { favorites, preferences } = setUp('[]');
    preferences.failingWrites.add('favorite1');
    const failed = favorites.add(1, [clip]);
    const reading = favorites.get(1);
    expect(await failed).toBe(false);
    expect(await reading).toEqual([]);
  });

  // Turns are taken per list: the addition to list 2 finishes while list 1 is still held at its
  // read.
  it('do not make one list wait for another', async () => {
    const { favorites, preferences } = setUp('[]');
    const release = preferences.hold('get', 'favorite1');
    const waiting = favorites.add(1, [clip]);
    expect(await favorites.add(2, [gif])).toBe(true);
    expect(await settled(waiting)).toBe(false);
    release();
    expect(await waiting).toBe(true);
  });

  // A set replaces the whole list but still waits its turn. Were it to go first, the held addition
  // would write [clip] over it afterwards.
  it('run a set after the operations issued before it', async () => {
    const { favorites, preferences } = setUp('[]');
    const release = preferences.hold('get', 'favorite1');
    void favorites.add(1, [clip]);
    const setting = favorites.set(1, [gif]);
    release();
    await setting;
    expect(await favorites.get(1)).toEqual([gif]);
  });
});

describe('FavoriteService count', () => {
  // Two of the four elements count: the one whose only address is a javascript: URL and the bare
  // string are left out, so the count can be smaller than the stored array.
  it.each([
    ['the favourites that can be shown', JSON.stringify([clip, picture, { img: 'javascript:alert(1)' }, 'text']), 2],
    ['none for the JSON null', 'null', 0],
  ])('counts %s', async (_case, stored, count) => {
    const { favorites } = setUp(stored);
    expect(await favorites.count(1)).toBe(count);
  });

  // A count rejects instead of answering 0 when there is no readable list, so callers can tell an
  // empty list from a missing or broken one. The undefined row leaves the key unwritten.
  it.each([['{"a":1}', 'unreadable'], ['[{"key":', 'unreadable'], [undefined, 'never-written']] as const)('fails for %j as a read does', async (stored, reason) => {
    const { favorites } = setUp(stored);
    await expect(favorites.count(1)).rejects.toMatchObject({ reason });
  });
});
