// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FakeReddit, picture } from '../../../testing/fake-reddit';
import { createTestInjector } from '../../../testing/test-injector';
import { Resource } from '../../model/resource';
import { FeedResolver, RESOLVER_LOADER } from './feed-resolver';

/** A feed resolver whose loader the test settles by hand. */
function resolverWithLoader() {
  const reddit = new FakeReddit();
  // Gains an entry for each call of the loader, so its length counts the fetches.
  const loads: { resolve: () => void; reject: () => void }[] = [];
  const load = () =>
    new Promise<FakeReddit>((resolve, reject) => loads.push({ resolve: () => resolve(reddit), reject: () => reject(new Error('offline')) }));
  const resolver = createTestInjector([{ provide: RESOLVER_LOADER, useValue: load }]).get(FeedResolver);
  const items: Resource[] = [];
  resolver.items$.subscribe((item) => items.push(item));
  return { resolver, reddit, loads, items };
}

describe('FeedResolver', () => {
  it('carries out in order what was asked before the resolver arrived, then passes calls straight on', async () => {
    const { resolver, reddit, loads, items } = resolverWithLoader();
    resolver.reset();
    resolver.get('pics', 2, 2, 'new', 'week');
    expect(resolver.lastRedditPage).toBe('');
    expect(resolver.listingWaitSeconds()).toBe(0);
    // Both calls above wait on the same fetch, as prepare keeps its promise while one is running.
    expect(loads).toHaveLength(1);

    loads[0].resolve();
    // Returns the promise that the waiting calls are chained to. They were chained first, so they
    // have run by the time the test goes on.
    await resolver.prepare();
    expect(reddit.resets).toBe(1);
    expect(reddit.gets).toEqual([['pics', 2, 2, 'new', 'week']]);

    resolver.get('aww', 0, 1, 'top', 'day');
    // No await is needed: once the resolver is there, a call reaches it synchronously.
    expect(reddit.gets).toHaveLength(2);
    reddit.lastRedditPage = 't3_b';
    reddit.listingWaitSeconds.set(30);
    expect(resolver.lastRedditPage).toBe('t3_b');
    expect(resolver.listingWaitSeconds()).toBe(30);
    reddit.emit(picture('a'));
    expect(items.map((item) => item.key)).toEqual([picture('a').key]);
    expect(loads).toHaveLength(1);
  });

  it('hands every item to each of its subscribers, those before the resolver arrived and those after, until they unsubscribe', async () => {
    const { resolver, reddit, loads, items } = resolverWithLoader();
    void resolver.prepare();
    loads[0].resolve();
    await resolver.prepare();
    const later: Resource[] = [];
    // Subscribes after the resolver was handed out; the ReplaySubject passes it on again, so this
    // subscriber still gets 'a'. It leaves before 'b', which only the first one receives.
    const following = resolver.items$.subscribe((item) => later.push(item));
    reddit.emit(picture('a'));
    following.unsubscribe();
    reddit.emit(picture('b'));
    expect([items, later].map((received) => received.map((item) => item.title))).toEqual([['a', 'b'], ['a']]);
  });

  it('starts fetching the resolver at the first touch, once', async () => {
    const { resolver, reddit, loads } = resolverWithLoader();
    expect(loads).toHaveLength(0);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // The listener is registered for one event only, so the second touch starts nothing.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(loads).toHaveLength(1);
    loads[0].resolve();
    await resolver.prepare();
    resolver.get('pics', 2, 2, 'new', 'week');
    expect(reddit.gets).toEqual([['pics', 2, 2, 'new', 'week']]);
  });

  it('fetches the resolver again after a failed fetch, without losing the later calls', async () => {
    const { resolver, reddit, loads } = resolverWithLoader();
    resolver.get('pics', 2, 2, 'new', 'week');
    loads[0].reject();
    // The failure has not been processed yet at this point, so this waits for the same fetch
    // instead of starting another. The promise resolves even though the fetch failed.
    await resolver.prepare();
    expect(reddit.gets).toEqual([]);

    resolver.get('aww', 2, 2, 'new', 'week');
    expect(loads).toHaveLength(2);
    loads[1].resolve();
    await resolver.prepare();
    // The 'pics' call found no resolver when its fetch ended and was dropped, not kept for the
    // next one; only the call that started the second fetch is carried out.
    expect(reddit.gets).toEqual([['aww', 2, 2, 'new', 'week']]);
  });
});
