// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { picture } from '../../testing/fake-reddit';
import { startHomePage } from '../../testing/home-page-harness';
import { settle } from '../../testing/settle';

/**
 * Follows a feed from the stored settings through "ui:go" to the items on screen, and checks which
 * items are kept out of it. The menu's event sets the feed's values and asks the fake resolver for
 * a page; emitted items then fill the tiles and the queue behind them. Failed items and those
 * swiped left in a feed are remembered, so they do not return when a later page brings them again.
 * Requests are spaced by a timer, which some tests control with a faked clock.
 */
const keys = (items: readonly { key?: unknown }[]) => items.map((item) => item.key);

// Puts the real clock back even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('HomePage start', () => {
  it('reads the stored settings by the default rule', async () => {
    // Covers the default rule from each side: an empty sort and a missing data type get their
    // defaults, while the filter "0" is a real value and is kept. The amount turns from text into
    // a number.
    const { queue, feed } = startHomePage({ stored: { amount: '6', sort: '', filter: '0', time: 'month' } });
    await settle();
    expect([queue.amountOfShowingResources(), feed.sort(), feed.filter(), feed.time(), feed.dataType()]).toEqual([6, 'new', '0', 'month', '2']);
  });

  it('keeps a value the menu picked before the stored one was read', async () => {
    const { queue, feed, settings, go } = startHomePage({ stored: { amount: '6', sort: 'top' } });
    // Picked before the stored values arrive, so the stored 6 must not replace it. The sort was
    // not picked and still comes from storage.
    settings.pick('amount', '2');
    await settle();
    expect([queue.amountOfShowingResources(), feed.sort()]).toEqual([2, 'top']);
    go({ sort: 'hot', amount: '3' });
    expect([queue.amountOfShowingResources(), feed.sort()]).toEqual([3, 'hot']);
  });

  it('stops following the menu and the resolver once the page is gone', () => {
    const { fixture, reddit, go } = startHomePage();
    expect(reddit.listening).toBe(true);
    fixture.destroy();
    // The event is published after the page was destroyed; a subscription left over would show up
    // as a request.
    go();
    expect([reddit.gets, reddit.listening]).toEqual([[], false]);
  });

  it('takes the edition flags from the build', () => {
    expect(startHomePage({ premium: true }).store.isPremium).toBe(true);
    expect(startHomePage().store.isPremium).toBe(false);
  });
});

describe('"ui:go"', () => {
  it('takes all six values, resets the resolver and asks for the trimmed name', () => {
    const { queue, feed, reddit, go } = startHomePage();
    go({ sub: '  pics+gifs ', filter: '1', resource: '0', sort: 'top', time: 'all', amount: '3' });
    expect(queue.amountOfShowingResources()).toBe(3);
    expect(feed.multipleSub()).toBe(true);
    expect(reddit.resets).toBe(1);
    // The filter and the resource are sent as numbers, although the event carries them as text.
    expect(reddit.gets).toEqual([['pics+gifs', 1, 0, 'top', 'all']]);
  });

  // A plus sign counts only after the first character, so "+ab" is a single name; "all" and a user
  // count as several without one.
  it.each([
    ['ab+cd', true],
    ['+ab', false],
    ['ab', false],
    ['all', true],
    ['u/someone', true],
  ])('"%s" sets multipleSub to %s', (sub, expected) => {
    const { feed, go } = startHomePage();
    go({ sub });
    expect(feed.multipleSub()).toBe(expected);
  });

  it('ignores an empty name entirely, and takes no amount from the event', () => {
    const { queue, feed, reddit, events } = startHomePage();
    // An empty name discards the other values of the event too, so the amount stays 4 and the
    // filter "2".
    events.publish('ui:go', { sub: '', time: 'week', resource: '2', amount: '1', filter: '0', sort: 'new' });
    expect([queue.amountOfShowingResources(), feed.filter(), reddit.resets]).toEqual([4, '2', 0]);
  });

  it('starts a feed for 64 characters, counted with the blanks, but not for 65', () => {
    const { queue, feed, reddit, go } = startHomePage();
    reddit.emit(picture('kept'));
    // Three names of 20 letters and two plus signs make 62 characters; the two blanks around them
    // bring the text to the limit of 64.
    const names = ['a', 'b', 'c'].map((letter) => letter.repeat(20)).join('+');
    go({ sub: ` ${names} ` });
    expect(reddit.gets.at(-1)?.[0]).toBe(names);
    reddit.emit(picture('visible'));
    // At 65 characters the settings and the name are still taken, but there is no reset and no
    // request, so the item of the feed before stays on screen.
    go({ sub: 'b'.repeat(65), amount: '5', sort: 'hot' });
    expect([reddit.resets, reddit.gets.length]).toEqual([1, 1]);
    expect(keys(queue.resources())).toEqual([picture('visible').key]);
    expect([queue.amountOfShowingResources(), feed.sort(), feed.subReddit()]).toEqual([5, 'hot', 'b'.repeat(65)]);
  });

  it('lets items of an earlier feed that arrive late join the new one', () => {
    const { queue, reddit, go } = startHomePage();
    go({ sub: 'first' });
    go({ sub: 'second' });
    // Both feeds were started before this item arrived. Nothing on an item ties it to a feed, so
    // it joins the one on screen.
    reddit.emit(picture('late'));
    expect(keys(queue.resources())).toEqual([picture('late').key]);
  });
});

