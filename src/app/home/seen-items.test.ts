// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { picture } from '../../testing/fake-reddit';
import { FakePreferences } from '../../testing/fake-preferences';
import { createTestInjector } from '../../testing/test-injector';
import { PREFERENCES_BACKEND } from '../platform/preferences-backend';
import { keyDigest } from '../model/key-digest';
import { HIDE_SEEN_KEY, SEEN_ITEMS_KEY, SEEN_ITEMS_LIMIT, SEEN_ITEMS_STORED_LIMIT, SEEN_WRITE_DELAY_MS, SeenItems } from './seen-items';

/**
 * Builds a SeenItems over a fake store that already holds `stored`, and returns once its first
 * reads have settled. `written` lists the writes of the seen list in order, parsed, and leaves out
 * those of the "Hide seen" setting.
 */
async function startSeen(stored: Record<string, string> = {}, failingReads: string[] = []) {
  const preferences = new FakePreferences();
  Object.entries(stored).forEach(([key, value]) => preferences.values.set(key, value));
  // Contents and failures go in before the injector creates the service, because its constructor
  // starts both reads at once.
  failingReads.forEach((key) => preferences.failingReads.add(key));
  const seen = createTestInjector([{ provide: PREFERENCES_BACKEND, useValue: preferences }]).get(SeenItems);
  // Advancing by 0 ms lets the read promises settle, so the stored list is merged by now, while a
  // write timer of SEEN_WRITE_DELAY_MS stays pending.
  await vi.advanceTimersByTimeAsync(0);
  const written = () => preferences.writes.filter((write) => write.key === SEEN_ITEMS_KEY).map((write) => JSON.parse(write.value) as string[]);
  return { seen, preferences, written };
}

/**
 * The same digest the service derives from the picture's key, so a stored list built from it
 * matches `picture(name)`.
 */
const digestOf = (name: string) => keyDigest(picture(name).key as string);

