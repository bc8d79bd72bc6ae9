/*
 * Runs single canned Reddit posts through the whole resolver and compares the items that come out.
 * Each check sets up a fresh resolver, answers its one listing request with the post and reads the
 * items at once, because the fake backend answers synchronously. Kind 0 asks for animations, 1 for
 * still pictures and 2 for both, so many cases resolve the same post several times to show where
 * it appears and where it does not. The posts and the expected items share one set of descriptive
 * values, which leaves the media addresses as the part under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { Resource } from '../../../model/resource';
import { PostRecord, listing, listingAddress, post, setUpResolver } from '../../../../testing/reddit-test-kit';

/**
 * Holds the backend of the latest set-up for the check after each test. A test that resolves
 * several times replaces it each time; the earlier backends were already checked inside resolve.
 */
let http: HttpTestingController | undefined;
afterEach(() => http?.verify());

/** The resolver as shipped: no Gfycat base address, no Imgur client id. */
function resolve(record: PostRecord, kind: number): Resource[] {
  const kit = setUpResolver({ GfycatBaseUrl: '', ImgurClientId: '' });
  http = kit.http;
  kit.service.get('pics', 2, kind, 'new', 'week');
  kit.http.expectOne(listingAddress('pics', 25, '')).flush(listing([record], null));
  // The predicate matches every request, so any lookup the post sets off after the listing fails
  // here. That is how the cases below prove "without a request" although they compare nothing but
  // items.
  kit.http.expectNone(() => true);
  return kit.items;
}

/**
 * These members go into a post, and the next constant is how they come out: subreddit becomes sub
 * and permalink becomes source, while title and thumbnail keep their names.
 */
const described = { title: 'Look', thumbnail: 'https://b.thumbs.redditmedia.com/t.jpg', subreddit: 'pics', permalink: '/r/pics/comments/q1/look/' };
const fromPost = { title: 'Look', thumbnail: 'https://b.thumbs.redditmedia.com/t.jpg', sub: 'pics', source: '/r/pics/comments/q1/look/' };
/**
 * The expected keys match what JavaScript gives for img + webm + mp4 + gif. With a text in img the
 * rest is appended as words, hence "nullnullundefined". For a clip, null + null is the number 0,
 * so its key is "0", the mp4 address and "undefined"; for a GIF three nulls still make 0, followed
 * by the gif address.
 */
const still = (img: string) => ({ key: `${img}nullnullundefined`, img, webm: null, mp4: null, ...fromPost });

describe('Still pictures by their ending', () => {
  const upload = (url: string, domain: string, hint: string | undefined = 'image') => post({ url, domain, post_hint: hint, ...described });
  it.each([
    ['a JPEG upload of today', upload('https://i.redd.it/q1w2e3r4t5y6.jpeg', 'i.redd.it')],
    ['an upper-case ending', upload('https://i.redd.it/Q1W2E3.JPEG', 'i.redd.it')],
    ['a WebP on another host, without a hint', upload('https://cdn.example.org/photos/beach.webp', 'cdn.example.org', undefined)],
    ['an ending before a query', upload('https://i.imgur.com/AbC123d.JPG?1', 'i.imgur.com')],
    ['a PNG on Reddit\'s image host', upload('https://i.redd.it/z9x8c7.png', 'i.redd.it')],
  ])('%s is one still picture for kinds 1 and 2, and never an animation', (_case, record) => {
    // The expected picture is the address exactly as posted: an upper-case ending and a query such
    // as "?1" must survive unchanged, in the key as well.
    const url = record['url'] as string;
    expect(resolve(record, 1)).toEqual([still(url)]);
    expect(resolve(record, 2)).toEqual([still(url)]);
    // The hint is switched to a video one to tempt kind 0, which must still yield nothing for an
    // address that ends like a picture.
    expect(resolve({ ...record, post_hint: 'rich:video' }, 0)).toEqual([]);
  });

  // The path ends in "/view", so ".jpeg" is no ending here, and a match anywhere in the address
  // would wrongly yield a picture.
  it('leaves an ending in the middle of the path to the address rules', () => {
    const record = upload('https://example.org/a.jpeg/view', 'example.org', undefined);
    expect(resolve(record, 1)).toEqual([]);
    expect(resolve(record, 2)).toEqual([]);
  });
});

