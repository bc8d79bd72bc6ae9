/*
 * Runs the resolver against a mocked HTTP back end and compares the items it makes from Reddit
 * videos, galleries, Redgifs pages, posts whose look-up host is dead, and pictures with listed
 * sizes. A test builds posts and hands them to page(), which answers the listing; the test then
 * answers or withholds the look-ups that follow and reads the items. That array is filled in
 * place, so it can be taken before the answers arrive. In these cases kind 0 yields moving
 * pictures, kind 1 stills and kind 2 both. The controller is kept in a shared variable so that the
 * clean-up can report requests that no expectation claimed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { AppSettings } from '../../../model/app-settings';
import { GFYCAT, IMGUR, PostRecord, fail, failGfycat, listing, listingAddress, post, setUpResolver } from '../../../../testing/reddit-test-kit';

const REDGIFS = 'https://api.redgifs.com';

let http: HttpTestingController | undefined;
// Real timers come back first, because verify() throws on an unclaimed request and would otherwise
// leave the fake clock running for the next test.
afterEach(() => {
  vi.useRealTimers();
  http?.verify();
});

/**
 * Starts a resolver and answers its listing request with the given posts, so on return the items
 * that need no look-up are in place and the look-ups of the others are open. The default filter,
 * 2, is the one the tests use unless they are about filtering.
 */
function page(posts: PostRecord[], kind: number, filter = 2, settings: Partial<AppSettings> = {}) {
  const kit = setUpResolver(settings);
  http = kit.http;
  kit.service.get('pics', filter, kind, 'new', 'week');
  kit.http.expectOne(listingAddress('pics', 25, '')).flush(listing(posts, null));
  return kit;
}

/**
 * The same four facts twice: as a listing names them, and as an item must carry them, where
 * subreddit becomes sub and permalink becomes source.
 */
const described = { title: 'Clip & more', thumbnail: 'https://b.thumbs.redditmedia.com/v.jpg', subreddit: 'videos', permalink: '/r/videos/comments/7/clip/' };
const fromPost = { title: 'Clip & more', thumbnail: 'https://b.thumbs.redditmedia.com/v.jpg', sub: 'videos', source: '/r/videos/comments/7/clip/' };

describe('Videos hosted by Reddit', () => {
  const fallback = 'https://v.redd.it/abc/DASH_360.mp4?source=fallback';
  const video = { reddit_video: { fallback_url: fallback, dash_url: 'https://v.redd.it/abc/DASHPlaylist.mpd', is_gif: false } };
  const hosted = (members: PostRecord) => post({
    url: 'https://v.redd.it/abc', domain: 'v.redd.it', post_hint: 'hosted:video', ...described, ...members,
  });

  // The stream may sit in the post's secure_media, in its media, or in the first shared post of a
  // crosspost, whose own is_video is false. No look-up is answered here, so one sent by mistake
  // would fail the clean-up.
  it.each([
    ['secure_media', { is_video: true, secure_media: video, media: null }],
    ['media', { is_video: true, media: video }],
    ['the shared post of a crosspost', { is_video: false, media: null, crosspost_parent: 't3_x', crosspost_parent_list: [{ secure_media: video }] }],
  ])('yields one clip of the soundless stream from %s for kinds 0 and 2, without a look-up', (_case, members) => {
    for (const kind of [0, 2]) {
      const { items } = page([hosted(members)], kind);
      // The expected keys read like img + webm + mp4 + gif added from left to right: null + null
      // is 0, then the address turns the sum into text, and a missing gif adds "undefined". A
      // still starts with its own address instead and ends in "nullnullundefined".
      expect(items).toEqual([{ key: `0${fallback}undefined`, img: null, webm: null, mp4: fallback, ...fromPost }]);
    }
  });

  const hls = 'https://v.redd.it/abc/HLSPlaylist.m3u8?a=1';
  const dash = 'https://v.redd.it/abc/DASHPlaylist.mpd?a=1';
  // Replaces the manifest address of the plain video with one that has a query, so a match on dash
  // shows that the address comes through with its query whole.
  const withSound = (has_audio: unknown) => ({ reddit_video: { ...video.reddit_video, hls_url: hls, dash_url: dash, has_audio } });

  // The extra streams depend on has_audio being true: a post that leaves it undefined is treated
  // like one without sound, although it lists both addresses.
  it.each([
    ['a post with sound', { is_video: true, secure_media: withSound(true) }, hls],
    ['a crosspost of a post with sound', { is_video: false, media: null, crosspost_parent_list: [{ media: withSound(true) }] }, hls],
    ['a post without sound', { is_video: true, secure_media: withSound(false) }, undefined],
    ['a post that does not say', { is_video: true, secure_media: withSound(undefined) }, undefined],
  ])('carries the stream with sound and the manifest of %s beside the soundless stream, under the same key', (_case, members, expected) => {
    const [item] = page([hosted(members)], 0).items;
    expect(item).toEqual({ key: `0${fallback}undefined`, img: null, webm: null, mp4: fallback, ...fromPost, ...(expected ? { hls: expected, dash } : {}) });
    // toEqual takes a member set to undefined as absent, so the names are checked too: a soundless
    // item must not have an hls member at all.
    expect(Object.keys(item)).toEqual(expected ? expect.arrayContaining(['hls', 'dash']) : expect.not.arrayContaining(['hls']));
  });

  it('yields nothing for kind 1', () => {
    const { items } = page([hosted({ secure_media: video })], 1);
    expect(items).toEqual([]);
  });
});

