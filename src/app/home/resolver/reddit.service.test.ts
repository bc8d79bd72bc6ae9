/*
 * Tests RedditService with Angular's HTTP testing backend, where a request stays open until the
 * test answers it, so the state before and after an answer can be checked without waiting. The
 * first group drives `get` and `reset` directly and follows cursor, page size and report. The next
 * two hand over a page of posts and look at which ones become items or start look-ups. The last
 * bypasses HTTP and pushes items straight into the shared stream.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { Resource } from '../../model/resource';
import { ItemStream } from './media-sources/item-stream';
import { RedditService } from './reddit.service';
import {
  checkedResolver, createResolverInjector, fail, failAddressChecks, failGfycat, IMGUR, listing, listingAddress, post, REDDIT, resolvedPage, verifyResolverRequests,
} from '../../../testing/reddit-test-kit';

afterEach(verifyResolverRequests);

describe('RedditService listing requests', () => {
  it('moves the cursor and page size from page to page, and emits an end marker after the last', () => {
    const { service, http, items } = checkedResolver();
    service.get('pics+aww', 2, 1, 'top', 'all');
    const first = http.expectOne(`${REDDIT}/r/pics+aww/top.json?limit=25&after=&t=all&raw_json=1`);
    expect(first.request.headers.keys()).toEqual([]);
    // A page without posts still moves the cursor and raises the page size; both depend on the
    // shape of the answer, not on what it yields.
    first.flush(listing([], 't3_b'));
    expect([service.pageLimit, service.lastRedditPage]).toEqual([50, 't3_b']);

    service.get('pics+aww', 2, 1, 'top', 'all');
    http.expectOne(`${REDDIT}/r/pics+aww/top.json?limit=50&after=t3_b&t=all&raw_json=1`).flush(listing([], null));
    expect(service.lastRedditPage).toBeNull();
    // Reaching the end emits nothing yet. The marker comes with the next `get`, which finds the
    // cursor null.
    expect(items).toEqual([]);

    service.get('pics+aww', 2, 1, 'top', 'all');
    // Checked while the new request is still open: the marker goes out before the listing is read
    // again.
    expect(items).toEqual([{ img: '', webm: '', mp4: '', title: '', thumbnail: '', sub: '', end: true }]);
    http.expectOne(`${REDDIT}/r/pics+aww/top.json?limit=50&after=null&t=all&raw_json=1`).flush(listing([post()], 't3_c'));
    expect(items.map((item) => item.key)).toEqual([undefined, 'https://i.redd.it/cat.jpgnullnullundefined']);
    expect(service.lastRedditPage).toBe('t3_c');
  });

  it('reports a listing read to its end, or refused, for the subreddit text asked for, until the next reset', () => {
    const { service, http } = checkedResolver();
    service.get('pics', 2, 1, 'new', 'week');
    expect(service.listingsPending()).toBe(true);
    http.expectOne(listingAddress('pics', 25, '')).flush(listing([], 't3_b'));
    // The answer completes the request at once, which clears the pending flag. No report is set
    // while a cursor remains to go on from.
    expect([service.listingsPending(), service.listingReport()]).toEqual([false, undefined]);
    service.get('pics', 2, 1, 'new', 'week');
    http.expectOne(listingAddress('pics', 50, 't3_b')).flush(listing([], null));
    // The report is set as soon as the null cursor arrives, one `get` earlier than the end marker.
    expect(service.listingReport()).toEqual({ source: { kind: 'subreddits', names: ['pics'] }, outcome: 'ended' });

    service.reset();
    expect(service.listingReport()).toBeUndefined();
    service.get('nosuchplace', 2, 1, 'new', 'week');
    http.expectOne(listingAddress('nosuchplace', 25, '')).flush({ reason: 'private', message: 'Forbidden', error: 403 }, { status: 403, statusText: 'Forbidden' });
    expect(service.listingReport()).toEqual({ source: { kind: 'subreddits', names: ['nosuchplace'] }, outcome: 'private' });
  });

  it('starts over with the small first page after reset, without sending anything', () => {
    const { service, http } = checkedResolver();
    service.get('pics', 2, 1, 'new', 'week');
    // The listing is brought to its end first. Without the reset, the next `get` would emit an end
    // marker and ask for 50 posts after "null".
    http.expectOne(listingAddress('pics', 25, '')).flush(listing([], null));
    service.reset();
    expect([service.pageLimit, service.lastRedditPage]).toEqual([25, '']);
    http.expectNone(() => true);
    service.get('pics', 2, 1, 'new', 'week');
    http.expectOne(listingAddress('pics', 25, ''));
  });

  // The first case takes the error path; the other two are successful answers that `handleListing`
  // turns down before touching any state. That is why the `t3_x` in the last one is not taken as
  // the cursor.
  it.each([
    ['a failed request', (request: ReturnType<HttpTestingController['expectOne']>) => fail(request, 503)],
    ['an answer without data', (request: ReturnType<HttpTestingController['expectOne']>) => request.flush({ error: 403 })],
    ['data without children', (request: ReturnType<HttpTestingController['expectOne']>) => request.flush({ data: { after: 't3_x' } })],
  ])('keeps cursor and page size after %s, so the same page is asked for again', (_case, answer) => {
    const { service, http, items } = checkedResolver();
    service.get('pics', 2, 2, 'new', 'week');
    answer(http.expectOne(listingAddress('pics', 25, '')));
    expect([service.pageLimit, service.lastRedditPage, items]).toEqual([25, '', []]);
    // This request can go out only because the one before it was cleared on failure as well as on
    // completion; otherwise `get` would return early.
    service.get('pics', 2, 2, 'new', 'week');
    http.expectOne(listingAddress('pics', 25, ''));
  });

  it('moves the cursor on children that are not a list, and yields nothing from them', () => {
    const { service, http, items } = checkedResolver();
    service.get('pics', 2, 1, 'new', 'week');
    // The `children` member exists, so the answer counts as a listing page, but an object is read
    // as an empty list and the post inside it is passed over.
    http.expectOne(listingAddress('pics', 25, '')).flush({ data: { children: { 0: { data: post() } }, after: 't3_x' } });
    expect([service.pageLimit, service.lastRedditPage, items]).toEqual([50, 't3_x', []]);
  });
});

describe('RedditService post selection', () => {
  // Filter 0 keeps posts that are not adult, 1 keeps adult ones and 2 keeps both; a number outside
  // that range keeps nothing. A missing `over_18` counts as not adult. The rows that keep adult
  // posts also need the "adult" setting to be something other than "hide", which would drop them
  // under any filter.
  it.each([
    // filter, over_18, kept
    [0, true, false],
    [0, false, true],
    [0, undefined, true],
    [1, true, true],
    [1, false, false],
    [1, undefined, false],
    [2, true, true],
    [2, false, true],
    [3, false, false],
    [-1, true, false],
  ])('with filter %s a post with over_18 %s is kept: %s', (filter, adult, kept) => {
    const record = post();
    if (adult === undefined) {
      delete record['over_18'];
    } else {
      record['over_18'] = adult;
    }
    // Kind comes before filter here, the reverse of their order in `get`. Kind 1 makes the default
    // post a still picture with no look-up, so the count depends on the filter alone.
    const { items } = resolvedPage([record], 1, filter);
    expect(items.length).toBe(kept ? 1 : 0);
  });

  it('skips posts without an address and posts that link to the Reddit website, whatever the filter', () => {
    const { items } = resolvedPage([
      post({ url: 'https://www.reddit.com/r/pics/comments/1/a_text_post.jpg' }),
      post({ url: '' }),
      post({ url: null }),
      post({ url: undefined }),
      post({ url: 'https://i.redd.it/kept.png' }),
    ], 1);
    expect(items.map((item) => item.img)).toEqual(['https://i.redd.it/kept.png']);
  });
});

describe('RedditService post rules', () => {
  // Picture endings are sought anywhere in the address, with or without a dot: `jpgfan` makes a
  // still under kind 1, and `apng-clip` rules out a look-up under kind 0. A GIF does not count as
  // a still, even with the hint "image". Kind 2 looks up pictures too, and the unknown kind 5
  // yields nothing.
  it.each([
    // kind, post_hint, url, outcome
    [0, 'rich:video', 'https://streamable.com/abc', 'look-up'],
    [0, 'video', 'https://streamable.com/abc', 'nothing'], // "video" at the start is not after it
    [0, 'image', 'https://i.redd.it/a.gif', 'look-up'],
    [0, 'image', 'https://i.redd.it/a.jpg', 'nothing'],
    [0, undefined, 'https://example.com/clip', 'look-up'],
    [0, '', 'https://example.com/a.jpg', 'nothing'],
    [0, undefined, 'https://example.com/apng-clip', 'nothing'], // "png" without a dot counts
    [1, 'image', 'https://i.redd.it/a.png', 'still'],
    [1, 'image', 'https://i.redd.it/a.gif', 'nothing'],
    [1, undefined, 'https://example.com/jpgfan/page', 'still'],
    [1, 'hosted:video', 'https://v.redd.it/abc', 'nothing'],
    [2, 'image', 'https://i.redd.it/a.jpg', 'look-up'],
    [2, undefined, 'https://example.com/page', 'look-up'],
    [5, 'image', 'https://i.redd.it/a.jpg', 'nothing'],
  ])('kind %s, post_hint %j, url %s: %s', (kind, hint, url, outcome) => {
    const { http, items } = resolvedPage([post({ post_hint: hint, url, domain: 'example.com' })], kind);
    // Read before the look-ups are failed, because a failed look-up may still lead to an item by a
    // later rule, and that would blur "still" and "look-up".
    const emitted = items.map((item) => item.img);
    const started = failAddressChecks(http).length > 0;
    failGfycat(http);
    // The pair tells the three outcomes apart: "still" is the address and false, "look-up" an
    // empty list and true, "nothing" an empty list and false.
    expect([emitted, started]).toEqual([outcome === 'still' ? [url] : [], outcome === 'look-up']);
  });

  it('gives still pictures the post\'s title, thumbnail, subreddit and permalink', () => {
    const { items } = resolvedPage([post({ title: null })], 1);
    expect(items).toEqual([{
      key: 'https://i.redd.it/cat.jpgnullnullundefined',
      img: 'https://i.redd.it/cat.jpg',
      webm: null,
      mp4: null,
      title: null,
      thumbnail: 'https://b.thumbs.redditmedia.com/cat.jpg',
      sub: 'pics',
      source: '/r/pics/comments/1/a_cat/',
    }]);
    // `toEqual` treats a member set to undefined like an absent one, so the absence of `gif` needs
    // its own check.
    expect('gif' in items[0]).toBe(false);
  });

  it('emits still pictures in listing order before any look-up answer', () => {
    const { http, items } = resolvedPage([
      post({ url: 'https://i.redd.it/one.jpg' }),
      post({ url: 'https://imgur.com/page', domain: 'imgur.com' }),
      post({ url: 'https://i.redd.it/two.png' }),
    ], 1);
    // Three posts fit into one routing task of 25, so both pictures are there at once, although
    // the Imgur post stands between them.
    expect(items.map((item) => item.img)).toEqual(['https://i.redd.it/one.jpg', 'https://i.redd.it/two.png']);
    http.expectOne(`${IMGUR}/3/image/page`).flush({ data: { link: 'https://i.imgur.com/page.jpg', animated: false } });
    expect(items.map((item) => item.img)).toEqual([
      'https://i.redd.it/one.jpg', 'https://i.redd.it/two.png', 'https://i.imgur.com/page.jpg',
    ]);
  });
});

describe('RedditService stream', () => {
  it('drops items emitted before anyone follows, then hands each item to every subscriber until it unsubscribes', () => {
    const injector = createResolverInjector();
    const service = injector.get(RedditService);
    // The injector hands out the same stream that the service reads from, so adding to it here
    // reaches `items$` without a listing.
    const stream = injector.get(ItemStream);
    const still = (name: string) => ({ img: `https://i.redd.it/${name}.jpg`, title: 't', thumbnail: null, sub: 's', source: '/p' });
    stream.add(still('a'));
    const first: Resource[] = [];
    const second: Resource[] = [];
    const following = service.items$.subscribe((item) => first.push(item));
    service.items$.subscribe((item) => second.push(item));
    stream.add(still('b'));
    following.unsubscribe();
    stream.add(still('c'));
    // "a" came before any subscriber and is lost to both; "c" came after the first one left and
    // reaches only the second.
    expect([first, second].map((items) => items.map((item) => item.img))).toEqual([
      ['https://i.redd.it/b.jpg'],
      ['https://i.redd.it/b.jpg', 'https://i.redd.it/c.jpg'],
    ]);
  });
});