describe('Reddit\'s video host', () => {
  const fallback = 'https://v.redd.it/oe6o9bpngzug1/DASH_720.mp4?source=fallback';
  // The id holds "png" between other letters ("oe6o9b", "png", "zug1"), which a search for the
  // bare letters without their dot would take for a picture. The stream address comes from
  // secure_media and not from url.
  const video = post({
    url: 'https://v.redd.it/oe6o9bpngzug1', domain: 'v.redd.it', post_hint: 'hosted:video', is_video: true, ...described,
    secure_media: { reddit_video: { fallback_url: fallback, has_audio: true, is_gif: false, transcoding_status: 'completed' } },
  });

  it('never makes a picture of a video whose id holds "png" or "jpg"', () => {
    expect(resolve(video, 1)).toEqual([]);
    expect(resolve({ ...video, url: 'https://v.redd.it/jpg0abc' }, 1)).toEqual([]);
  });

  it('yields the hosted stream for kinds 0 and 2, and nothing from a video without one', () => {
    const clip = { key: `0${fallback}undefined`, img: null, webm: null, mp4: fallback, ...fromPost };
    expect([resolve(video, 0), resolve(video, 2)]).toEqual([[clip], [clip]]);
    // Without secure_media there is no fallback_url to play, and the page address must not be
    // passed on as a clip in its place.
    expect(resolve({ ...video, secure_media: null }, 2)).toEqual([]);
  });

  it('is found in any letter case', () => {
    // The upper-case host affects recognition alone: the clip keeps the lower-case address, since
    // that is copied from fallback_url.
    expect(resolve({ ...video, url: 'https://V.REDD.IT/oe6o9bpngzug1' }, 2)).toEqual([
      { key: `0${fallback}undefined`, img: null, webm: null, mp4: fallback, ...fromPost },
    ]);
  });
});

describe('Host names in any letter case', () => {
  // In the first row the address ends in ".jpg", yet a link to the website yields nothing, so the
  // host has to win over the ending. In the last, ".gifv" is swapped for ".mp4" while the host
  // keeps the letter case it was posted with.
  it.each([
    ['skips a link to the Reddit website', post({ url: 'https://WWW.Reddit.com/r/pics/comments/q1/look.jpg', domain: 'self.pics' }), 1, []],
    ['shows a GIF on Reddit\'s image host as a GIF', post({ url: 'https://I.Redd.It/spin.gif', domain: 'i.redd.it', ...described }), 2, [
      { key: '0https://I.Redd.It/spin.gif', img: null, gif: 'https://I.Redd.It/spin.gif', webm: null, mp4: null, ...fromPost },
    ]],
    ['takes a ".gifv" on Imgur\'s image host from the post', post({ url: 'https://I.IMGUR.COM/AbC.gifv', domain: 'I.Imgur.com', ...described }), 0, [
      { key: '0https://I.IMGUR.COM/AbC.mp4undefined', img: null, webm: null, mp4: 'https://I.IMGUR.COM/AbC.mp4', ...fromPost },
    ]],
  ])('%s', (_case, record, kind, expected) => {
    expect(resolve(record, kind)).toEqual(expected);
  });
});

