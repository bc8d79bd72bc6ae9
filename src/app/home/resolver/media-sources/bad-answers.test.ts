/*
 * Drives the resolver with malformed, failed and unwanted answers through Angular's HTTP testing
 * controller, and checks which items come out and which requests go in. A test calls `get`, picks
 * the listing request by its full address and answers it by hand; look-ups that the posts call for
 * are then picked and answered the same way. The results gather in the kit's `items`, while the
 * cursor and page size on the service decide the next listing address. A closing check after each
 * test fails it for any request it did not pick, so a test that expects no item also proves that
 * no stray look-up was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { AppSettings } from '../../../model/app-settings';
import { Resource } from '../../../model/resource';
import { GFYCAT, IMGUR, PostRecord, REDDIT, fail, listing, listingAddress, post, setUpResolver } from '../../../../testing/reddit-test-kit';

const REDGIFS = 'https://api.redgifs.com';

/**
 * Shared so that the check after each test can reach the controller; the `http` that tests
 * destructure for themselves shadows it.
 */
let http: HttpTestingController | undefined;
afterEach(() => {
  vi.useRealTimers();
  // `verify` throws for requests that nobody matched. One matched by `expectOne` but left
  // unanswered passes, which is why several tests can end on a bare `expectOne`. Real timers come
  // back first, so a throw here cannot leave fake ones to the next test.
  http?.verify();
});

/**
 * Tests have to build their kit through here, or the closing check looks at an earlier controller.
 * A second call within one test replaces the first, so only the last controller is checked.
 */
function resolver(settings: Partial<AppSettings> = {}) {
  const kit = setUpResolver(settings);
  http = kit.http;
  return kit;
}

/** One page of these posts resolved for a kind, its look-ups left for the test to answer. */
function page(posts: PostRecord[], kind: number, settings: Partial<AppSettings> = {}) {
  const kit = resolver(settings);
  kit.service.get('pics', 2, kind, 'new', 'week');
  kit.http.expectOne(listingAddress('pics', 25, '')).flush(listing(posts, 't3_next'));
  return kit;
}

/**
 * Fixes the order of the expected rows: img, webm, mp4, gif. `toEqual` tells null from undefined
 * inside an array, so a clip with only an MP4 must read null, null, address, undefined.
 */
const addresses = (items: Resource[]) => items.map((item) => [item.img, item.webm, item.mp4, item.gif]);