describe('Reddit galleries', () => {
  // Seven entries are listed and four survive: m2 is unprocessed, m5 failed and "gone" has no
  // metadata. The rest keep the order of gallery_data, m4, m1, m3, m6, not the order of the
  // metadata.
  const gallery = post({
    url: 'https://www.reddit.com/gallery/g1', domain: 'reddit.com', post_hint: undefined, is_gallery: true, ...described,
    gallery_data: { items: ['m4', 'm1', 'm2', 'm3', 'm5', 'gone', 'm6'].map((media_id, id) => ({ media_id, id })) },
    media_metadata: {
      m1: { status: 'valid', e: 'Image', m: 'image/jpg', s: { u: 'https://preview.redd.it/m1.jpg?width=1080&s=a', x: 1080, y: 1350 } },
      m2: { status: 'unprocessed', e: 'Image', s: { u: 'https://preview.redd.it/m2.jpg' } },
      m3: { status: 'valid', e: 'AnimatedImage', s: { gif: 'https://i.redd.it/m3.gif', mp4: 'https://preview.redd.it/m3.gif?format=mp4&s=b' } },
      m4: { status: 'valid', e: 'AnimatedImage', s: { gif: 'https://i.redd.it/m4.gif' } },
      m5: { status: 'failed' },
      m6: { status: 'valid', e: 'AnimatedImage', s: { gif: 'https://i.redd.it/m6.gif', mp4: 'https://preview.redd.it/m6.gif?format=mp4&s=c', x: 400, y: 300 } },
    },
  });
  // The size comes from x and y of the source, 1080 by 1350. The entry lists no smaller previews,
  // so its source is the one rendition.
  const still = {
    key: 'https://preview.redd.it/m1.jpg?width=1080&s=anullnullundefined', img: 'https://preview.redd.it/m1.jpg?width=1080&s=a', webm: null, mp4: null, ...fromPost,
    renditions: [{ url: 'https://preview.redd.it/m1.jpg?width=1080&s=a', width: 1080, height: 1350 }],
  };
  // m3 has an MP4 copy but no size, so no rendition can be made of it and the copy itself becomes
  // the item's mp4.
  const clip = { key: '0https://preview.redd.it/m3.gif?format=mp4&s=bundefined', img: null, webm: null, mp4: 'https://preview.redd.it/m3.gif?format=mp4&s=b', ...fromPost };
  // m4 has no MP4 copy at all, so the GIF goes into the gif member, and its address closes the key
  // in place of "undefined".
  const gif = { key: '0https://i.redd.it/m4.gif', img: null, gif: 'https://i.redd.it/m4.gif', webm: null, mp4: null, ...fromPost };
  // With its copy's size listed, an animated entry is its GIF, played from the copy.
  const sizedGif = {
    key: '0https://i.redd.it/m6.gif', img: null, gif: 'https://i.redd.it/m6.gif', webm: null, mp4: null, ...fromPost,
    renditions: [{ url: 'https://preview.redd.it/m6.gif?format=mp4&s=c', width: 400, height: 300 }],
  };

  // Each entry knows the originals of the whole gallery, whatever the kind shows, for "Save all".
  const originals = ['https://i.redd.it/m4.gif', 'https://preview.redd.it/m1.jpg?width=1080&s=a', 'https://i.redd.it/m3.gif', 'https://i.redd.it/m6.gif'];
  it.each([
    [0, [gif, clip, sizedGif]],
    [1, [still]],
    [2, [gif, still, clip, sizedGif]],
  ])('kind %s yields the valid entries in gallery order, though the post is on the website', (kind, expected) => {
    // The same four originals are expected for each kind: with kind 1 the single still also lists
    // the three GIFs, and m3 is listed by its GIF although its item plays the MP4.
    expect(page([gallery], kind).items).toEqual(expected.map((item) => ({ ...item, gallery: originals })));
  });

  it('still applies the content filter, and yields nothing from a deleted gallery', () => {
    expect(page([{ ...gallery, over_18: true }], 2, 0).items).toEqual([]);
    // The metadata are still there; without gallery_data there is no order to read the entries in,
    // and nothing is made from them.
    expect(page([{ ...gallery, gallery_data: null }], 2).items).toEqual([]);
  });

  // The is_gallery flag decides: this post keeps its gallery data and metadata and still yields
  // nothing.
  it('leaves a website post that is no gallery skipped', () => {
    expect(page([{ ...gallery, is_gallery: false }], 2).items).toEqual([]);
  });

  // A script address, a bare word and a relative path are not web addresses, so the copy is passed
  // over and the GIF takes its place. With a single entry the item carries no gallery list, unlike
  // the items of the larger gallery above.
  it.each(['javascript:alert(1)', 'self', '/m7.mp4'])('shows an animated entry by its GIF when its MP4 copy is %j', (unusable) => {
    const entry = { status: 'valid', e: 'AnimatedImage', s: { gif: 'https://i.redd.it/m7.gif', mp4: unusable } };
    const items = page([{ ...gallery, gallery_data: { items: [{ media_id: 'm7', id: 1 }] }, media_metadata: { m7: entry } }], 0).items;
    expect(items).toEqual([{ key: '0https://i.redd.it/m7.gif', img: null, gif: 'https://i.redd.it/m7.gif', webm: null, mp4: null, ...fromPost }]);
  });
});

