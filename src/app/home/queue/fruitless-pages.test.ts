/*
 * These tests drive a real `ViewerQueue` against in-memory listings to pin down when it stops,
 * spaces out or resumes its page requests once media keep failing. The fake listings answer inside
 * `fetchNext` itself, so items arrive, and in `stuckListing` also fail, before the request call
 * returns. Waiting pages move on only when a test advances the fake clock, which makes the number
 * and the times of requests exact. `endlessListing` brings fresh items on each page,
 * `stuckListing` the same two over and over.
 */
import { signal } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { picture } from '../../../testing/fake-reddit';
import { FRUITLESS_PAGES_BEFORE_PAUSE, FRUITLESS_PAGE_SPACING_MS } from './page-requests';
import { ViewerQueue } from './viewer-queue';

/** A listing whose every page answers at once with fresh items, and moves its cursor on. */
function endlessListing(itemsPerPage: number) {
  let cursor = 0;
  // Unlike `cursor`, this is not set back by `reset`, so a restarted feed gets new keys and not
  // those already marked as failed.
  let served = 0;
  const asked: number[] = [];
  // `fetchNext` reads `queue` while it runs, which works because the first page is asked for by
  // `startFeed`, after the constructor has returned.
  const queue: ViewerQueue = new ViewerQueue({
    isChosen: () => true,
    isHidden: () => false,
    reset: () => (cursor = 0),
    pending: () => false,
    fetchNext: () => {
      asked.push(cursor);
      cursor++;
      for (let index = 0; index < itemsPerPage; index++) {
        queue.take(picture(`p${served++}`));
      }
    },
  }, signal(4));
  return { queue, asked };
}

/** Every visible item fails to load, one after another, for as long as any is visible or a page is due. */
function failAll(queue: ViewerQueue): number {
  let failures = 0;
  // An empty screen does not end the loop while a page is due: the clock is moved on so that the
  // page can arrive. The cap of 10000 ends the loop should the queue never stop asking.
  for (let item = queue.resources()[0]; (item !== undefined || queue.pages.due()) && failures < 10000; item = queue.resources()[0]) {
    if (item === undefined) {
      vi.advanceTimersByTime(FRUITLESS_PAGE_SPACING_MS);
      continue;
    }
    queue.markFailed(item);
    queue.dropLeft(item);
    failures++;
  }
  return failures;
}

beforeEach(() => {
  // The fake clock also drives `Date.now()`, so the times `stuckListing` records agree with the
  // timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a feed whose media all fail', () => {
  it(`stops asking after ${FRUITLESS_PAGES_BEFORE_PAUSE} pages in a row, once their items are used up`, () => {
    const { queue, asked } = endlessListing(25);
    queue.startFeed();
    const failures = failAll(queue);
    expect(asked).toEqual([0, 1, 2]);
    // Three pages of 25 items, each of which failed once.
    expect(failures).toBe(75);
    expect([queue.resources(), queue.buffert()]).toEqual([[], []]);
  });

  it('asks again for a fresh run of pages after a swipe, or a new "GO"', () => {
    const { queue, asked } = endlessListing(25);
    queue.startFeed();
    failAll(queue);
    queue.startFeed();
    failAll(queue);
    // The new feed resets the cursor, so the second run starts at page 0 again.
    expect(asked).toEqual([0, 1, 2, 0, 1, 2]);

    // The user swipes the last tile left: three more pages may be tried.
    const { queue: swiped, asked: swipedAsked } = endlessListing(5);
    swiped.startFeed();
    // Fails all but the last tile: 14 of the 15 items from three pages of five. With one tile
    // left, only a due page keeps the loop going.
    while (swiped.resources().length > 1 || swiped.pages.due()) {
      const item = swiped.resources()[0];
      if (swiped.resources().length > 1) {
        swiped.markFailed(item);
        swiped.dropLeft(item);
      } else {
        vi.advanceTimersByTime(FRUITLESS_PAGE_SPACING_MS);
      }
    }
    expect(swipedAsked).toEqual([0, 1, 2]);
    swiped.pages.resume();
    swiped.dropLeft(swiped.resources()[0]);
    vi.advanceTimersByTime(FRUITLESS_PAGE_SPACING_MS);
    // Just one page more, since its five items have not failed and fill the screen.
    expect(swipedAsked).toEqual([0, 1, 2, 3]);
  });

  it('keeps asking as long as some media start', () => {
    const { queue, asked } = endlessListing(25);
    queue.startFeed();
    for (let swipe = 0; swipe < 200; swipe++) {
      const item = queue.resources()[0];
      // A start every 20 swipes falls at least once within any 25 in a row, the size of a page.
      // The clock stands still here, so a page held back for spacing would never come and the
      // tiles would run out.
      if (swipe % 20 === 0) {
        queue.pages.mediaStarted();
      }
      queue.markFailed(item);
      queue.dropLeft(item);
    }
    expect(asked.length).toBeGreaterThan(FRUITLESS_PAGES_BEFORE_PAUSE);
    expect(queue.resources()).toHaveLength(4);
  });
});

/** A listing that answers every page at once with the same failing items, its cursor stuck. */
function stuckListing() {
  const sent: number[] = [];
  let pending = false;
  const items = [picture('a'), picture('b')];
  const queue: ViewerQueue = new ViewerQueue({
    isChosen: () => true,
    isHidden: () => false,
    reset: () => undefined,
    pending: () => pending,
    fetchNext: () => {
      sent.push(Date.now());
      items.forEach((item) => queue.take(item));
      // An item is dropped only if `markFailed` accepts the failure. This happens within the
      // request, so without spacing the emptied queue could ask again at the same instant.
      items.forEach((item) => queue.markFailed(item) && queue.dropLeft(item));
    },
  }, signal(1));
  return { queue, sent, setPending: (value: boolean) => (pending = value) };
}

describe('pages that bring nothing new', () => {
  it('count whether or not the cursor moves: at most 5 requests in 30 s, each a second after the one before', () => {
    const { queue, sent } = stuckListing();
    const start = Date.now();
    queue.startFeed();
    for (let second = 0; second < 30; second++) {
      // Presses for a page every second; after the third request the remaining calls must send
      // nothing.
      queue.fetchResources();
      vi.advanceTimersByTime(1000);
    }
    expect(sent.length).toBeLessThanOrEqual(5);
    expect(sent.length).toBe(FRUITLESS_PAGES_BEFORE_PAUSE);
    expect(sent.map((at) => at - start)).toEqual([0, FRUITLESS_PAGE_SPACING_MS, 2 * FRUITLESS_PAGE_SPACING_MS]);
  });

  it('wait for the page on its way, and a new feed drops the wait of the one before', () => {
    const { queue, sent, setPending } = stuckListing();
    queue.startFeed();
    expect(queue.pages.due()).toBe(true);
    queue.startFeed();
    // The second feed sends its own request at once, and the page the first was waiting for is no
    // longer due.
    expect([sent.length, queue.pages.due()]).toEqual([2, false]);
    setPending(true);
    vi.advanceTimersByTime(5000);
    queue.fetchResources();
    // With a page on its way, neither the passing time nor a direct call may send a request or
    // schedule one.
    expect([sent.length, queue.pages.due()]).toEqual([2, false]);
  });
});