describe('failed media', () => {
  it('does not queue again an item whose media failed, so an ended listing read anew cannot loop on it', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { page, queue, reddit, go } = startHomePage();
    go({ amount: '2' });
    reddit.emit(picture('broken'), picture('fine'));
    page.store.onError(queue.resources()[0]);
    vi.advanceTimersByTime(1000);
    expect(reddit.gets).toHaveLength(2);
    // The second page repeats the first. The failed item is refused, the one on screen is not
    // doubled, and only the new one is added.
    reddit.emit(picture('broken'), picture('fine'), picture('new'));
    expect(keys(queue.resources())).toEqual(keys([picture('fine'), picture('new')]));
  });

  it('drops an item whose media failed as a left swipe does, and asks for the next page a second after the one before', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { page, queue, reddit, go } = startHomePage();
    go({ amount: '1' });
    reddit.emit(picture('a'), picture('b'));
    page.store.onError(queue.resources()[0]);
    expect(keys(queue.resources())).toEqual([picture('b').key]);
    // The drop leaves the queue short at once, but the next request has to wait until a second has
    // passed since the first.
    expect(reddit.gets).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(reddit.gets).toHaveLength(2);
  });
});

describe('items swiped away', () => {
  it('leaves out of later feeds an item swiped left in a feed, but not one swiped right', () => {
    const { page, queue, reddit, go } = startHomePage();
    go({ amount: '2' });
    reddit.emit(picture('left'), picture('right'));
    page.store.onLeft(queue.resources()[0]);
    page.store.onRight(queue.resources()[0]);
    // Three tiles for three emitted items: the gap left by the refused one cannot be mistaken for
    // a lack of room.
    go({ amount: '3', sub: 'other' });
    reddit.emit(picture('left'), picture('right'), picture('new'));
    expect(queue.resources().map((item) => item.title)).toEqual(['right', 'new']);
  });

  it('keeps showing a favourite swiped left in its list, in feeds too', async () => {
    const { page, queue, reddit, preferences, go, favorite } = startHomePage({ stored: { favorite1: JSON.stringify([picture('fav')]) } });
    favorite(1, '1');
    await settle();
    page.store.onLeft(queue.resources()[0]);
    go({ amount: '1' });
    reddit.emit(picture('fav'));
    expect(queue.resources().map((item) => item.title)).toEqual(['fav']);
    // A left swipe in a list is not written to the seen items, so the favourite can still appear
    // in feeds.
    expect(preferences.values.has('seenItems')).toBe(false);
  });
});
