/*
 * Runs RecentFeeds over a fake preferences backend and compares its list with the JSON that ends
 * up stored. The first read and the writes are asynchronous, so the tests call settle() before
 * they look at stored text, while the list can be checked straight after add(). One test holds the
 * read open to fix the order of reading, adding and writing.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../../testing/fake-preferences';
import { settle } from '../../../testing/settle';
import { createTestInjector } from '../../../testing/test-injector';
import { PREFERENCES_BACKEND } from '../../platform/preferences-backend';
import { RECENT_FEEDS_KEY, RECENT_FEEDS_LIMIT, RecentFeed, RecentFeeds } from './recent-feeds';

/**
 * The four codes are accepted as they stand, so an entry made here keeps its settings when read or
 * added.
 */
const feed = (sub: string, extra: Partial<RecentFeed> = {}): RecentFeed => ({ sub, filter: '0', resource: '1', sort: 'top', time: 'day', ...extra });

async function startRecent(stored?: string, failing = false) {
  const preferences = new FakePreferences();
  if (stored !== undefined) {
    // Must be in place before the injector builds RecentFeeds, whose constructor starts the read.
    preferences.values.set(RECENT_FEEDS_KEY, stored);
  }
  if (failing) {
    preferences.failingReads.add(RECENT_FEEDS_KEY);
  }
  const recent = createTestInjector([{ provide: PREFERENCES_BACKEND, useValue: preferences }]).get(RecentFeeds);
  await settle();
  // Parsed anew at each call; null means the key holds nothing, which differs from a stored empty
  // list.
  const storedList = () => JSON.parse(preferences.values.get(RECENT_FEEDS_KEY) ?? 'null') as unknown;
  return { recent, preferences, stored: storedList };
}

describe('RecentFeeds', () => {
  // In the mixed list only ' pics ' survives: blanks and 65 characters start no feed, and 7 is no
  // object. Its filter '9' gives way to '2', the missing resource and time become '2' and 'week',
  // and sort 'top' stays.
  it.each([
    ['nothing stored', undefined, false, []],
    ['a failed read', JSON.stringify([feed('pics')]), true, []],
    ['text that is no JSON', '[{"sub":', false, []],
    ['JSON that is no list', JSON.stringify({ sub: 'pics' }), false, []],
    [
      'entries that start no feed, and settings that are no options',
      JSON.stringify([{ sub: ' ' }, { sub: 'x'.repeat(65) }, 7, { sub: ' pics ', filter: '9', sort: 'top' }]),
      false,
      [feed('pics', { filter: '2', resource: '2', time: 'week' })],
    ],
    ['texts with bidi controls, drawn without them', JSON.stringify([{ sub: 'pi\u202Ecs\u2066', filter: '0', resource: '1', sort: 'top', time: 'day' }]), false, [feed('pics')]],
  ])('reads %s', async (_case, stored, failing, list) => {
    const { recent } = await startRecent(stored, failing);
    expect(recent.list()).toEqual(list);
  });

  it('drops a stored list far longer than it ever writes, with a note, and writes its own in its place', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // At roughly 70 characters an entry, 2000 entries come to about 140,000, past the 64,000
    // allowed.
    const long = JSON.stringify(Array.from({ length: 2000 }, (_, index) => feed(`pics${index}`)));
    const { recent, stored } = await startRecent(long);
    expect([recent.list(), stored()]).toEqual([[], []]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"recentFeeds" was dropped'));
    warn.mockRestore();
  });

  it('keeps the newest first, one entry per subreddit text whatever its case and blanks, and stores them', async () => {
    const { recent, stored } = await startRecent(JSON.stringify([feed('earthporn'), feed('pics')]));
    // Trimmed and in lower case this matches the stored 'pics', so the new entry replaces it, with
    // its own spelling and filter.
    recent.add(feed(' Pics ', { filter: '1' }));
    recent.add(feed('gifs'));
    const expected = [feed('gifs'), feed('Pics', { filter: '1' }), feed('earthporn')];
    expect(recent.list()).toEqual(expected);
    await settle();
    expect(stored()).toEqual(expected);
  });

  it.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['longer than a feed takes', 'y'.repeat(65)],
  ])('does not keep a text that is %s', async (_case, sub) => {
    const { recent } = await startRecent();
    recent.add(feed(sub));
    expect(recent.list()).toEqual([]);
  });

  it(`keeps at most ${RECENT_FEEDS_LIMIT}, dropping the oldest`, async () => {
    const { recent } = await startRecent();
    // Runs once more than the limit: sub0 to sub10 are eleven feeds, and sub0 is the one dropped.
    for (let index = 0; index <= RECENT_FEEDS_LIMIT; index++) {
      recent.add(feed(`sub${index}`));
    }
    expect(recent.list().map((entry) => entry.sub)).toEqual(Array.from({ length: RECENT_FEEDS_LIMIT }, (_, index) => `sub${RECENT_FEEDS_LIMIT - index}`));
  });

  it('puts a feed started while the stored list was read before it, and "Clear" empties the store', async () => {
    const preferences = new FakePreferences();
    preferences.values.set(RECENT_FEEDS_KEY, JSON.stringify([feed('old')]));
    const release = preferences.hold('get', RECENT_FEEDS_KEY);
    const recent = createTestInjector([{ provide: PREFERENCES_BACKEND, useValue: preferences }]).get(RecentFeeds);
    recent.add(feed('new'));
    await settle();
    // The list already has 'new', but its write waits for the held read; writing now would replace
    // 'old' before it was read.
    expect(preferences.writes).toEqual([]);
    release();
    await settle();
    expect(JSON.parse(preferences.values.get(RECENT_FEEDS_KEY) ?? '')).toEqual([feed('new'), feed('old')]);
    recent.clear();
    await settle();
    expect(recent.list()).toEqual([]);
    expect(JSON.parse(preferences.values.get(RECENT_FEEDS_KEY) ?? '')).toEqual([]);
  });
});