describe('Crossposted galleries', () => {
  // Three entries cover the outcomes: abc1 is a still, abc2 failed and has no address, abc3 is
  // animated. The failed one must vanish without taking its neighbours along, so the gallery lists
  // two originals.
  const shared = {
    is_gallery: true,
    gallery_data: { items: [{ media_id: 'abc1', id: 1 }, { media_id: 'abc2', id: 2 }, { media_id: 'abc3', id: 3 }] },
    media_metadata: {
      abc1: { status: 'valid', e: 'Image', m: 'image/jpeg', s: { u: 'https://preview.redd.it/abc1.jpeg?width=1080&format=pjpg&s=f1', x: 1080, y: 1350 }, id: 'abc1' },
      abc2: { status: 'failed' },
      abc3: { status: 'valid', e: 'AnimatedImage', m: 'image/gif', s: { gif: 'https://i.redd.it/abc3.gif', mp4: 'https://preview.redd.it/abc3.gif?format=mp4&s=f3', x: 400, y: 300 }, id: 'abc3' },
    },
  };
  // The post has no gallery data of its own, and its parent carries another subreddit and
  // permalink. Expecting the values of fromPost therefore proves that media come from the parent
  // and the description from the crosspost.
  const crosspost = post({
    url: 'https://www.reddit.com/gallery/x9y8z7', domain: 'reddit.com', post_hint: undefined, crosspost_parent: 't3_x9y8z7',
    crosspost_parent_list: [{ ...shared, subreddit: 'original', permalink: '/r/original/comments/x9y8z7/g/' }], ...described,
  });

  // Each entry knows the originals of the whole gallery, for "Save all".
  const gallery = ['https://preview.redd.it/abc1.jpeg?width=1080&format=pjpg&s=f1', 'https://i.redd.it/abc3.gif'];
  // The kind filters which entries become items, but the gallery list stays whole: kind 0 shows
  // just abc3 and still names the original of abc1.
  it.each([
    [0, [{
      key: '0https://i.redd.it/abc3.gif', img: null, gif: 'https://i.redd.it/abc3.gif', webm: null, mp4: null, ...fromPost,
      renditions: [{ url: 'https://preview.redd.it/abc3.gif?format=mp4&s=f3', width: 400, height: 300 }], gallery,
    }]],
    [1, [{ ...still('https://preview.redd.it/abc1.jpeg?width=1080&format=pjpg&s=f1'), renditions: [{ url: 'https://preview.redd.it/abc1.jpeg?width=1080&format=pjpg&s=f1', width: 1080, height: 1350 }], gallery }]],
  ])('yield the gallery the crosspost shares, for kind %s, with the crosspost\'s own title and permalink', (kind, expected) => {
    expect(resolve(crosspost, kind)).toEqual(expected);
  });

  it('take the post\'s own gallery data first', () => {
    // Order matters in this spread: shared puts a full gallery on the post itself, then
    // gallery_data cuts it to abc1. The parent's three entries would give two items for kind 2, so
    // a length of one shows which data was read.
    const own = { ...crosspost, ...shared, gallery_data: { items: [{ media_id: 'abc1', id: 1 }] } };
    expect(resolve(own, 2)).toHaveLength(1);
  });
});

describe('Reddit\'s own copy of an outside clip', () => {
  const copyAddress = 'https://v.redd.it/k3j4h5g6/DASH_480.mp4';
  // The copy counts even though enabled is false; that member must not be used to decide whether a
  // clip exists.
  const preview = { enabled: false, reddit_video_preview: { fallback_url: copyAddress, hls_url: 'https://v.redd.it/k3j4h5g6/HLSPlaylist.m3u8', height: 480, width: 270, is_gif: true, transcoding_status: 'completed' } };
  const copy = { key: `0${copyAddress}undefined`, img: null, webm: null, mp4: copyAddress, ...fromPost };
  // The extra members are spread last so a row can override anything, as the crosspost row does:
  // it removes the post's own preview, leaving the copy to be found in the parent.
  const linking = (url: string, domain: string, members: PostRecord = {}) => post({ url, domain, post_hint: 'rich:video', preview, ...described, ...members });

  it.each([
    ['a Gfycat page', linking('https://gfycat.com/brightlimecrab', 'gfycat.com')],
    ['a Gfycat GIF on its dead media host', linking('https://thumbs.gfycat.com/BrightLimeCrab-size_restricted.gif', 'thumbs.gfycat.com')],
    ['a Streamable page', linking('https://streamable.com/q7w8e9', 'streamable.com')],
    ['an Imgur page without a client id', linking('https://imgur.com/Lm2Np4q', 'imgur.com', { post_hint: 'link' })],
    ['an Imgur album without a client id', linking('https://imgur.com/a/Qw3Er5t', 'imgur.com', { post_hint: 'link' })],
    ['a crosspost whose shared post has the copy', linking('https://streamable.com/q7w8e9', 'streamable.com', { preview: undefined, crosspost_parent_list: [{ preview }] })],
  ])('is the clip of %s, for kinds 0 and 2', (_case, record) => {
    expect([resolve(record, 0), resolve(record, 2)]).toEqual([[copy], [copy]]);
  });

  it('does not replace what the address itself yields', () => {
    // This post carries the copy too, but its address already gives an mp4, so the copy stays a
    // fallback.
    const gifv = linking('https://i.imgur.com/Lm2Np4q.gifv', 'i.imgur.com', { post_hint: 'link' });
    expect(resolve(gifv, 0).map((item) => item.mp4)).toEqual(['https://i.imgur.com/Lm2Np4q.mp4']);
  });

  it('is never a still picture, and nothing without it', () => {
    expect(resolve(linking('https://streamable.com/q7w8e9', 'streamable.com'), 1)).toEqual([]);
    expect(resolve(linking('https://streamable.com/q7w8e9', 'streamable.com', { preview: { enabled: true, images: [] } }), 2)).toEqual([]);
  });
});