describe('Bad listing answers', () => {
  // The answers are functions because the request exists only once `get` has run. `flush` hands
  // over its body as already parsed, so the texts with status 200 reach the resolver as strings,
  // not as a parse error.
  it.each([
    ['a block page', (request: TestRequest) => request.flush('<html><body>blocked by network security</body></html>', { status: 403, statusText: 'Forbidden' })],
    ['an HTML page with status 200', (request: TestRequest) => request.flush('<!doctype html><p>Please wait')],
    ['data that is a list', (request: TestRequest) => request.flush({ data: [{ children: [] }] })],
    ['a JSON text', (request: TestRequest) => request.flush('"Listing"')],
  ])('%s yields nothing and asks for the same page again', (_case, answer) => {
    const { service, http, items } = resolver();
    service.get('pics', 2, 1, 'new', 'week');
    answer(http.expectOne(listingAddress('pics', 25, '')));
    // Cursor and page size both go into the next address. Had the bad answer counted as a page,
    // the size would be 50 and the repeated request below would not match.
    expect([items, service.lastRedditPage, service.pageLimit]).toEqual([[], '', 25]);
    service.get('pics', 2, 1, 'new', 'week');
    http.expectOne(listingAddress('pics', 25, ''));
  });

  it('skips children and members of the wrong type, and takes a cursor that is no text as the end', () => {
    const { service, http, items } = resolver();
    service.get('pics', 2, 1, 'new', 'week');
    http.expectOne(listingAddress('pics', 25, '')).flush({
      data: {
        after: 42,
        children: [null, 'post', [post()], { data: 'text' }, { data: post({ url: 7 }) }, { data: post({ url: ['https://i.redd.it/a.jpg'] }) },
          { data: post({ domain: 3, title: { text: 'x' }, subreddit: 9, permalink: null, url: 'https://i.redd.it/ok.jpg' }) }],
      },
    });
    // Six of the seven children are dropped and the last survives with its wrongly typed members
    // ignored. The key equals img + webm + mp4 + gif joined by `+`: the address, then "null",
    // "null" and "undefined".
    expect(items).toEqual([{ key: 'https://i.redd.it/ok.jpgnullnullundefined', img: 'https://i.redd.it/ok.jpg', webm: null, mp4: null, thumbnail: 'https://b.thumbs.redditmedia.com/cat.jpg', source: null }]);
    // Null marks a listing that has ended, unlike the empty text of one not yet begun.
    expect(service.lastRedditPage).toBeNull();
  });

  it('handles a huge page only up to the page size it asked for', () => {
    const posts = Array.from({ length: 30_000 }, (_, index) => post({ url: `https://i.redd.it/p${index}.jpg` }));
    const { items } = page(posts, 1);
    expect(items.map((item) => item.img)).toEqual(posts.slice(0, 25).map((record) => record['url']));
  });

  it('routes a page of 50 posts in two tasks, in listing order', () => {
    // Fake timers have to be in place before the resolver schedules anything, or the second half
    // of the page would wait on a real timer.
    vi.useFakeTimers();
    const { service, http, items } = resolver();
    service.get('pics', 2, 1, 'new', 'week');
    // An empty first page with a cursor is enough to raise the page size from 25 to 50 for the
    // request that follows.
    http.expectOne(listingAddress('pics', 25, '')).flush(listing([], 't3_a'));
    service.get('pics', 2, 1, 'new', 'week');
    const posts = Array.from({ length: 60 }, (_, index) => post({ url: `https://i.redd.it/p${index}.jpg` }));
    http.expectOne(listingAddress('pics', 50, 't3_a')).flush(listing(posts, 't3_b'));
    // The first 25 posts are routed while the answer is handled; the next 25 wait for a timer of
    // no delay. Posts p50 to p59 exceed the size asked for and are dropped.
    expect(items).toHaveLength(25);
    vi.advanceTimersByTime(0);
    expect(items.map((item) => item.img)).toEqual(posts.slice(0, 50).map((record) => record['url']));
  });
});

describe('Hostile addresses', () => {
  // Each address ends like a picture, so the ending alone must not admit it. The one with a single
  // slash needs a test of its text, because the URL parser would repair it into a valid web
  // address.
  it.each([
    ['javascript:alert(1)//x.jpg', 1],
    ['data:image/png;base64,iVBORw0KGgo=.png', 1],
    ['file:///etc/passwd.png', 2],
    ['//evil.example/x.jpg', 1],
    ['https:/missing-slash.jpg', 1],
  ])('a post address %s yields no item', (url, kind) => {
    expect(page([post({ url, domain: 'example.com' })], kind).items).toEqual([]);
  });

  it.each([
    ['javascript:alert(1)'],
    ['self'],
    ['default'],
    ['data:image/gif;base64,R0lGOD'],
  ])('a thumbnail %s reaches no item', (thumbnail) => {
    // Reading `items[0]` also proves that the post still yields its item; only the thumbnail is
    // lost.
    expect(page([post({ thumbnail })], 1).items[0].thumbnail).toBeNull();
  });

  it('a stream with sound of another scheme is left out of a hosted video', () => {
    // `has_audio` must be true here: `hostedVideo` reads `hls_url` only for a video with sound, so
    // without it the stream would be absent whatever its scheme.
    const video = post({
      url: 'https://v.redd.it/vid1', domain: 'v.redd.it', post_hint: 'hosted:video',
      secure_media: { reddit_video: { fallback_url: 'https://v.redd.it/vid1/DASH_480.mp4', hls_url: 'javascript:alert(1)', has_audio: true } },
    });
    const [item] = page([video], 0).items;
    // The `in` test asks for more than an undefined value: the member must not be there at all.
    expect([item.mp4, 'hls' in item]).toEqual(['https://v.redd.it/vid1/DASH_480.mp4', false]);
  });
});

