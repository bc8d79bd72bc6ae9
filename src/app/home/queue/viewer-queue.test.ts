/*
 * Drives a real queue through a stub feed that only counts calls, with a signal for how many items
 * are visible, so a test decides which items arrive and when. Items enter through `take` or a
 * favourites list and leave by swipes, and the visible and waiting lists are read back after these
 * steps. Since `picture` makes a new record on each call, expectations mostly compare keys; where
 * the queue goes by identity, a test holds on to the record itself.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { picture } from '../../../testing/fake-reddit';
import { Resource, createEndMarker } from '../../model/resource';
import { ViewerQueue } from './viewer-queue';

const keys = (items: readonly { key?: unknown }[]) => items.map((item) => item.key);

/**
 * A queue showing `amount` items, on a feed that counts its resets and page requests; each
 * request is answered at once, so the cursor moves on.
 */
function queueOf(amount: number, { chosen = true, started = true, hidden = [] as string[] } = {}) {
  const feed = {
    resets: 0,
    fetches: 0,
    isChosen: () => chosen,
    isHidden: (item: Resource) => hidden.includes(item.title ?? ''),
    reset: () => void feed.resets++,
    fetchNext: () => void feed.fetches++,
    pending: () => false,
  };
  const shown = signal(amount);
  const queue = new ViewerQueue(feed, shown);
  // Starting counts one reset and one page request, so later fetch counts begin at 1, and a
  // further request within a second would wait on a timer.
  if (started) {
    queue.startFeed();
  }
  const take = (...items: Resource[]) => items.forEach((item) => queue.take(item));
  return { queue, feed, take, shown };
}