describe('SeenItems', () => {
  // The write delay is a `setTimeout`, so the fake clock must be in place before a test creates
  // the service.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['nothing stored', {}, [], false],
    ['a list holding the item', { [SEEN_ITEMS_KEY]: JSON.stringify([digestOf('a')]) }, [], true],
    ['text that is no JSON', { [SEEN_ITEMS_KEY]: '["unfinished' }, [], false],
    ['JSON that is no list', { [SEEN_ITEMS_KEY]: JSON.stringify({ [digestOf('a')]: true }) }, [], false],
    ['a store that cannot be read', { [SEEN_ITEMS_KEY]: JSON.stringify([digestOf('a')]) }, [SEEN_ITEMS_KEY], false],
  ])('with %s, hides the item: %s', async (_case, stored, failing, hidden) => {
    const { seen } = await startSeen(stored, failing);
    expect(seen.hides(picture('a'))).toBe(hidden);
    // An item that was never stored stays visible in each case, which rules out a service that
    // hides everything.
    expect(seen.hides(picture('b'))).toBe(false);
  });

  it('drops a stored list longer than it ever writes, unparsed, with a note, and writes its own in its place', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const parse = vi.spyOn(JSON, 'parse');
    // The filler alone has the permitted length, so quotes, brackets and the first digest push the
    // text past it. The digest of "a" is in there so that a parsed list would show itself by
    // hiding that item.
    const long = JSON.stringify([digestOf('a'), 'x'.repeat(SEEN_ITEMS_STORED_LIMIT)]);
    const { seen, written } = await startSeen({ [SEEN_ITEMS_KEY]: long });
    // Calls are filtered by this exact text, so parsing done for other reasons does not count.
    expect([seen.hides(picture('a')), parse.mock.calls.filter(([text]) => text === long)]).toEqual([false, []]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"seenItems" was dropped'));
    await vi.advanceTimersByTimeAsync(SEEN_WRITE_DELAY_MS);
    // Nothing was swiped here: dropping the list schedules the write by itself, and the empty list
    // replaces the long one.
    expect(written()).toEqual([[]]);
    parse.mockRestore();
    warn.mockRestore();
  });

  it('hides an item once swiped away, unless "Hide seen" is off, and shows it again once forgotten', async () => {
    const { seen, preferences } = await startSeen();
    seen.remember(picture('a'));
    expect(seen.hides(picture('a'))).toBe(true);
    seen.setHideSeen(false);
    expect(seen.hides(picture('a'))).toBe(false);
    seen.setHideSeen(true);
    // Turning the setting off kept the digest, so there is still one item to forget.
    expect(await seen.forget()).toBe(1);
    expect(seen.hides(picture('a'))).toBe(false);
    // The setting is stored without the list's delay, so 0 ms is enough to see it; the last call
    // turned it on.
    await vi.advanceTimersByTimeAsync(0);
    expect(preferences.values.get(HIDE_SEEN_KEY)).toBe('on');
  });

  it.each([
    ['missing', undefined, true],
    ['"off"', 'off', false],
    ['"on"', 'on', true],
    // A damaged value is neither choice: the default holds, as for a missing one.
    ['"yes"', 'yes', true],
    ['"OFF"', 'OFF', true],
    ['empty', '', true],
  ])('starts "Hide seen" from a stored %s (%j) as on: %s', async (_case, stored, on) => {
    // `undefined` leaves the key out of the store altogether, which differs from the stored empty
    // string of the last case.
    const { seen } = await startSeen(stored === undefined ? {} : { [HIDE_SEEN_KEY]: stored });
    expect(seen.hideSeen()).toBe(on);
  });

  it('writes after the swipes, once, keeping the stored items before those seen while they were read', async () => {
    const preferences = new FakePreferences();
    preferences.values.set(SEEN_ITEMS_KEY, JSON.stringify([digestOf('old')]));
    // Holds the read of the list open until `release` is called, so both swipes happen before the
    // stored items are known.
    const release = preferences.hold('get', SEEN_ITEMS_KEY);
    const seen = createTestInjector([{ provide: PREFERENCES_BACKEND, useValue: preferences }]).get(SeenItems);
    seen.remember(picture('a'));
    seen.remember(picture('b'));
    // The timer fires 1000 ms after the second swipe, but its write waits for the read; after 2000
    // ms there is still none.
    await vi.advanceTimersByTimeAsync(SEEN_WRITE_DELAY_MS * 2);
    expect(preferences.writes.filter((write) => write.key === SEEN_ITEMS_KEY)).toEqual([]);
    release();
    await vi.advanceTimersByTimeAsync(0);
    // Once the read settles, the merge runs before the waiting write, so the single write holds
    // all three digests, oldest first.
    expect(preferences.writes.filter((write) => write.key === SEEN_ITEMS_KEY).map((write) => JSON.parse(write.value))).toEqual([
      [digestOf('old'), digestOf('a'), digestOf('b')],
    ]);
    expect(seen.hides(picture('old'))).toBe(true);
  });

  it('forgets, pressed before the stored list has been read, the stored items too, and counts them', async () => {
    const preferences = new FakePreferences();
    preferences.values.set(SEEN_ITEMS_KEY, JSON.stringify([digestOf('old')]));
    const release = preferences.hold('get', SEEN_ITEMS_KEY);
    const seen = createTestInjector([{ provide: PREFERENCES_BACKEND, useValue: preferences }]).get(SeenItems);
    seen.remember(picture('a'));
    // Not awaited yet: `forget` waits for the held read, so awaiting it before `release` would
    // hang the test.
    const forgetting = seen.forget();
    release();
    // The stored item is merged in before the count is taken: "old" and "a" make 2.
    expect(await forgetting).toBe(2);
    expect([seen.hides(picture('old')), seen.hides(picture('a'))]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(SEEN_WRITE_DELAY_MS);
    // Forgetting restarts the timer that the swipe had set, so one write of an empty list follows,
    // not two.
    expect(preferences.writes.filter((write) => write.key === SEEN_ITEMS_KEY).map((write) => JSON.parse(write.value))).toEqual([[]]);
  });

  it(`keeps the last ${SEEN_ITEMS_LIMIT} items, forgetting the oldest first; seeing one again makes it the newest`, async () => {
    const stored = Array.from({ length: SEEN_ITEMS_LIMIT }, (_, index) => digestOf(`n${index}`));
    const { seen, written } = await startSeen({ [SEEN_ITEMS_KEY]: JSON.stringify(stored) });
    // The list is full already. "n0" moves from the oldest place to the newest, so the size stays
    // at the limit and nothing is dropped.
    seen.remember(picture('n0'));
    // One more makes 20,001, and the oldest goes. That is "n1" now, since "n0" has moved to the
    // end.
    seen.remember(picture('new'));
    expect(seen.hides(picture('n0'))).toBe(true);
    expect(seen.hides(picture('n1'))).toBe(false);
    expect(seen.hides(picture('n2'))).toBe(true);
    await vi.advanceTimersByTimeAsync(SEEN_WRITE_DELAY_MS);
    const list = written().at(-1) ?? [];
    expect(list).toHaveLength(SEEN_ITEMS_LIMIT);
    expect(list.slice(0, 1).concat(list.slice(-2))).toEqual([digestOf('n2'), digestOf('n0'), digestOf('new')]);
  });

  it('writes what is pending at once when the app goes to the background', async () => {
    const { seen, written } = await startSeen();
    seen.remember(picture('a'));
    // An own property shadows the getter that jsdom's document inherits. It must be configurable,
    // or the `delete` below could not uncover the getter for later tests.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (document as { visibilityState?: string }).visibilityState;
    // No time passes, so the write can only come from the visibility listener and not from the
    // 1000 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(written()).toEqual([[digestOf('a')]]);
  });
});