describe('Bad Imgur answers', () => {
  const albumPost = post({ url: 'https://imgur.com/a/alb', domain: 'imgur.com' });
  // Wraps the data in the envelope whose `data` member `ImgurClient` unpacks. Items are read after
  // the flush, since the album's records arrive only then.
  const lookUp = (kind: number, data: unknown) => {
    const kit = page([albumPost], kind);
    kit.http.expectOne(`${IMGUR}/3/album/alb`).flush({ data, success: true, status: 200 });
    return kit.items;
  };

  // A bad address costs only itself: the last record loses its webm and still yields an item from
  // its mp4, while a record with no usable address yields nothing.
  it.each([
    ['a record without a link', { images: [{ animated: false, title: 'no link' }] }, 1, []],
    ['a link of another scheme', { images: [{ animated: false, link: 'javascript:alert(1)' }] }, 1, []],
    ['records that are not objects', { images: [null, 'x', 4, [1]] }, 1, []],
    ['a hostile clip beside a good one', { images: [{ animated: true, mp4: 'https://i.imgur.com/c.mp4', webm: 'vbscript:x' }] }, 0, [[null, null, 'https://i.imgur.com/c.mp4', undefined]]],
  ])('%s', (_case, data, kind, expected) => {
    expect(addresses(lookUp(kind, data))).toEqual(expected);
  });

  it('falls back on Reddit\'s copy when the look-up fails', () => {
    const copy = 'https://v.redd.it/c0py/DASH_480.mp4';
    // The copy sits in `preview.reddit_video_preview.fallback_url`, where `redditVideoCopy` looks
    // for it.
    const { http, items } = page([{ ...albumPost, preview: { reddit_video_preview: { fallback_url: copy } } }], 0);
    fail(http.expectOne(`${IMGUR}/3/album/alb`), 429);
    expect(addresses(items)).toEqual([[null, null, copy, undefined]]);
  });
});

describe('Bad Gfycat answers', () => {
  const gif = post({ url: 'https://example.com/a.gif', domain: 'example.com', post_hint: 'image' });
  const check = `${GFYCAT}/cajax/checkUrl/https://example.com/a.gif`;
  // The item look-up takes what follows the last slash of the address, extension included, while
  // the address check takes the whole address.
  const item = `${GFYCAT}/cajax/get/a.gif`;

  it.each([
    ['an address check that knows the address but gives no address', { urlKnown: true }, { gfyItem: { webmUrl: 'javascript:x' } }],
    ['answers with addresses of other types', { urlKnown: true, webmUrl: 5, mp4Url: ['x'] }, { gfyItem: 'item' }],
  ])('%s falls through to the rewriting rules', (_case, checkAnswer, itemAnswer) => {
    const { http, items } = page([gif], 0);
    // The order matters: the chain sends the item look-up only after the address check has yielded
    // nothing, so `expectOne(item)` would find no request before this flush.
    http.expectOne(check).flush(checkAnswer);
    http.expectOne(item).flush(itemAnswer);
    expect(addresses(items)).toEqual([[null, null, 'https://example.com/a.mp4', undefined]]);
  });

  it('keeps the usable address of an answer and drops the other', () => {
    const { http, items } = page([gif], 0);
    http.expectOne(check).flush({ urlKnown: true, webmUrl: 'javascript:alert(1)', mp4Url: 'https://giant.gfycat.com/A.mp4' });
    // One usable address is enough to stop the chain, so no item look-up goes out. The key starts
    // with 0 because null + null is 0 in JavaScript, and the mp4 address and "undefined" are then
    // appended as text.
    expect(items.map((entry) => [entry.key, entry.webm, entry.mp4])).toEqual([['0https://giant.gfycat.com/A.mp4undefined', null, 'https://giant.gfycat.com/A.mp4']]);
  });

  it('falls back on Reddit\'s copy when nothing in the chain yields', () => {
    const copy = 'https://v.redd.it/c0py/DASH_480.mp4';
    const { http, items } = page([post({ url: 'https://gfycat.com/brightlimecrab', domain: 'gfycat.com', post_hint: 'rich:video', preview: { reddit_video_preview: { fallback_url: copy } } })], 2);
    // A failure moves the chain on just as an empty answer does. After both look-ups the rewriting
    // rules find nothing for this address either, which leaves Reddit's copy.
    fail(http.expectOne(`${GFYCAT}/cajax/checkUrl/https://gfycat.com/brightlimecrab`));
    fail(http.expectOne(`${GFYCAT}/cajax/get/brightlimecrab`));
    expect(addresses(items)).toEqual([[null, null, copy, undefined]]);
  });
});