describe('ViewerQueue', () => {
  // End markers carry no key, so the waiting line is mapped with 'end' in place of a missing one.
  it('drops items whose key waits or is visible, and a second end marker', () => {
    const { queue, take } = queueOf(1);
    take(picture('a'), picture('b'), picture('a'), picture('b'), createEndMarker(), createEndMarker());
    expect(keys(queue.resources())).toEqual([picture('a').key]);
    expect(queue.buffert().map((item) => item.key ?? 'end')).toEqual([picture('b').key, 'end']);
  });

  // The hidden check sits in `take`, which a favourites list bypasses on its way through the
  // snapshot.
  it('leaves out the listing\'s hidden items, but never a favourites list\'s', () => {
    const { queue, take } = queueOf(3, { hidden: ['b'] });
    take(picture('a'), picture('b'), picture('c'));
    expect(keys(queue.resources())).toEqual(keys([picture('a'), picture('c')]));
    queue.startFavorites(1);
    queue.showFavorites([picture('b')]);
    expect(keys(queue.resources())).toEqual([picture('b').key]);
  });

  it('queues a copy again once the first has been swiped away', () => {
    const { queue, take } = queueOf(1);
    take(picture('a'));
    queue.dropLeft(queue.resources()[0]);
    take(picture('a'));
    expect(keys(queue.resources())).toEqual([picture('a').key]);
  });

  it('follows a raised amount at the next item, even a duplicate, and keeps items when lowered', () => {
    const { queue, take, shown } = queueOf(1);
    take(picture('a'), picture('b'), picture('c'));
    // Raising the signal moves nothing by itself. The duplicate taken next is not queued, but one
    // of three places is filled, so b and c move up.
    shown.set(3);
    expect(queue.resources()).toHaveLength(1);
    take(picture('a'));
    expect(keys(queue.resources())).toEqual(keys([picture('a'), picture('b'), picture('c')]));
    shown.set(1);
    take(picture('d'));
    // With one place and a, b, c visible, dropping a leaves two, still above the amount, so d goes
    // on waiting.
    queue.dropLeft(queue.resources()[0]);
    expect(keys(queue.resources())).toEqual(keys([picture('b'), picture('c')]));
  });

  it('removes only the swiped record on a left swipe, every copy by key on a right swipe', () => {
    const { queue } = queueOf(4);
    const first = picture('a');
    const copy = picture('a');
    // A favourites list may hold two records with one key, and shows both.
    const showCopies = () => {
      queue.startFavorites(1);
      queue.showFavorites([first, copy, picture('b')]);
    };
    showCopies();
    // `first` and `copy` share a key, so only the identity check can show which of them has gone.
    queue.dropLeft(first);
    expect(queue.resources()[0]).toBe(copy);
    showCopies();
    queue.keepRight(copy);
    expect(keys(queue.resources())).toEqual(keys([picture('b'), picture('a')]));
  });

  it('brings a right-swiped item back at once when the queue is short, else after what waits', () => {
    const { queue, take } = queueOf(2);
    take(picture('a'), picture('b'));
    queue.keepRight(queue.resources()[0]);
    expect(keys(queue.resources())).toEqual(keys([picture('b'), picture('a')]));
    // Now c and d wait. Swiping b makes the line c, d, b, and c fills the gap beside a.
    take(picture('c'), picture('d'));
    queue.keepRight(queue.resources()[0]);
    expect(keys(queue.resources())).toEqual(keys([picture('a'), picture('c')]));
    expect(keys(queue.buffert())).toEqual(keys([picture('d'), picture('b')]));
  });

  it('asks for the next page after a swipe while fewer than 10 items wait', () => {
    const { queue, feed, take } = queueOf(1);
    take(...Array.from({ length: 12 }, (_, index) => picture(`p${index}`)));
    // Clears the time of the starting request; without this the second swipe's request would be
    // put off by the page spacing and the count would stay at 1.
    queue.pages.mediaStarted();
    // Of 12 items one is visible and 11 wait. This swipe leaves 10, not below the limit; the next
    // leaves 9 and asks for a page.
    queue.dropLeft(queue.resources()[0]);
    expect(feed.fetches).toBe(1);
    queue.dropLeft(queue.resources()[0]);
    expect([feed.fetches, feed.resets]).toEqual([2, 1]);
  });

  it('asks for nothing on a swipe before any feed was chosen', () => {
    const { queue, feed } = queueOf(1, { chosen: false, started: false });
    queue.take(picture('a'));
    queue.dropLeft(queue.resources()[0]);
    expect(feed.fetches).toBe(0);
  });

  it('keeps a failed item out for good, but only reports for a visible one count', () => {
    const { queue, take } = queueOf(1);
    const broken = picture('broken');
    take(broken, picture('fine'));
    // A visible item is matched by identity, and this new record is neither visible nor the one
    // waiting.
    expect(queue.markFailed(picture('fine'))).toBe(false);
    expect(queue.markFailed(broken)).toBe(true);
    queue.dropLeft(broken);
    // A new record with the failed key, so being refused shows that the key is remembered, not the
    // object.
    take(picture('broken'));
    expect(keys([...queue.resources(), ...queue.buffert()])).toEqual([picture('fine').key]);
  });

  it('cycles a favourites list: right-swiped favourites join the snapshot, which is the waiting line', () => {
    const { queue, feed } = queueOf(1);
    queue.startFavorites(2);
    queue.showFavorites([picture('a'), picture('b')]);
    expect([queue.isFavorite(), queue.currentlyFavoriteNumber(), keys(queue.resources())]).toEqual([true, 2, [picture('a').key]]);
    // Both signals hold the same array once the list has loaded, hence `toBe`.
    expect(queue.buffert()).toBe(queue.favoriteSnapshot());
    queue.keepRight(queue.resources()[0]);
    queue.dropLeft(queue.resources()[0]);
    expect(keys(queue.resources())).toEqual([picture('a').key]);
    // The one fetch is from the start of the feed: a favourites list refills from its snapshot and
    // asks for no page.
    expect(feed.fetches).toBe(1);
  });

  describe('putting a swiped item back', () => {
    it.each([
      ['dropped from the middle', 1, 'dropLeft', ['a', 'b', 'c'], ['d']],
      ['sent to the back from the top', 0, 'keepRight', ['a', 'b', 'c'], ['d']],
    ] as const)('%s: stands where it stood, and the item it pushes out waits at the front', (_, index, swipe, shown, waiting) => {
      // With no feed chosen, the swipes ask for no page.
      const { queue, take } = queueOf(3, { chosen: false });
      const items = ['a', 'b', 'c', 'd'].map((name) => picture(name));
      take(...items);
      queue[swipe](items[index]);
      // After b is dropped, a, c, d are visible; b goes in at 1, giving a, b, c, d, and d is cut
      // off to wait. In the other case a is also taken out of the waiting line, or it would stand
      // in both.
      queue.putBack(items[index], index);
      expect(keys(queue.resources())).toEqual(keys(shown.map((name) => picture(name))));
      expect(keys(queue.buffert())).toEqual(keys(waiting.map((name) => picture(name))));
    });

    it('out of a favourites list\'s snapshot too, which the queue is', () => {
      const { queue } = queueOf(1);
      const [a, b] = [picture('a'), picture('b')];
      queue.startFavorites(2);
      queue.showFavorites([a, b]);
      queue.keepRight(a);
      expect(queue.favoriteSnapshot()).toEqual([a]);
      queue.putBack(a, 0);
      expect([queue.resources(), queue.favoriteSnapshot()]).toEqual([[a], [b]]);
    });
  });
});
