// @vitest-environment jsdom
import { HttpHeaders } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createResolverInjector, fail, listing, listingAddress, post } from '../../../testing/reddit-test-kit';
import { FakePreferences } from '../../../testing/fake-preferences';
import { ScriptedMediaLoader } from '../../../testing/scripted-media-loader';
import { PREFERENCES_BACKEND } from '../../platform/preferences-backend';
import { Resource } from '../../model/resource';
import { FeedPrefetch } from './feed-prefetch';
import { ListingPrefetch } from './media-sources/listing-prefetch';
import { ListingRateLimit } from './media-sources/listing-rate-limit';
import { RedditService } from './reddit.service';
import { MEDIA_LOADER } from '../tiles/media-preloader';

const FIRST_PAGE = listingAddress('pics', 25, '');
/** What is loaded ahead is kept a minute, written out so that a wrong constant shows. */
const A_MINUTE = 60_000;
const feed = { sub: 'pics', filter: 2, kind: 2, sort: 'new', time: 'week' };
/**
 * Each name serves as file name, id and title, so a test can tell from the titles alone which
 * posts arrived and in what order.
 */
const pictures = (...names: string[]) => names.map((name) => post({ url: `https://i.redd.it/${name}.jpg`, name: `t3_${name}`, title: name }));

/**
 * The resolver and the prefetch come from one injector, so both work with the same
 * ListingPrefetch; through it a page loaded ahead reaches the feed.
 */
function setUp() {
  const loader = new ScriptedMediaLoader();
  const injector = createResolverInjector({ GfycatBaseUrl: '' }, [
    { provide: MEDIA_LOADER, useValue: loader },
    { provide: PREFERENCES_BACKEND, useValue: new FakePreferences() },
  ]);
  const http = injector.get(HttpTestingController);
  const resolver = injector.get(RedditService);
  const items: Resource[] = [];
  resolver.items$.subscribe((item) => items.push(item));
  return { injector, http, loader, resolver, items, pages: injector.get(ListingPrefetch), prefetch: injector.get(FeedPrefetch) };
}

/**
 * Set by each test to its own controller, so that the check after it can fail on any request the
 * test neither expected nor answered.
 */
let http: HttpTestingController | undefined;
// The clock has to be faked before a test prepares a feed, or the one-minute timers would run on
// real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  http?.verify();
  vi.useRealTimers();
});