describe('Imgur without a client id', () => {
  const page = (url: string, members: PostRecord = {}) => post({ url, domain: 'imgur.com', post_hint: 'link', ...described, ...members });

  // Just the id survives from the page address: the "m." host, the query and a written ".png" are
  // dropped, and ".jpg" is put after the id on the image host.
  it.each([
    ['https://imgur.com/Lm2Np4q', 'https://i.imgur.com/Lm2Np4q.jpg'],
    ['https://m.imgur.com/Lm2Np4q?tag=cats', 'https://i.imgur.com/Lm2Np4q.jpg'],
    ['https://imgur.com/Lm2Np4q.png', 'https://i.imgur.com/Lm2Np4q.jpg'],
  ])('shows the page %s as its picture on the image host, for kinds 1 and 2, without a request', (url, picture) => {
    expect([resolve(page(url), 1), resolve(page(url), 2), resolve(page(url), 0)]).toEqual([[still(picture)], [still(picture)], []]);
  });

  it.each([
    'https://imgur.com/a/Qw3Er5t',
    'https://imgur.com/gallery/Qw3Er5t',
    'https://imgur.com/t/cats/Qw3Er5t',
  ])('sends nothing for %s and yields nothing without Reddit\'s copy', (url) => {
    // Albums, galleries and tag pages carry an id that is not a picture's, so no image address may
    // be built from it.
    for (const kind of [0, 1, 2]) {
      expect(resolve(page(url), kind)).toEqual([]);
    }
  });

  it.each([
    'https://imgur.com/a/Qw3Er5t',
    'https://imgur.com/gallery/Qw3Er5t',
    'https://imgur.com/t/cats/Qw3Er5t',
  ])('shows %s as Reddit\'s own still of it, for kinds 1 and 2, without a request', (url) => {
    const preview = 'https://external-preview.redd.it/Qw3Er5t.jpg?auto=webp&s=1f2e';
    // The still is the source of the first preview image. As resolutions is empty, that source is
    // also the one rendition expected, with its own width and height.
    const album = page(url, { preview: { images: [{ source: { url: preview, width: 1080, height: 1350 }, resolutions: [] }], enabled: false } });
    const shown = { ...still(preview), renditions: [{ url: preview, width: 1080, height: 1350 }] };
    expect([resolve(album, 1), resolve(album, 2), resolve(album, 0)]).toEqual([[shown], [shown], []]);
    // A preview address that is not a web address is refused, so the album yields nothing instead
    // of passing it on.
    const hostile = page(url, { preview: { images: [{ source: { url: 'javascript:alert(1)' } }] } });
    expect(resolve(hostile, 1)).toEqual([]);
  });

  it('takes the picture host from the settings', () => {
    const kit = setUpResolver({ GfycatBaseUrl: '', ImgurClientId: '', ImgurImageHost: 'img.example.net' });
    http = kit.http;
    kit.service.get('pics', 2, 1, 'new', 'week');
    kit.http.expectOne(listingAddress('pics', 25, '')).flush(listing([page('https://imgur.com/Lm2Np4q')], null));
    expect(kit.items.map((item) => item.img)).toEqual(['https://img.example.net/Lm2Np4q.jpg']);
  });
});
