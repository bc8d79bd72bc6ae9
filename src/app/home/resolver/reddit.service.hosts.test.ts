/*
 * Checks how a post's address becomes items: which Imgur record or Gfycat look-up it leads to, and
 * what is made of an answer or a failure. Most tests build a page of posts with a kind from 0 to
 * 2, answer or fail its requests by hand, then read `items`, a list that grows as answers arrive.
 * A look-up goes first to Gfycat's address check, then to its item by id, and last to rewriting
 * rules that need no request. The tests must answer in that order, since the second request is
 * made only after the first has given no clip.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { Resource } from '../../model/resource';
import { GfycatChain } from './media-sources/gfycat-chain';
import {
  checkedResolver, fail, failAddressChecks, failGfycat, GFYCAT, IMGUR, IMGUR_CLIENT_ID, post, resolvedPage, verifyResolverRequests,
} from '../../../testing/reddit-test-kit';

afterEach(verifyResolverRequests);

describe('RedditService Imgur routing', () => {
  // The id comes from the last part of the path: '/a/x1/a/Album9' asks for the album Album9. A
  // gallery address is asked for as an image, and a query goes along unchanged.
  it.each([
    ['https://imgur.com/a/x1/a/Album9', 'album/Album9'],
    ['https://imgur.com/gallery/Xy7', 'image/Xy7'],
    ['https://imgur.com/Page3?tag=cats', 'image/Page3?tag=cats'],
    ['https://m.imgur.com/Page4', 'image/Page4'],
  ])('looks %s up as %s, with the client id, whatever the kind', (url, path) => {
    for (const kind of [0, 1, 2]) {
      const { http } = resolvedPage([post({ url, domain: url.slice(8).split('/')[0] })], kind);
      const request = http.expectOne(`${IMGUR}/3/${path}`);
      expect(request.request.headers.get('Authorization')).toBe(`Client-ID ${IMGUR_CLIENT_ID}`);
      // The client id's header must be the only one sent to Imgur.
      expect(request.request.headers.keys()).toEqual(['Authorization']);
      fail(request, 404);
      // Checked inside the loop because each kind builds a page of its own. After the 404 no other
      // request may be open.
      http.verify();
    }
  });

  it.each([
    ['https://i.imgur.com/still.jpg', 'i.imgur.com'],
    ['https://imgur.com/clip.gifv', 'imgur.com'],
  ])('resolves %s from the post itself', (url, domain) => {
    const { http, items } = resolvedPage([post({ url, domain })], 1);
    http.expectNone((request) => request.url.startsWith(IMGUR));
    // Kind 1 takes still pictures, so the .jpg becomes an item straight away and the .gifv gives
    // none.
    expect(items.map((item) => item.img)).toEqual(url.endsWith('jpg') ? [url] : []);
  });

  it('looks nothing up for a post whose address is no web address', () => {
    const { http } = resolvedPage([post({ url: '.gifv/x', domain: 'imgur.com' })], 2);
    // The predicate matches whatever is asked, so a look-up at any host fails the test.
    http.expectNone(() => true);
  });
});

describe('RedditService Imgur records', () => {
  // The records differ in what decides their way: `animated`, and whether both clip addresses are
  // there. The third has an mp4 but a null webm.
  const still = { link: 'https://i.imgur.com/s.jpg', title: 'still', animated: false, subreddit: 'cats', thumbnail: 't' };
  const bothClips = {
    link: 'https://i.imgur.com/b.gif', title: 'both', animated: true, subreddit: 'cats',
    mp4: 'https://i.imgur.com/b.mp4', webm: 'https://i.imgur.com/b.webm',
  };
  const mp4Only = { link: 'https://i.imgur.com/m.gifv', title: 'mp4 only', animated: true, thumbnail: 'https://i.imgur.com/mt.jpg', mp4: 'https://i.imgur.com/m.mp4', webm: null };
  const albumPost = post({ url: 'https://imgur.com/a/alb', domain: 'imgur.com', permalink: '/r/cats/comments/9/album/' });

  function album(kind: number) {
    const kit = resolvedPage([albumPost], kind);
    kit.http.expectOne(`${IMGUR}/3/album/alb`).flush({ data: { images: [still, bothClips, mp4Only, { ...still, link: 'https://i.imgur.com/s2.png' }] } });
    return kit;
  }

  it('kind 1 makes a still picture of each record that is not animated', () => {
    const { items } = album(1);
    // The keys in these tests read as img, webm, mp4 and gif added with + in that order. Here a
    // string comes first, so the rest is appended as text: null, null, undefined. With only an
    // mp4, null + null is 0 before the address joins, which gives the keys that begin with 0.
    expect(items).toEqual([
      { key: 'https://i.imgur.com/s.jpgnullnullundefined', img: 'https://i.imgur.com/s.jpg', webm: null, mp4: null, title: 'still', thumbnail: null, sub: 'cats', source: '/r/cats/comments/9/album/' },
      expect.objectContaining({ img: 'https://i.imgur.com/s2.png' }),
    ]);
  });

  it('kind 0 makes a clip of records with both clip addresses and looks the others up', () => {
    const { http, items } = album(0);
    // Only the record with both clips is an item before any look-up. The stills are left out for
    // kind 0, and not looked up either.
    expect(items).toEqual([{
      key: 'nullhttps://i.imgur.com/b.webmhttps://i.imgur.com/b.mp4undefined',
      img: null, webm: 'https://i.imgur.com/b.webm', mp4: 'https://i.imgur.com/b.mp4',
      title: 'both', thumbnail: null, sub: 'cats', source: '/r/cats/comments/9/album/',
    }]);
    // The .gifv link is asked for as .gif. Once both look-ups have failed, the mp4-only clip joins
    // the same list, without a `sub` because its record names no subreddit.
    expect(failAddressChecks(http)).toEqual(['https://i.imgur.com/m.gif']);
    failGfycat(http);
    expect(items[1]).toEqual({
      key: '0https://i.imgur.com/m.mp4undefined', img: null, webm: null, mp4: 'https://i.imgur.com/m.mp4',
      title: 'mp4 only', thumbnail: 'https://i.imgur.com/mt.jpg', source: '/r/cats/comments/9/album/',
    });
  });

  it('kind 2 looks every record up', () => {
    const { http } = album(2);
    expect(failAddressChecks(http)).toEqual([
      'https://i.imgur.com/s.jpg', 'https://i.imgur.com/b.gif', 'https://i.imgur.com/m.gif', 'https://i.imgur.com/s2.png',
    ]);
    failGfycat(http);
  });

  // Here `data` is the record itself, not an object with a list of `images`.
  it('takes a single image answer as one record', () => {
    const { http, items } = resolvedPage([post({ url: 'https://imgur.com/one', domain: 'imgur.com' })], 1);
    http.expectOne(`${IMGUR}/3/image/one`).flush({ data: still });
    expect(items.map((item) => item.img)).toEqual([still.link]);
  });

  it.each([
    ['a failed look-up', { status: 404 }],
    ['images that are not a list', { data: { images: { 0: still } } }],
    ['an answer without data', { success: true }],
  ])('yields nothing from %s', (_case, answer) => {
    const { http, items } = resolvedPage([albumPost], 1);
    const request = http.expectOne(`${IMGUR}/3/album/alb`);
    // Only the first case has a status and fails the request. The others succeed with a body that
    // holds no list of images.
    if ('status' in answer) {
      fail(request, answer.status);
    } else {
      request.flush(answer);
    }
    expect(items).toEqual([]);
  });
});

describe('RedditService Gfycat chain', () => {
  const gifv = post({ url: 'https://i.imgur.com/abc.gifv', domain: 'i.imgur.com', post_hint: 'link' });
  const clip = { webm: 'https://giant.gfycat.com/Abc.webm', mp4: 'https://giant.gfycat.com/Abc.mp4' };

  it('takes the clip the address check knows', () => {
    const { http, items } = resolvedPage([gifv], 2);
    http.expectOne(`${GFYCAT}/cajax/checkUrl/https://i.imgur.com/abc.gif`)
      .flush({ urlKnown: true, webmUrl: clip.webm, mp4Url: clip.mp4 });
    expect(items).toEqual([{
      key: `null${clip.webm}${clip.mp4}undefined`, img: null, webm: clip.webm, mp4: clip.mp4,
      title: 'A cat', thumbnail: 'https://b.thumbs.redditmedia.com/cat.jpg', sub: 'pics', source: '/r/pics/comments/1/a_cat/',
    }]);
  });

  // An unknown address and a failed check lead to the same next step: the item is asked for by the
  // last part of the path, 'abc.gif'.
  it.each([
    ['does not know the address', (request: ReturnType<HttpTestingController['expectOne']>) => request.flush({ urlKnown: false })],
    ['fails', (request: ReturnType<HttpTestingController['expectOne']>) => fail(request)],
  ])('asks for the item by id when the address check %s', (_case, answer) => {
    const { http, items } = resolvedPage([gifv], 0);
    answer(http.expectOne(`${GFYCAT}/cajax/checkUrl/https://i.imgur.com/abc.gif`));
    http.expectOne(`${GFYCAT}/cajax/get/abc.gif`).flush({ gfyItem: { webmUrl: clip.webm, mp4Url: clip.mp4 } });
    expect(items.map((item) => [item.webm, item.mp4])).toEqual([[clip.webm, clip.mp4]]);
  });

  it('keeps the values a look-up answer has, and lets the key follow from the missing ones', () => {
    const { http, items } = resolvedPage([gifv], 0);
    http.expectOne(`${GFYCAT}/cajax/checkUrl/https://i.imgur.com/abc.gif`).flush({ urlKnown: true, mp4Url: clip.mp4 });
    // With img null and webm undefined the sum starts as NaN, and the mp4 address is appended to
    // that.
    expect(items[0].key).toBe(`NaN${clip.mp4}undefined`);
    // `in` is needed because `toEqual` does not tell a missing webm from one set to undefined.
    expect('webm' in items[0]).toBe(false);
  });

  it('falls through to the rewriting rules when the item look-up fails or knows nothing', () => {
    // A successful answer without a `gfyItem` counts like a 404. The clip is then made from the
    // address alone, abc.gif becoming abc.mp4.
    for (const answer of [{ error: 'not found' }, null]) {
      const { http, items } = resolvedPage([gifv], 0);
      fail(http.expectOne(`${GFYCAT}/cajax/checkUrl/https://i.imgur.com/abc.gif`));
      const lookUp = http.expectOne(`${GFYCAT}/cajax/get/abc.gif`);
      if (answer === null) {
        fail(lookUp, 404);
      } else {
        lookUp.flush(answer);
      }
      expect(items.map((item) => item.key)).toEqual(['0https://i.imgur.com/abc.mp4undefined']);
    }
  });

  it.each([
    ['a query', 'https://i.imgur.com/q.gifv?from=mixed', 'https://i.imgur.com/q.gif?from=mixed', 'https://i.imgur.com/q.mp4?from=mixed'],
    ['a fragment', 'https://i.imgur.com/q.gifv#t=2', 'https://i.imgur.com/q.gif#t=2', 'https://i.imgur.com/q.mp4#t=2'],
  ])('rewrites the path of a ".gifv" address with %s, and keeps that whole', (_, url, asked, mp4) => {
    const { http, items } = resolvedPage([post({ url, domain: 'i.imgur.com' })], 2);
    expect(failAddressChecks(http)).toEqual([asked]);
    // The id keeps what follows the file name, so the first row asks for 'q.gif?from=mixed'.
    fail(http.expectOne(`${GFYCAT}/cajax/get/${asked.slice(asked.lastIndexOf('/') + 1)}`));
    expect(items.map((item) => item.mp4)).toEqual([mp4]);
  });
});

describe('RedditService rewriting rules', () => {
  // Starts at `getgfy`, where no look-up is made, so the items are in the list when the call
  // returns.
  function rewrite(address: string): Resource[] {
    const { injector, items } = checkedResolver();
    injector.get(GfycatChain).getgfy(address, { title: 't', thumbnail: 'https://b.thumbs.redditmedia.com/th.jpg', sub: 's', source: '/p' });
    return items;
  }

  // The extension is read from the path, letter case aside: 'watch?v=a.gif' gives nothing, while
  // 'a.JPEG?w=9' is a picture. A .gif from i.redd.it stays a GIF, one from example.com becomes an
  // .mp4, and 'a.png.gif' gives two items, a picture and a clip.
  it.each([
    ['https://i.redd.it/a.gif', [{ key: '0https://i.redd.it/a.gif', gif: 'https://i.redd.it/a.gif' }]],
    ['https://example.com/a.gif', [{ key: '0https://example.com/a.mp4undefined', mp4: 'https://example.com/a.mp4' }]],
    ['https://example.com/a.gifv', [
      { key: '0https://example.com/a.gifvundefined', mp4: 'https://example.com/a.gifv' },
      { key: '0https://example.com/a.mp4vundefined', mp4: 'https://example.com/a.mp4v' },
    ]],
    ['https://gifyhost.com/b.mp4', [{ key: '0https://mp4host.com/b.mp4undefined', mp4: 'https://mp4host.com/b.mp4' }]],
    ['https://example.com/a.png.gif', [
      { key: 'https://example.com/a.png.gifnullnullundefined', img: 'https://example.com/a.png.gif' },
      { key: '0https://example.com/a.png.mp4undefined', mp4: 'https://example.com/a.png.mp4' },
    ]],
    ['https://example.com/a.jpg', [{ key: 'https://example.com/a.jpgnullnullundefined', img: 'https://example.com/a.jpg' }]],
    ['https://example.com/a.JPEG?w=9', [{ key: 'https://example.com/a.JPEG?w=9nullnullundefined', img: 'https://example.com/a.JPEG?w=9' }]],
    ['https://example.com/a.webp', [{ key: 'https://example.com/a.webpnullnullundefined', img: 'https://example.com/a.webp' }]],
    ['https://example.com/page', []],
    ['https://example.com/a.gif?from=gifs', [{ key: '0https://example.com/a.mp4?from=gifsundefined', mp4: 'https://example.com/a.mp4?from=gifs' }]],
    ['https://example.com/watch?v=a.gif', []],
    ['.gif', []],
    ['.gif/i.redd.it/x.gif', []],
    ['i.redd.it/x.gif', []], // a rewritten address without a scheme could never play
  ])('%s', (address, expected) => {
    const items = rewrite(address);
    // Rows list only the fields that matter to them, but the array still fixes the number and
    // order of the items.
    expect(items).toEqual(expected.map((item) => expect.objectContaining(item)));
    for (const item of items) {
      expect(item).toMatchObject({ title: 't', thumbnail: 'https://b.thumbs.redditmedia.com/th.jpg', sub: 's', source: '/p' });
      // An item that is no GIF must lack the property altogether, not hold it as undefined or
      // null.
      expect('gif' in item).toBe(item.gif !== undefined);
    }
  });

  it('lets only the GIF item carry gif, with every other address null', () => {
    expect(rewrite('https://i.redd.it/a.gif')).toEqual([
      { key: '0https://i.redd.it/a.gif', img: null, gif: 'https://i.redd.it/a.gif', webm: null, mp4: null, title: 't', thumbnail: 'https://b.thumbs.redditmedia.com/th.jpg', sub: 's', source: '/p' },
    ]);
  });
});