describe('Bad Redgifs answers', () => {
  const copy = 'https://v.redd.it/c0py/DASH_480.mp4';
  // Without a preview the post has no copy to fall back on, so an unusable answer ends in no item.
  const watch = (preview?: unknown) => post({ url: 'https://www.redgifs.com/watch/someclip', domain: 'redgifs.com', post_hint: 'rich:video', preview });

  it.each([
    ['a hostile HD address beside a good SD one', { hd: 'javascript:alert(1)', sd: 'https://media.redgifs.com/S-mobile.mp4', poster: 'javascript:x' }, [[null, null, 'https://media.redgifs.com/S-mobile.mp4', undefined]], null],
    ['no usable address', { hd: 'data:video/mp4;base64,AAAA', sd: 5 }, [], undefined],
  ])('%s', (_case, urls, expected, thumbnail) => {
    const { http, items } = page([watch()], 0);
    http.expectOne(`${REDGIFS}/v2/auth/temporary`).flush({ token: 'tmp' });
    http.expectOne(`${REDGIFS}/v2/gifs/someclip`).flush({ gif: { urls } });
    expect(addresses(items)).toEqual(expected);
    // Null means an item whose poster was refused; undefined means there is no item, through the
    // `?.`.
    expect(items[0]?.thumbnail).toBe(thumbnail);
  });

  it('falls back on Reddit\'s copy when the look-up fails or has no clip', () => {
    // Each round builds its own resolver, so the first answer cannot influence the second.
    for (const answer of [(request: TestRequest) => fail(request, 410), (request: TestRequest) => request.flush({ gif: { urls: {} } })]) {
      const { http, items } = page([watch({ reddit_video_preview: { fallback_url: copy } })], 2);
      http.expectOne(`${REDGIFS}/v2/auth/temporary`).flush({ token: 'tmp' });
      answer(http.expectOne(`${REDGIFS}/v2/gifs/someclip`));
      expect(addresses(items)).toEqual([[null, null, copy, undefined]]);
    }
  });
});

describe('Listing requests shaped only by their option lists and encoded names', () => {
  // Sort and time must match an option exactly, case included: "HOT" becomes "new", and
  // "week&limit=100" becomes "week" rather than adding a parameter. The plus sign joining
  // subreddits stays as it is.
  it.each([
    ['pics+aww', 'top', 'all', `${REDDIT}/r/pics+aww/top.json?limit=25&after=&t=all&raw_json=1`],
    ['pics', '../../api/v1/me?x=', 'week&limit=100', `${REDDIT}/r/pics/new.json?limit=25&after=&t=week&raw_json=1`],
    ['pics', 'HOT', '', `${REDDIT}/r/pics/new.json?limit=25&after=&t=week&raw_json=1`],
  ])('subreddit %j, sort %j and time %j ask for %s', (sub, sort, time, address) => {
    const { service, http } = resolver();
    service.get(sub, 2, 1, sort, time);
    http.expectOne(address);
  });

  it('sends nothing for texts that name no feed: dot segments, other paths, blanks and query characters', () => {
    const { service, http } = resolver();
    for (const text of ['..', '.', '../../api/v1/me', 'a b+c?d#e', 'r/pics/comments/abc/title', 'https://evil.example/r/pics']) {
      service.get(text, 2, 1, 'new', 'week');
    }
    // One check covers all six texts, because a request sent for any of them would still be open
    // here.
    http.expectNone(() => true);
  });

  it('encodes a cursor from the answer inside its one query value', () => {
    const { service, http } = resolver();
    service.get('pics', 2, 1, 'new', 'week');
    http.expectOne(listingAddress('pics', 25, '')).flush(listing([], 't3_a&limit=100'));
    service.get('pics', 2, 1, 'new', 'week');
    // Left unencoded, the ampersand would start a second `limit` parameter; as %26 and %3D the
    // text stays part of the cursor.
    http.expectOne(listingAddress('pics', 50, 't3_a%26limit%3D100'));
  });
});

