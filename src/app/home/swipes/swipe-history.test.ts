/*
 * Drives the undo history on fake timers, to check which swipe is on offer, for how long, and how
 * far back swipes can be taken. Records are compared by identity where possible, since the history
 * hands back the very objects pushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { picture } from '../../../testing/fake-reddit';
import { SwipeHistory, SwipeRecord, UNDO_DEPTH, UNDO_OFFER_MS } from './swipe-history';

const swipe = (name: string): SwipeRecord => ({ item: picture(name), exit: 'left', index: 0, message: `Dropped ${name}`, remembered: true });

describe('SwipeHistory', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offers the latest swipe for a while, then the one before after each undo, and keeps the latest few', () => {
    const history = new SwipeHistory();
    // Two more than are kept: with a depth of 20, records 0 to 21 are pushed, and 0 and 1 fall
    // out.
    const records = Array.from({ length: UNDO_DEPTH + 2 }, (_, index) => swipe(String(index)));
    records.forEach((record) => history.push(record));
    expect(history.offer()).toBe(records.at(-1));
    vi.advanceTimersByTime(UNDO_OFFER_MS - 1);
    expect(history.offer()).toBe(records.at(-1));
    vi.advanceTimersByTime(1);
    expect(history.offer()).toBeUndefined();

    // An offer that has run out hides only the bar: the swipe can still be popped, and that puts
    // the one before it on offer.
    expect(history.pop()).toBe(records.at(-1));
    expect(history.offer()).toBe(records.at(-2));
    // Starts with the record popped above, so that the list covers the whole depth.
    const undone = [records.at(-1)];
    for (let record = history.pop(); record !== undefined; record = history.pop()) {
      undone.push(record);
    }
    expect(undone).toEqual(records.slice(-UNDO_DEPTH).reverse());
    expect(history.offer()).toBeUndefined();
  });

  it("shows a record's new words while it is offered, and lets nothing be undone once cleared", () => {
    const history = new SwipeHistory();
    const filed = { ...swipe('a'), exit: 'up' as const };
    history.push(filed);
    // Changes the pushed object in place, so `filed` must be the same object, not a copy.
    history.update(filed, { message: 'Added to favorites' });
    expect(history.offer()?.message).toBe('Added to favorites');
    history.clear();
    expect([history.offer(), history.pop()]).toEqual([undefined, undefined]);
  });
});