describe('Redgifs pages', () => {
  const watch = post({ url: 'https://www.redgifs.com/watch/SomeClip', domain: 'redgifs.com', post_hint: 'rich:video', ...described });
  const embed = post({ url: 'https://redgifs.com/ifr/otherclip#rel=x', domain: 'redgifs.com', post_hint: 'rich:video', ...described });
  const answer = (name: string, urls: Record<string, string>) => ({ gif: { id: name, urls }, user: {} });

  it('looks clips up with one temporary token and yields the HD stream with its poster', () => {
    const { http, items } = page([watch, embed], 2);
    // expectOne fails on a second match, so this also proves that two clips waiting at the same
    // time share one token request.
    http.expectOne(`${REDGIFS}/v2/auth/temporary`).flush({ token: 'tmp', addr: '1.2.3.4' });
    const lookUps = http.match((request) => request.url.startsWith(`${REDGIFS}/v2/gifs/`));
    expect(lookUps.map((request) => [request.request.url, request.request.headers.get('Authorization')])).toEqual([
      [`${REDGIFS}/v2/gifs/someclip`, 'Bearer tmp'],
      [`${REDGIFS}/v2/gifs/otherclip`, 'Bearer tmp'],
    ]);
    // Answered in reverse on purpose: the second post's clip comes first in the items, which shows
    // that clips are added as their answers arrive. It has no HD stream and no poster, so it falls
    // back to SD and keeps the post's thumbnail.
    lookUps[1].flush(answer('otherclip', { sd: 'https://media.redgifs.com/Other-mobile.mp4' }));
    lookUps[0].flush(answer('someclip', {
      hd: 'https://media.redgifs.com/Some.mp4', sd: 'https://media.redgifs.com/Some-mobile.mp4', poster: 'https://media.redgifs.com/Some-poster.jpg',
    }));
    expect(items).toEqual([
      { key: '0https://media.redgifs.com/Other-mobile.mp4undefined', img: null, webm: null, mp4: 'https://media.redgifs.com/Other-mobile.mp4', ...fromPost },
      { key: '0https://media.redgifs.com/Some.mp4undefined', img: null, webm: null, mp4: 'https://media.redgifs.com/Some.mp4', ...fromPost, thumbnail: 'https://media.redgifs.com/Some-poster.jpg' },
    ]);
  });

  it('fetches a new token once when a look-up is refused', () => {
    const { http, items } = page([watch], 0);
    http.expectOne(`${REDGIFS}/v2/auth/temporary`).flush({ token: 'old' });
    fail(http.expectOne(`${REDGIFS}/v2/gifs/someclip`), 401);
    http.expectOne(`${REDGIFS}/v2/auth/temporary`).flush({ token: 'new' });
    const retry = http.expectOne(`${REDGIFS}/v2/gifs/someclip`);
    expect(retry.request.headers.get('Authorization')).toBe('Bearer new');
    // The renewal wraps the first look-up only, so a second 401 ends the attempt. Without that
    // limit a token that keeps being refused would cause an endless round of requests.
    fail(retry, 401);
    http.expectNone(() => true);
    expect(items).toEqual([]);
  });

  it('yields nothing, quietly, when the browser refuses the cross-origin request', () => {
    const { http, items } = page([watch], 2);
    // Status 0 is how HttpClient reports a request that got no response. It is not a 401, so no
    // new token is asked for, and the clip's own look-up is never sent.
    http.expectOne(`${REDGIFS}/v2/auth/temporary`).error(new Event('error') as ProgressEvent, { status: 0, statusText: 'Unknown Error' });
    expect(items).toEqual([]);
  });

  // In the second case the path has the right shape, but the host is neither the Redgifs domain
  // nor a subdomain of it, so pageId gives no id.
  it.each([
    ['kind 1', watch, 1],
    ['a watch path on another domain', post({ url: 'https://notredgifs.example/watch/abc', domain: 'example', post_hint: 'rich:video' }), 2],
  ])('leaves %s to the rules of the post address', (_case, record, kind) => {
    const { http } = page([record], kind);
    http.expectNone((request) => request.url.startsWith(REDGIFS));
    // These posts go on to a Gfycat look-up, which has to be answered here or the clean-up would
    // report it as unclaimed.
    failGfycat(http);
  });
});

