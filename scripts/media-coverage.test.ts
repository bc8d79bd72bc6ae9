/*
 * Checks the coverage tally and its text table. A temporary folder holding one listing of five
 * posts is built once and shared; each coverage test then writes its own kinds file there and runs
 * the real resolver against the fake services. The table test needs neither folder nor services,
 * as it passes hand-made rows.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coverageTable } from './media-coverage-table';
import { type KindCoverage, NO_KIND, POST_KINDS_FILE, mediaCoverage } from './media-coverage';

/**
 * The given fields are spread last, so a test post can override a default such as the thumbnail.
 */
const post = (id: string, fields: Record<string, unknown>) => ({
  kind: 't3',
  data: { id, name: `t3_${id}`, title: `Post ${id}`, subreddit: 'tiny', permalink: `/r/tiny/comments/${id}/post/`, over_18: false, thumbnail: 'self', ...fields },
});
const still = (name: string) => ({ status: 'valid', e: 'Image', m: 'image/jpg', s: { x: 240, y: 160, u: `{{media}}/preview.redd.it/${name}?width=240&format=pjpg` } });

/** One post of each outcome: a picture, a clip, a gallery of two with a failed entry, a post shown as nothing, one off the fake's media. */
const POSTS = [
  post('pic1', { url: '{{media}}/i.redd.it/sunset.jpg', domain: 'i.redd.it', post_hint: 'image' }),
  post('vid1', { url: 'https://v.redd.it/k3v9q2x1abcd', domain: 'v.redd.it', post_hint: 'hosted:video', is_video: true,
    media: { reddit_video: { fallback_url: '{{media}}/v.redd.it/k3v9q2x1abcd/DASH_360.mp4?source=fallback', has_audio: false } } }),
  post('gal1', { url: 'https://www.reddit.com/gallery/gal1', domain: 'reddit.com', is_gallery: true,
    gallery_data: { items: [{ media_id: 'm1' }, { media_id: 'm2' }, { media_id: 'm3' }] },
    media_metadata: { m1: still('gal1.jpg'), m2: { status: 'failed' }, m3: still('gal2.jpg') } }),
  post('txt1', { url: 'https://www.reddit.com/r/tiny/comments/txt1/post/', domain: 'self.tiny', is_self: true }),
  post('far1', { url: 'https://photos.example.org/harbor.jpeg', domain: 'photos.example.org', post_hint: 'image' }),
];

/**
 * Set before the tests run, then read by coverageWith and the cleanup.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'coverage-'));
  // Only the listing is written here; the kinds file differs per test, so coverageWith adds it.
  mkdirSync(join(dir, 'reddit'));
  writeFileSync(join(dir, 'reddit', 'tiny.json'), JSON.stringify({ kind: 'Listing', data: { children: POSTS } }));
});
afterAll(() => rmSync(dir, { recursive: true }));

/**
 * Overwrites the kinds file of the previous call before tallying, so tests that use it must not
 * run concurrently: they share one folder.
 */
function coverageWith(kinds: Record<string, string>): Promise<KindCoverage[]> {
  writeFileSync(join(dir, POST_KINDS_FILE), JSON.stringify(kinds));
  return mediaCoverage(dir);
}

const row = (kind: string, posts: number, shown: number, items: KindCoverage['items'], notServed: number, nothing: string[]): KindCoverage =>
  ({ kind, posts, shown, items, notServed, nothing });

describe('media coverage of a fixtures folder', () => {
  it('counts each kind\'s posts, what they were shown as, and which showed nothing, in the kinds file\'s order', async () => {
    // The kinds are deliberately named in another order than the posts are listed, which proves
    // where the row order comes from. The gallery has three entries but counts two pictures, as m2
    // failed. The post far1 still counts as shown, yet adds one to notServed because its address
    // lies outside the fake's media path.
    expect(await coverageWith({ gal1: 'gallery', pic1: 'still', far1: 'still', vid1: 'video', txt1: 'self post' })).toEqual([
      row('gallery', 1, 1, { picture: 2, GIF: 0, clip: 0 }, 0, []),
      row('still', 2, 2, { picture: 2, GIF: 0, clip: 0 }, 1, []),
      row('video', 1, 1, { picture: 0, GIF: 0, clip: 1 }, 0, []),
      row('self post', 1, 0, { picture: 0, GIF: 0, clip: 0 }, 0, ['txt1']),
    ]);
  });

  it('files posts the kinds file does not name under their own row', async () => {
    const rows = await coverageWith({ pic1: 'still' });
    // Four of the five posts have no recorded kind, and three of those are shown: txt1 is the one
    // that yields nothing.
    expect(rows.map(({ kind, posts, shown }) => [kind, posts, shown])).toEqual([['still', 1, 1], [NO_KIND, 4, 3]]);
  });

  it('prints a line a kind, the total, and the posts shown as nothing', () => {
    const table = coverageTable([row('still', 2, 2, { picture: 2, GIF: 0, clip: 0 }, 1, []), row('self post', 3, 0, { picture: 0, GIF: 0, clip: 0 }, 0, ['a', 'b', 'c'])]);
    const lines = table.split('\n');
    // Splitting on two or more spaces keeps "not served" whole, since columns are at least two
    // spaces apart.
    expect(lines[0].split(/\s{2,}/)).toEqual(['kind', 'posts', 'shown', 'nothing', 'pictures', 'GIFs', 'clips', 'not served']);
    expect(lines[2].split(/\s+/)).toEqual(['still', '2', '2', '0', '2', '0', '0', '1']);
    // Index 5 is the total: heading, ruler, two kinds and the second ruler come before it.
    // Splitting on any space breaks "all posts" in two, hence nine values for eight columns.
    expect(lines[5].split(/\s+/)).toEqual(['all', 'posts', '5', '2', '3', '2', '0', '0', '1']);
    expect(lines.slice(-2)).toEqual(['Shown as nothing:', '  self post: a, b, c']);
  });
});