describe('a feed loaded ahead', () => {
  // Preparing twice must send one request, since expectOne fails on two. The feed then shows both
  // posts without another answer, and its next page starts from t3_b, the cursor of the page
  // loaded ahead. The last part shows that the page serves one start only: after another reset the
  // first page is requested again.
  it('asks for its first page once, and the feed started later uses that page and carries on from its cursor', () => {
    const kit = setUp();
    http = kit.http;
    kit.prefetch.prepare(feed);
    kit.prefetch.prepare(feed);
    kit.http.expectOne(FIRST_PAGE).flush(listing(pictures('a', 'b'), 't3_b'));
    expect(kit.items).toEqual([]);

    kit.resolver.reset();
    kit.resolver.get('pics', 2, 2, 'new', 'week');
    expect(kit.items.map((item) => item.title)).toEqual(['a', 'b']);
    kit.resolver.get('pics', 2, 2, 'new', 'week');
    kit.http.expectOne(listingAddress('pics', 50, 't3_b')).flush(listing([]));
    kit.resolver.reset();
    kit.resolver.get('pics', 2, 2, 'new', 'week');
    kit.http.expectOne(FIRST_PAGE).flush(listing([]));
  });

  it('has a feed started before the page came wait for that same request', () => {
    const kit = setUp();
    http = kit.http;
    kit.prefetch.prepare(feed);
    kit.resolver.get('pics', 2, 2, 'new', 'week');
    kit.http.expectOne(FIRST_PAGE).flush(listing(pictures('a')));
    expect(kit.items.map((item) => item.title)).toEqual(['a']);
  });

  it('loads the media of the first tiles as they will be drawn, without look-ups, and lets them go after a minute', async () => {
    const kit = setUp();
    http = kit.http;
    const imgurPage = post({ url: 'https://imgur.com/Pq4Zs7k', domain: 'imgur.com', name: 't3_imgur' });
    kit.prefetch.prepare(feed);
    kit.http.expectOne(FIRST_PAGE).flush(listing([imgurPage, ...pictures('a', 'b', 'c', 'd', 'e')]));
    // Four of the six posts are loaded, so d and e are left out. The Imgur address is made from
    // the post's own link, and a look-up at Imgur would remain open and fail the check after the
    // test.
    expect(kit.loader.addresses()).toEqual(['Pq4Zs7k.jpg', 'a.jpg', 'b.jpg', 'c.jpg']);
    await vi.advanceTimersByTimeAsync(A_MINUTE - 1);
    // At 59,999 ms after the page arrived nothing may be released yet; one millisecond later all
    // of it must be.
    expect(kit.loader.loads.some((load) => load.released)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.loader.loads.every((load) => load.released)).toBe(true);
  });

  // The first row gives no third value, so it prepares the ordinary feed after the wait has been
  // recorded. The second changes nothing beforehand and prepares a name that yields no address,
  // which leaves prepare with nothing to subscribe to.
  it.each([
    ['Reddit asks to wait', (kit: ReturnType<typeof setUp>) => kit.injector.get(ListingRateLimit).record(429, new HttpHeaders({ 'Retry-After': '30' }))],
    ['the name forms no listing', () => undefined, { ...feed, sub: '..' }],
  ])('asks for nothing while %s', (_case, before, prepared = feed) => {
    const kit = setUp();
    http = kit.http;
    before(kit);
    kit.prefetch.prepare(prepared);
    kit.http.expectNone(() => true);
  });

  it.each([
    ['after a minute', async (kit: ReturnType<typeof setUp>) => {
      kit.http.expectOne(FIRST_PAGE).flush(listing(pictures('a')));
      await vi.advanceTimersByTimeAsync(A_MINUTE);
    }],
    ['when its request failed', async (kit: ReturnType<typeof setUp>) => fail(kit.http.expectOne(FIRST_PAGE))],
  ])('drops the page %s, so the feed asks for it again', async (_case, then) => {
    const kit = setUp();
    http = kit.http;
    kit.prefetch.prepare(feed);
    // Runs between preparing and starting the feed, and answers or fails the first request itself.
    // The expectOne further down can therefore only match a second request, and the title 'fresh'
    // shows that the feed did not use the page 'a'.
    await then(kit);
    kit.resolver.get('pics', 2, 2, 'new', 'week');
    kit.http.expectOne(FIRST_PAGE).flush(listing(pictures('fresh')));
    expect(kit.items.map((item) => item.title)).toEqual(['fresh']);
  });

  it('keeps the page for a feed started just within the minute', async () => {
    const kit = setUp();
    http = kit.http;
    kit.prefetch.prepare(feed);
    kit.http.expectOne(FIRST_PAGE).flush(listing(pictures('a')));
    // One millisecond short of the limit, the counterpart of the full minute after which the page
    // is dropped.
    await vi.advanceTimersByTimeAsync(A_MINUTE - 1);
    kit.resolver.get('pics', 2, 2, 'new', 'week');
    kit.http.expectNone(FIRST_PAGE);
    expect(kit.items.map((item) => item.title)).toEqual(['a']);
  });

  it('asks again for a page once the kept one was used', () => {
    const kit = setUp();
    http = kit.http;
    // An undefined result means that the address is already on its way or kept, so nothing new is
    // sent. Taking the page removes it, which is why the second take finds nothing and the last
    // prefetch sends a request again. Nobody subscribes here, so the request does not depend on a
    // subscriber.
    expect(kit.pages.prefetch(FIRST_PAGE)).toBeDefined();
    expect(kit.pages.prefetch(FIRST_PAGE)).toBeUndefined();
    kit.http.expectOne(FIRST_PAGE).flush(listing([]));
    expect(kit.pages.take(FIRST_PAGE)).toBeDefined();
    expect(kit.pages.take(FIRST_PAGE)).toBeUndefined();
    expect(kit.pages.prefetch(FIRST_PAGE)).toBeDefined();
    kit.http.expectOne(FIRST_PAGE).flush(listing([]));
  });
});
