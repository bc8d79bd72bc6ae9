/*
 * Checks that a feed which was reset leaves nothing behind in the one started after it: no posts,
 * no cursor, no late look-up results. The first group swaps the listing client for one whose
 * requests stay open, so a test can start a second feed and then choose which page arrives first.
 * The second group works at the HTTP level, because there the late answers come from media hosts
 * asked about single posts. The order of get, reset and answer is itself the case under test.
 */
import { Observable, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Resource } from '../../model/resource';
import { GFYCAT, IMGUR, REDDIT, createResolverInjector, listing, listingAddress, post, setUpResolver } from '../../../testing/reddit-test-kit';
import { ListingPrefetch } from './media-sources/listing-prefetch';
import { RedditListingClient } from './media-sources/reddit-listing-client';
import { RedditService } from './reddit.service';

// Only the long-page test fakes the clock; restoring it here also covers a run in which an
// expectation throws first.
afterEach(() => {
  vi.useRealTimers();
});

/** Listing pages that answer only when the test says so, each once its request has been sent. */
class HeldListings {
  readonly baseUrl = REDDIT;
  readonly asked: { address: string; answer: Subject<unknown> }[] = [];

  fetch(address: string): Observable<unknown> {
    const answer = new Subject<unknown>();
    this.asked.push({ address, answer });
    return answer;
  }

  /**
   * Answers the first request made for the subreddit, and does nothing if there is none. The
   * Subject completes here, so a second call for the same subreddit has no effect, and a later
   * page has to be answered through `asked` itself.
   */
  answer(sub: string, after: string | null, name = sub): void {
    const request = this.asked.find(({ address }) => address.includes(`/r/${sub}/`));
    request?.answer.next(listing([post({ url: `https://i.redd.it/${name}.jpg`, subreddit: sub })], after));
    request?.answer.complete();
  }
}

function heldResolver() {
  const held = new HeldListings();
  const injector = createResolverInjector({}, [{ provide: RedditListingClient, useValue: held }]);
  const service = injector.get(RedditService);
  const items: Resource[] = [];
  service.items$.subscribe((item) => items.push(item));
  const get = (sub: string) => service.get(sub, 2, 1, 'new', 'week');
  return { held, service, items, get, prefetch: injector.get(ListingPrefetch) };
}

const shown = (items: Resource[]) => items.map((item) => item.img);

describe('a feed started while the first page of the one before is on its way', () => {
  it.each([
    ['before', ['old', 'new']],
    ['after', ['new', 'old']],
  ])('takes nothing of the old page answered %s its own, neither posts nor cursor', (_order, order) => {
    const { held, service, items, get } = heldResolver();
    get('old');
    service.reset();
    get('new');
    for (const sub of order) {
      held.answer(sub, sub === 'old' ? 't3_oldnext' : 't3_newnext');
    }
    expect(shown(items)).toEqual(['https://i.redd.it/new.jpg']);
    expect(service.lastRedditPage).toBe('t3_newnext');
    get('new');
    expect(held.asked.at(-1)?.address).toBe(listingAddress('new', 50, 't3_newnext'));
    expect(service.listingsPending()).toBe(true);
  });

  it.each([
    ['answered before "GO"', true],
    ['still on its way at "GO"', false],
  ])('takes nothing of a page loaded ahead and %s, once a later feed has started', (_case, answeredFirst) => {
    const { held, service, items, get, prefetch } = heldResolver();
    // The same address that the feed forms for its first page; with another one, get('old') would
    // not find the page and would ask for its own.
    prefetch.prefetch(listingAddress('old', 25, ''));
    if (answeredFirst) {
      held.answer('old', 't3_oldnext');
    }
    get('old');
    service.reset();
    get('new');
    held.answer('old', 't3_oldnext');
    // If answered first, the old page was used by get('old') before the reset, so its one item
    // belongs here, and the answer just above fell on a completed Subject. If still open, it
    // arrived after the reset and yields nothing.
    expect(items).toEqual(answeredFirst ? [expect.objectContaining({ img: 'https://i.redd.it/old.jpg' })] : []);
    held.answer('new', 't3_newnext');
    expect(shown(items).at(-1)).toBe('https://i.redd.it/new.jpg');
    expect(service.lastRedditPage).toBe('t3_newnext');
    // Loaded ahead and asked for once each; the new feed's next page goes on from its own cursor.
    get('new');
    expect(held.asked.map(({ address }) => address)).toEqual([
      listingAddress('old', 25, ''), listingAddress('new', 25, ''), listingAddress('new', 50, 't3_newnext'),
    ]);
  });

  it('routes no more of a long page once the feed is reset', () => {
    vi.useFakeTimers();
    const { held, service, items, get } = heldResolver();
    get('old');
    held.answer('old', 't3_a');
    get('old');
    const posts = Array.from({ length: 50 }, (_, index) => post({ url: `https://i.redd.it/${index}.jpg` }));
    // Reached by index, because answer() would find the first request, which is already completed.
    held.asked[1].answer.next(listing(posts, 't3_b'));
    const routedAtOnce = items.length;
    service.reset();
    vi.runAllTimers();
    // 26 is the one post of the first page plus 25 of these 50; the others wait on timers, which
    // run only after the reset and must add nothing.
    expect([routedAtOnce, items.length]).toEqual([26, 26]);
  });
});

describe('look-ups of a feed', () => {
  const lookUps = [
    ['Imgur', post({ url: 'https://imgur.com/a/Album1', domain: 'imgur.com' }), 1, IMGUR,
      { data: { images: [{ link: 'https://i.imgur.com/a1.jpg', animated: false, title: 'One' }] }, success: true }],
    ['Gfycat', post({ url: 'https://gfycat.com/SomeClip', domain: 'gfycat.com', post_hint: 'rich:video' }), 2, GFYCAT,
      { urlKnown: true, webmUrl: 'https://giant.gfycat.com/SomeClip.webm', mp4Url: 'https://giant.gfycat.com/SomeClip.mp4' }],
    ['Redgifs', post({ url: 'https://www.redgifs.com/watch/someclip', domain: 'redgifs.com', post_hint: 'rich:video' }), 0, 'https://api.redgifs.com',
      { gif: { urls: { hd: 'https://media.redgifs.com/SomeClip.mp4' } } }],
  ] as const;

  // Three hosts, with and without the reset, make six cases. The runs without it prove that the
  // scripted answer does yield an item, so an empty result after a reset can't be put down to the
  // answer.
  it.each(lookUps.flatMap(([host, ...rest]) => [[host, true, ...rest], [host, false, ...rest]] as const))(
    'at %s, answered after a reset (%s), reach no later feed',
    (_host, reset, record, kind, lookUpHost, answer) => {
      const { service, http, items } = setUpResolver();
      service.get('old', 2, kind, 'new', 'week');
      http.expectOne(listingAddress('old', 25, '')).flush(listing([record], 't3_x'));
      // A Redgifs token serves later look-ups too: it is fetched whatever becomes of the feed.
      http.match((request) => request.url.endsWith('/v2/auth/temporary')).forEach((request) => request.flush({ token: 'temporary' }));
      if (reset) {
        service.reset();
      }
      for (const request of http.match((pending) => pending.url.startsWith(lookUpHost))) {
        // Flushing a cancelled request throws, so look-ups that the reset has cancelled are passed
        // over.
        if (!request.cancelled) {
          request.flush(answer);
        }
      }
      expect(items).toHaveLength(reset ? 0 : 1);
    },
  );
});