describe('Dead hosts', () => {
  it('goes straight to the rewriting rules when Gfycat is switched off', () => {
    const { http, items } = page([post({ url: 'https://i.imgur.com/abc.gifv', domain: 'i.imgur.com' })], 0, 2, { GfycatBaseUrl: '' });
    http.expectNone(() => true);
    expect(items.map((item) => item.mp4)).toEqual(['https://i.imgur.com/abc.mp4']);
  });

  it('lets a Gfycat look-up that never answers fall through after the time limit', () => {
    // The fake clock must be in place before page() sends anything, or the time limits would run
    // on real timers and advancing the clock would not end them.
    vi.useFakeTimers();
    const { http, items } = page([post({ url: 'https://example.com/a.gif', domain: 'example.com' })], 0, 2, { RequestTimeoutMs: 5_000 });
    http.expectOne(`${GFYCAT}/cajax/checkUrl/https://example.com/a.gif`);
    vi.advanceTimersByTime(5_000);
    // The second look-up starts when the first times out, so the limits add up: the rewritten
    // address appears after 10,000 ms. On a host other than Reddit's image host, "a.gif" is
    // rewritten to "a.mp4".
    http.expectOne(`${GFYCAT}/cajax/get/a.gif`);
    vi.advanceTimersByTime(5_000);
    expect(items.map((item) => item.mp4)).toEqual(['https://example.com/a.mp4']);
  });

  it('yields nothing from an Imgur look-up that never answers', () => {
    vi.useFakeTimers();
    const { http, items } = page([post({ url: 'https://imgur.com/a/alb', domain: 'imgur.com' })], 1, 2, { RequestTimeoutMs: 5_000 });
    const hung = http.expectOne(`${IMGUR}/3/album/alb`);
    vi.advanceTimersByTime(5_000);
    // The time limit does more than stop waiting: it unsubscribes from the request, which cancels
    // it.
    expect([hung.cancelled, items]).toEqual([true, []]);
  });
});

