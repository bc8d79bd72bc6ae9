/*
 * Runs RedditService over real HTTP against fake services and checks both the items it emits and
 * the requests it sends. The expected items are worked out apart from the service: the fixture is
 * read from disk, and each post is turned into the item due for the media kind asked for. Both
 * tests then ask for one page at a time and wait for its items before asking again, because `get`
 * does nothing while a listing request is on its way.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { FakeServices, SHIPPED_FIXTURES_DIR, startFakeServices } from '../../../../fake-services';
import { parseJsonSequence } from '../../../../fake-services/json-sequence';
import { PREFERENCES_BACKEND } from '../../platform/preferences-backend';
import { Resource } from '../../model/resource';
import { FakePreferences } from '../../../testing/fake-preferences';
import { createResolverInjector } from '../../../testing/reddit-test-kit';
import { RedditService } from './reddit.service';

interface Sized {
  url: string;
  width: number;
  height: number;
}

/**
 * Holds just the post fields that the expected items are built from. The parsed fixture is cast to
 * this shape unchecked, so a changed fixture shows up as a failing comparison or a TypeError, not
 * as a type error.
 */
interface FixturePost {
  url: string;
  title: string;
  thumbnail: string;
  subreddit: string;
  permalink: string;
  preview: { images: [{ source: Sized; resolutions: Sized[]; variants: { mp4?: { source: Sized; resolutions: Sized[] } } }] };
}

/** The copies a listing gives of a picture, narrowest first, as the item carries them. */
const copies = (sized: { source: Sized; resolutions: Sized[] }): Sized[] => [...sized.resolutions, sized.source];

/** The posts of the shipped long listing, in listing order, as the fake serves them. */
function longListing(fake: FakeServices): FixturePost[] {
  // The fake must be running already, since its address goes into the media links.
  const text = readFileSync(join(SHIPPED_FIXTURES_DIR, 'reddit', 'longlisting.json'), 'utf8').replaceAll('{{media}}', `${fake.url}/media`);
  const pages = parseJsonSequence(text, 'longlisting.json') as { data: { children: { data: FixturePost }[] } }[];
  return pages.flatMap((page) => page.data.children.map((child) => child.data));
}

/**
 * The long listing holds pictures on Reddit's image host, each with its copies in `preview`: PNG
 * posts without a hint, JPEG and GIF posts with the hint "image". Kind 1 keeps the PNG and JPEG ones as still pictures, straight
 * from the post. With kind 2 every post goes to Gfycat, which knows none of them, so the
 * rewriting rules make a still picture of each PNG and JPEG, and a GIF of each GIF on the image host.
 */
function expectedItem(post: FixturePost, kind: 1 | 2): Resource | undefined {
  const described = { title: post.title, thumbnail: post.thumbnail, sub: post.subreddit, source: post.permalink };
  // The extension must end the address or stand before a query: `a.jpg?x=1` matches, `a.jpgfan`
  // does not.
  if (/\.(png|jpe?g)(\?|$)/.test(post.url)) {
    // The key is the text JavaScript gives for `img + webm + mp4 + gif` when only `img` is set:
    // the address, then "null", "null" and "undefined".
    return { key: `${post.url}nullnullundefined`, img: post.url, webm: null, mp4: null, ...described, renditions: copies(post.preview.images[0]) };
  }
  if (kind === 2 && /\.gif(\?|$)/.test(post.url)) {
    // With three nulls first, the same sum is 0 before the address is joined on, hence the leading
    // "0". The copies are those of the `mp4` variant, so a GIF post without one throws here.
    return { key: `0${post.url}`, img: null, gif: post.url, webm: null, mp4: null, ...described, renditions: copies(post.preview.images[0].variants.mp4!) };
  }
  return undefined;
}