describe('One listing request per page', () => {
  it('sends nothing more while a page is on its way, and asks for the next once the answer has moved the cursor', () => {
    const { service, http, items } = resolver();
    for (let swipe = 0; swipe < 5; swipe++) {
      service.get('pics', 2, 1, 'new', 'week');
    }
    // `expectOne` also fails on more than one match, so this line proves that five calls sent a
    // single request.
    http.expectOne(listingAddress('pics', 25, '')).flush(listing([post()], 't3_a'));
    service.get('pics', 2, 1, 'new', 'week');
    service.get('pics', 2, 1, 'new', 'week');
    http.expectOne(listingAddress('pics', 50, 't3_a')).flush(listing([], null));
    expect(items).toHaveLength(1);
  });

  it('asks again for a page whose request failed', () => {
    const { service, http } = resolver();
    service.get('pics', 2, 1, 'new', 'week');
    // The failure has to free the resolver for a new request while leaving the cursor and page
    // size alone, so the same address is expected again.
    fail(http.expectOne(listingAddress('pics', 25, '')), 503);
    service.get('pics', 2, 1, 'new', 'week');
    http.expectOne(listingAddress('pics', 25, ''));
  });

  it('emits one end marker for the request after the last page, however often it is asked for', () => {
    const { service, http, items } = resolver();
    service.get('pics', 2, 1, 'new', 'week');
    http.expectOne(listingAddress('pics', 25, '')).flush(listing([], null));
    service.get('pics', 2, 1, 'new', 'week');
    service.get('pics', 2, 1, 'new', 'week');
    // The ended cursor goes out as the text "null". The end marker comes from the `get` call, not
    // from this answer, and the second call adds none while the request is on its way.
    http.expectOne(listingAddress('pics', 50, 'null')).flush(listing([], null));
    expect(items.filter((item) => item.end)).toHaveLength(1);
    // With the previous request answered, asking again counts as a new request past the end and
    // brings a second marker at once, before any answer.
    service.get('pics', 2, 1, 'new', 'week');
    expect(items.filter((item) => item.end)).toHaveLength(2);
    http.expectOne(listingAddress('pics', 50, 'null'));
  });

  it('sends one request at a time, for whatever subreddit, filter or kind is asked for meanwhile', () => {
    const { service, http } = resolver();
    service.get('pics', 2, 1, 'new', 'week');
    service.get('pics', 2, 0, 'new', 'week');
    service.get('pics', 0, 1, 'new', 'week');
    service.get('aww', 2, 1, 'new', 'week');
    // `match` takes every open request off the controller, so the list shows that the first call
    // won and the three later ones sent nothing.
    expect(http.match(() => true).map((request) => request.request.url)).toEqual([listingAddress('pics', 25, '')]);
  });

  it('ends a listing that answers the cursor it was asked with, as one whose last page has come', () => {
    const { service, http, items } = resolver();
    service.get('pics', 2, 1, 'new', 'week');
    http.expectOne(listingAddress('pics', 25, '')).flush(listing([post()], 't3_a'));
    service.get('pics', 2, 1, 'new', 'week');
    http.expectOne(listingAddress('pics', 50, 't3_a')).flush(listing([post()], 't3_a'));
    // A cursor equal to the one just asked with would fetch the same page over and over, so it is
    // treated as null and the next call adds the end marker.
    expect([service.lastRedditPage, service.listingReport()?.outcome]).toEqual([null, 'ended']);
    service.get('pics', 2, 1, 'new', 'week');
    expect(items.at(-1)?.end).toBe(true);
    http.expectOne(listingAddress('pics', 50, 'null'));
  });
});