describe('Renditions of a post\'s pictures', () => {
  const sized = (name: string, ...widths: number[]) => widths.map((width) => ({ url: `https://preview.redd.it/${name}?width=${width}&s=${width}`, width, height: width }));
  // The source is 3000 wide whatever the listed widths, so a list of widths ending in 3000 shows
  // that the source was added after the resolutions.
  const image = (name: string, widths: number[], variants = {}) => ({ images: [{ source: sized(name, 3000)[0], resolutions: sized(name, ...widths), variants }], enabled: true });
  const still = (members: PostRecord) => post({ url: 'https://i.redd.it/a.jpeg', domain: 'i.redd.it', post_hint: 'image', ...described, ...members });
  const noGfycat = { GfycatBaseUrl: '' };
  // Gives one element per item, so [undefined] means an item without renditions, while an empty
  // list would mean no item at all.
  const renditionsOf = (posts: PostRecord[], kind: number) => page(posts, kind, 2, noGfycat).items.map((item) => item.renditions?.map((rendition) => rendition.width));

  // The GIF lists stills of 320 and 3000 and MP4 copies of 216 and 480; the result [216, 480]
  // shows that the two sets are not mixed. The crosspost has no preview of its own, so 960 and
  // 3000 come from the shared post.
  it.each<[string, PostRecord, number, (number[] | undefined)[]]>([
    ['a still, by the post rules', still({ preview: image('a.jpeg', [640, 1080]) }), 1, [[640, 1080, 3000]]],
    ['a still, by the rewriting rules', still({ preview: image('a.jpeg', [640, 1080]) }), 2, [[640, 1080, 3000]]],
    ['a crosspost of a still: the shared post\'s preview', still({ crosspost_parent_list: [{ preview: image('a.jpeg', [960]) }] }), 1, [[960, 3000]]],
    ['a still without a preview', still({}), 1, [undefined]],
    [
      'a GIF: its MP4 copies, never its still previews',
      post({ url: 'https://i.redd.it/g.gif', domain: 'i.redd.it', post_hint: 'image', ...described, preview: image('g.gif', [320], { mp4: { source: sized('g.mp4', 480)[0], resolutions: sized('g.mp4', 216) } }) }),
      0,
      [[216, 480]],
    ],
    ['a GIF without an MP4 copy', post({ url: 'https://i.redd.it/g.gif', domain: 'i.redd.it', post_hint: 'image', ...described, preview: image('g.gif', [320]) }), 2, [undefined]],
  ])('%s', (_, listed, kind, expected) => {
    expect(renditionsOf([listed], kind)).toEqual(expected);
  });

  it('leave the key, the addresses and the stored members as they were', () => {
    const [item] = page([still({ preview: image('a.jpeg', [640]) })], 1, 2, noGfycat).items;
    expect(item).toMatchObject({ key: 'https://i.redd.it/a.jpegnullnullundefined', img: 'https://i.redd.it/a.jpeg', webm: null, mp4: null });
    // Renditions are added last, so the members before them keep their order.
    expect(Object.keys(item).at(-1)).toBe('renditions');
  });
});