async function waitUntil(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  // The condition is tested before the deadline, so one that holds already returns without a
  // pause.
  while (!condition()) {
    if (Date.now() > deadline) {
      throw new Error(`Timed out waiting for ${what}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function byKey(items: Resource[]): Resource[] {
  // Sorts a copy, because `items` is the live array that the subscription still pushes to and that
  // the test reads by position.
  return [...items].sort((a, b) => String(a.key).localeCompare(String(b.key)));
}

let fake: FakeServices | undefined;
afterEach(async () => {
  await fake?.close();
  fake = undefined;
});

function resolverOver(services: FakeServices): { service: RedditService; items: Resource[] } {
  const injector = createResolverInjector(services.settings, [{ provide: PREFERENCES_BACKEND, useValue: new FakePreferences() }], [
    provideHttpClient(withFetch()),
  ]);
  const service = injector.get(RedditService);
  const items: Resource[] = [];
  // Subscribing comes before any `get`, since `items$` does not replay what was emitted earlier.
  service.items$.subscribe((item) => items.push(item));
  return { service, items };
}

describe('RedditService over HTTP against the fake outside services', () => {
  it('resolves a whole listing of three pages, then ends it and starts over with the cursor "null"', async () => {
    fake = await startFakeServices({ latencyMs: 2 });
    const posts = longListing(fake);
    const expected = posts.map((post) => expectedItem(post, 2)).filter((item) => item !== undefined);
    expect(expected).toHaveLength(160);
    const { service, items } = resolverOver(fake);

    // Running totals: a first page of 25, two of 50, and the 35 posts that remain. The wait asks
    // for the exact total, so a surplus item would end in a timeout.
    for (const upTo of [25, 75, 125, 160]) {
      service.get('longlisting', 2, 2, 'new', 'week');
      await waitUntil(() => items.length === upTo, `${upTo} items`);
    }
    expect(service.lastRedditPage).toBeNull();
    expect(byKey(items)).toEqual(byKey(expected));

    service.get('longlisting', 2, 2, 'new', 'week');
    // The end marker is emitted inside `get`, before the request goes out, so it can be read
    // without waiting.
    expect(items[160]).toEqual({ img: '', webm: '', mp4: '', title: '', thumbnail: '', sub: '', end: true });
    // The page size stays at 50 after the end, because only `reset` brings back 25. The 160 items
    // and the marker are therefore followed by 50 repeats, 211 in all.
    await waitUntil(() => items.length === 161 + 50, 'the listing anew');
    expect(byKey(items.slice(161))).toEqual(byKey(expected.slice(0, 50)));

    const listings = fake.requests.filter((request) => request.service === 'reddit').map((request) => request.path);
    expect(listings).toEqual([
      '/reddit/r/longlisting/new.json?limit=25&after=&t=week&raw_json=1',
      '/reddit/r/longlisting/new.json?limit=50&after=t3_ll0025&t=week&raw_json=1',
      '/reddit/r/longlisting/new.json?limit=50&after=t3_ll0075&t=week&raw_json=1',
      '/reddit/r/longlisting/new.json?limit=50&after=t3_ll0125&t=week&raw_json=1',
      '/reddit/r/longlisting/new.json?limit=50&after=null&t=week&raw_json=1',
    ]);
    // Two look-ups a post, and none again when the listing is read anew.
    expect(fake.requests.filter((request) => request.service === 'gfycat')).toHaveLength(2 * 160);
  });

  it('reads the listing signed in from the OAuth host when the website refuses anonymous listings', async () => {
    fake = await startFakeServices({ oauthOnly: true, redditClientId: 'kaleidraIntegration01' });
    const posts = longListing(fake);
    // The cut is made before the filter, so `end` counts posts, not pictures. Two of the 160 are
    // GIF posts, which kind 1 leaves out, so 158 remain.
    const stillsUpTo = (end: number) => posts.slice(0, end).map((post) => expectedItem(post, 1)).filter((item) => item !== undefined);
    expect(stillsUpTo(160)).toHaveLength(158);
    const { service, items } = resolverOver(fake);

    for (const pageEnd of [25, 75, 125, 160]) {
      service.get('longlisting', 0, 1, 'new', 'week');
      // The cursor is '' until the first page has been taken, so the first wait cannot pass before
      // an answer. A page of 50 is routed in two tasks, so its pictures may arrive in two batches.
      await waitUntil(() => service.lastRedditPage !== '' && items.length === stillsUpTo(pageEnd).length, `the page ending at ${pageEnd}`);
      // Still pictures come straight from the listing, in its order.
      expect(items).toEqual(stillsUpTo(pageEnd));
    }
    expect(service.lastRedditPage).toBeNull();

    const toReddit = fake.requests.filter((request) => request.service === 'reddit' || request.service === 'reddit-oauth');
    expect(toReddit.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /reddit/api/v1/access_token',
      'GET /reddit-oauth/r/longlisting/new.json?limit=25&after=&t=week&raw_json=1',
      'GET /reddit-oauth/r/longlisting/new.json?limit=50&after=t3_ll0025&t=week&raw_json=1',
      'GET /reddit-oauth/r/longlisting/new.json?limit=50&after=t3_ll0075&t=week&raw_json=1',
      'GET /reddit-oauth/r/longlisting/new.json?limit=50&after=t3_ll0125&t=week&raw_json=1',
    ]);
    // One distinct value means the one token serves all four listing requests. Four missing
    // headers would also count as one, which is why the next check looks at the value itself.
    expect(new Set(toReddit.slice(1).map((request) => request.headers['authorization'])).size).toBe(1);
    expect(toReddit[1].headers['authorization']).toMatch(/^bearer .+/);
  });
});
