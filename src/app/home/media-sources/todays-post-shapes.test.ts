/*
 * Each test runs a made-up Reddit post through the whole resolver for one kind and compares the
 * emitted items with the full records expected. `resolve` does the plumbing: it sets up a fresh
 * kit, asks for the feed, answers the one listing request by hand and gives back what was
 * collected. Around it, `described` supplies a post's fields while `fromPost` and `still` supply
 * the matching item fields, so a case states little more than its address. The cases cover
 * still-picture endings, videos hosted by Reddit, and host names in mixed case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { Resource } from '../../model/resource';
import { PostRecord, listing, listingAddress, post, setUpResolver } from '../../../testing/reddit-test-kit';

/**
 * Holds the controller of the latest `resolve` call alone, so when a test resolves several times,
 * the `expectNone` inside `resolve` is what checks the earlier ones.
 */
let http: HttpTestingController | undefined;
afterEach(() => http?.verify());

/** The resolver as shipped: no Gfycat base address, no Imgur client id. */
function resolve(record: PostRecord, kind: number): Resource[] {
  const kit = setUpResolver({ GfycatBaseUrl: '', ImgurClientId: '' });
  http = kit.http;
  kit.service.get('pics', 2, kind, 'new', 'week');
  kit.http.expectOne(listingAddress('pics', 25, '')).flush(listing([record], null));
  // `expectOne` has already taken the listing request out of the open ones, so this fails on any
  // request sent while the post was being resolved, such as a look-up or a further page.
  kit.http.expectNone(() => true);
  return kit.items;
}

const described = { title: 'Look', thumbnail: 'https://b.thumbs.redditmedia.com/t.jpg', subreddit: 'pics', permalink: '/r/pics/comments/q1/look/' };
/**
 * The same values under the item's names: `subreddit` becomes `sub` and `permalink` becomes
 * `source`.
 */
const fromPost = { title: 'Look', thumbnail: 'https://b.thumbs.redditmedia.com/t.jpg', sub: 'pics', source: '/r/pics/comments/q1/look/' };
/**
 * The key runs image, WebM, MP4 and GIF together as `+` does: a text first gives
 * `<img>nullnullundefined`, while `null + null` adds up to 0, hence the leading `0` in the keys of
 * clips and GIFs below.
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
    const url = record['url'] as string;
    expect(resolve(record, 1)).toEqual([still(url)]);
    expect(resolve(record, 2)).toEqual([still(url)]);
    // The video hint alone would make the post count as moving in `filterGifPng`; the still ending
    // has to overrule it.
    expect(resolve({ ...record, post_hint: 'rich:video' }, 0)).toEqual([]);
  });

  it('leaves an ending in the middle of the path to the address rules', () => {
    const record = upload('https://example.org/a.jpeg/view', 'example.org', undefined);
    expect(resolve(record, 1)).toEqual([]);
    expect(resolve(record, 2)).toEqual([]);
  });
});

describe('Reddit\'s video host', () => {
  const fallback = 'https://v.redd.it/oe6o9bpngzug1/DASH_720.mp4?source=fallback';
  const video = post({
    url: 'https://v.redd.it/oe6o9bpngzug1', domain: 'v.redd.it', post_hint: 'hosted:video', is_video: true, ...described,
    secure_media: { reddit_video: { fallback_url: fallback, has_audio: true, is_gif: false, transcoding_status: 'completed' } },
  });

  it('never makes a picture of a video whose id holds "png" or "jpg"', () => {
    // The kind 1 rule in `filterGifPng` also accepts `png` or `jpg` within an address, so these
    // ids would pass as pictures if the post got that far.
    expect(resolve(video, 1)).toEqual([]);
    expect(resolve({ ...video, url: 'https://v.redd.it/jpg0abc' }, 1)).toEqual([]);
  });

  it('yields the hosted stream for kinds 0 and 2, and nothing from a video without one', () => {
    // The record claims sound but has no `hls_url`, so the item carries no `hls` field.
    const clip = { key: `0${fallback}undefined`, img: null, webm: null, mp4: fallback, ...fromPost };
    expect([resolve(video, 0), resolve(video, 2)]).toEqual([[clip], [clip]]);
    expect(resolve({ ...video, secure_media: null }, 2)).toEqual([]);
  });

  it('is found in any letter case', () => {
    expect(resolve({ ...video, url: 'https://V.REDD.IT/oe6o9bpngzug1' }, 2)).toEqual([
      { key: `0${fallback}undefined`, img: null, webm: null, mp4: fallback, ...fromPost },
    ]);
  });
});

describe('Host names in any letter case', () => {
  // The first address ends in `.jpg` and is asked for as kind 1, so only its host can keep it from
  // becoming a picture.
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
