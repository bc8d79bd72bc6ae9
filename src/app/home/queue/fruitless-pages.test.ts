/*
 * Drives a real `ViewerQueue` of four tiles over listings that never run dry, to pin down when it
 * stops asking for pages by itself. The listing answers inside `fetchNext`, so swipes, refills and
 * new items all happen synchronously and the cursors asked for can be compared as plain lists. A
 * failure is played as the viewer's two steps, `markFailed` and then `dropLeft`, whose refill is
 * what asks for the next page.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { picture } from '../../../testing/fake-reddit';
import { Resource } from '../../model/resource';
import { FRUITLESS_PAGES_BEFORE_PAUSE } from './page-requests';
import { ViewerQueue } from './viewer-queue';

/** A listing whose every page answers at once with fresh items, and moves its cursor on. */
function endlessListing(itemsPerPage: number) {
  let cursor = 0;
  // Not put back by `reset`: a restarted feed gets new keys, which the queue's failed keys do not
  // keep out.
  let served = 0;
  const asked: number[] = [];
  const queue: ViewerQueue = new ViewerQueue({
    isChosen: () => true,
    isHidden: () => false,
    reset: () => (cursor = 0),
    page: () => cursor,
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

/** Every visible item fails to load, one after another, for as long as any is visible. */
function failAll(queue: ViewerQueue): number {
  let failures = 0;
  // The cap ends the loop should the feed never pause; `markFailed` comes first because it counts
  // only for a visible item.
  for (let item: Resource | undefined = queue.resources()[0]; item !== undefined && failures < 10000; item = queue.resources()[0]) {
    queue.markFailed(item);
    queue.dropLeft(item);
    failures++;
  }
  return failures;
}

describe('a feed whose media all fail', () => {
  it(`stops asking after ${FRUITLESS_PAGES_BEFORE_PAUSE} pages in a row, once their items are used up`, () => {
    const { queue, asked } = endlessListing(25);
    queue.startFeed();
    const failures = failAll(queue);
    expect(asked).toEqual([0, 1, 2]);
    // Refills come when 9 items wait, after 12, 37 and 62 failures; the third is refused, and the
    // 13 items left make 75.
    expect(failures).toBe(75);
    expect([queue.resources(), queue.buffert()]).toEqual([[], []]);
  });

  it('asks again for a fresh run of pages after a swipe, or a new "GO"', () => {
    const { queue, asked } = endlessListing(25);
    queue.startFeed();
    failAll(queue);
    queue.startFeed();
    failAll(queue);
    expect(asked).toEqual([0, 1, 2, 0, 1, 2]);

    // The user swipes the last tile left: three more pages may be tried.
    const { queue: swiped, asked: swipedAsked } = endlessListing(5);
    swiped.startFeed();
    while (swiped.resources().length > 1) {
      const item = swiped.resources()[0];
      swiped.markFailed(item);
      swiped.dropLeft(item);
    }
    expect(swipedAsked).toEqual([0, 1, 2]);
    // Must come before the swipe, as the refill inside `dropLeft` does the asking.
    swiped.resumeAsking();
    swiped.dropLeft(swiped.resources()[0]);
    expect(swipedAsked).toEqual([0, 1, 2, 3]);
  });

  it('keeps asking as long as some media start, and a repeated ask for the same page counts once', () => {
    const { queue, asked } = endlessListing(25);
    queue.startFeed();
    for (let swipe = 0; swipe < 200; swipe++) {
      const item = queue.resources()[0];
      // A page lasts 25 swipes, so a start falls between any two requests and the count stays at 1
      // or below.
      if (swipe % 20 === 0) {
        queue.mediaStarted();
      }
      queue.markFailed(item);
      queue.dropLeft(item);
    }
    expect(asked.length).toBeGreaterThan(FRUITLESS_PAGES_BEFORE_PAUSE);
    expect(queue.resources()).toHaveLength(4);

    let cursor = 'a';
    const sent: string[] = [];
    const stuck = new ViewerQueue({ isChosen: () => true, isHidden: () => false, reset: () => undefined, page: () => cursor, fetchNext: () => sent.push(cursor) }, signal(4));
    stuck.startFeed();
    stuck.fetchResources();
    stuck.fetchResources();
    cursor = 'b';
    stuck.fetchResources();
    cursor = 'c';
    stuck.fetchResources();
    cursor = 'd';
    stuck.fetchResources();
    // The repeats of "a" go out uncounted; "a", "b" and "c" make three pages, so "d" is refused.
    expect(sent).toEqual(['a', 'a', 'a', 'b', 'c']);
  });
});
