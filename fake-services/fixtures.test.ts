/*
 * Checks the fixture sets against a running fake server: addresses must answer, pictures must have
 * the size their listing states, and posts meant to differ must not share addresses. Two recursive
 * walkers gather the material from the JSON, playedAddresses by member name and listedSizes by
 * shape, and inTurns fetches it in batches. Where addresses are fetched, the fixtures are loaded
 * with the server's own media base. Minimum counts keep a check from passing because a walker
 * found next to nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadFixtures } from './fixtures';
import { CORPUS_FIXTURES_DIR, type FakeServices, SHIPPED_FIXTURES_DIR, startFakeServices } from './index';

/** Members whose addresses the app shows or plays. */
const PLAYED = new Set(['url', 'fallback_url', 'hls_url', 'dash_url', 'u', 'gif', 'mp4', 'webm', 'link', 'webmUrl', 'mp4Url', 'hd', 'sd', 'poster', 'thumbnail']);

/**
 * `member` is the key a value was found under. Array items inherit the key of their array, so both
 * strings in `url: [a, b]` count as `url`, while a string with no key above it is passed over. The
 * set keeps an address that several posts share from being requested twice.
 */
function playedAddresses(value: unknown, base: string, found: Set<string>, member = ''): Set<string> {
  if (typeof value === 'string') {
    // Imgur's .gifv addresses are pages, not media: the app rewrites them before it plays anything.
    if (PLAYED.has(member) && value.startsWith(base) && !value.includes('.gifv')) {
      found.add(value);
    }
  } else if (Array.isArray(value)) {
    value.forEach((item) => playedAddresses(item, base, found, member));
  } else if (typeof value === 'object' && value !== null) {
    Object.entries(value).forEach(([key, item]) => playedAddresses(item, base, found, key));
  }
  return found;
}

/** `work` for every item, a few at a time: thousands of requests at once overrun the loopback server. */
async function inTurns<T, R>(items: readonly T[], work: (item: T) => Promise<R>, atOnce = 16): Promise<R[]> {
  const results: R[] = [];
  // 35 items go out as 16, 16 and 3, each batch waiting for the slowest of the one before. Results
  // keep the order of the items, and one rejected call rejects the whole run.
  for (let start = 0; start < items.length; start += atOnce) {
    results.push(...(await Promise.all(items.slice(start, start + atOnce).map(work))));
  }
  return results;
}

describe.each([
  ['shipped fixtures', SHIPPED_FIXTURES_DIR, 40],
  ['corpus', CORPUS_FIXTURES_DIR, 800],
])('%s', (_, dir, least) => {
  let fake: FakeServices;
  beforeAll(async () => {
    fake = await startFakeServices({ fixturesDir: dir });
  });
  afterAll(() => fake.close());

  it('have a media file behind every address the app shows or plays', async () => {
    const fixtures = loadFixtures(dir, `${fake.url}/media`);
    const all = [...fixtures.subreddits.values(), ...fixtures.imgurAlbums.values(), ...fixtures.imgurImages.values(),
      ...fixtures.gfycatUrls.values(), ...fixtures.gfycatItems.values(), ...fixtures.redgifsGifs.values()];
    const addresses = [...playedAddresses(all, `${fake.url}/media/`, new Set())];
    // The address stays beside its status, so that a failure names the file that is missing.
    const statuses = await inTurns(addresses, async (address) => [address, (await fetch(address, { method: 'HEAD' })).status]);
    expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
    expect(addresses.length).toBeGreaterThan(least);
  });
});

/** Width and height from a JPEG's frame header, a PNG's IHDR or a GIF's screen descriptor. */
function pictureSize(bytes: Buffer): [number, number] | undefined {
  if (bytes.subarray(1, 4).toString('latin1') === 'PNG') {
    // IHDR comes first in a PNG: 8 bytes of signature, 4 of length and 4 of type put the width at
    // 16. PNG numbers are big-endian, GIF's little-endian.
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  }
  if (bytes.subarray(0, 3).toString('latin1') === 'GIF') {
    return [bytes.readUInt16LE(6), bytes.readUInt16LE(8)];
  }
  // Starts after the two-byte start marker and hops from segment to segment. A segment's length
  // counts its own two bytes but not the marker's, hence the extra 2: a segment at 2 with length
  // 16 leads to 20.
  for (let at = 2; at + 9 < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    if (bytes[at] === 0xff && bytes[at + 1] >= 0xc0 && bytes[at + 1] <= 0xc2) {
      // The frame header holds the height before the width, so the two are read in reverse.
      return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    }
  }
  return undefined;
}

/** Every picture a post lists with its size: preview sources and renditions, and gallery entries' s and p. */
function listedSizes(value: unknown, found: { url: string; width: number; height: number }[]): typeof found {
  if (Array.isArray(value)) {
    value.forEach((item) => listedSizes(item, found));
  } else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    // Gallery entries use short names: `{ u, x: 640, y: 427 }` is recorded as 640 wide and 427
    // high.
    const url = record['url'] ?? record['u'] ?? record['gif'];
    const width = record['width'] ?? record['x'];
    const height = record['height'] ?? record['y'];
    if (typeof url === 'string' && typeof width === 'number' && typeof height === 'number') {
      found.push({ url, width, height });
    }
    // Goes on into a record that was itself recorded, as sizes can be nested at any depth.
    Object.values(record).forEach((item) => listedSizes(item, found));
  }
  return found;
}

describe('shipped listings', () => {
  let fake: FakeServices;
  beforeAll(async () => {
    fake = await startFakeServices();
  });
  afterAll(() => fake.close());

  it('list every picture and rendition at the size the media host serves it', async () => {
    const posts = [...loadFixtures(SHIPPED_FIXTURES_DIR, `${fake.url}/media`).subreddits.values()].flat();
    // Clips are checked for playing elsewhere (media-playback.test.ts); pictures for their size here.
    const listed = listedSizes(posts.map((post) => post.data['preview'] ?? post.data['media_metadata'] ?? null), []).filter(
      ({ url }) => !/\.mp4(\?|$)|[?&](format|fm)=mp4/.test(url),
    );
    const served = await inTurns(listed, async ({ url, width, height }) => ({
      url,
      listed: [width, height],
      served: pictureSize(Buffer.from(await (await fetch(url)).arrayBuffer())),
    }));
    // Arrays compare by identity, so their JSON text is compared instead. A file whose size could
    // not be read gives undefined, which differs from any listed size and is reported too.
    expect(served.filter((picture) => JSON.stringify(picture.listed) !== JSON.stringify(picture.served))).toEqual([]);
    // The long listing's pictures alone have hundreds of renditions.
    expect(listed.length).toBeGreaterThan(600);
  });

  it('give each post of the long listing its own original, and each post of the photo stream addresses of its own', () => {
    const listings = loadFixtures(SHIPPED_FIXTURES_DIR, '').subreddits;
    const longListing = listings.get('longlisting') ?? [];
    expect(longListing.length).toBeGreaterThanOrEqual(150);
    // The query is cut off first, so two posts that point at one file with different queries count
    // as sharing it.
    expect(new Set(longListing.map((post) => String(post.data['url']).split('?')[0])).size).toBe(longListing.length);
    const stream = listings.get('photostream') ?? [];
    // Queries stay on here, and a post's own address joins those of its preview, so a repeat
    // within one post fails as well as one between posts.
    const addresses = stream.flatMap((post) => listedSizes(post.data['preview'], []).map(({ url }) => url).concat(String(post.data['url'])));
    expect(stream.length).toBeGreaterThanOrEqual(100);
    expect(new Set(addresses).size).toBe(addresses.length);
  });
});

describe('corpus', () => {
  it('records the kind of every post it lists, and of no other', () => {
    const ids = [...loadFixtures(CORPUS_FIXTURES_DIR, '').subreddits.values()].flat().map((post) => String(post.data['id']));
    const kinds = JSON.parse(readFileSync(join(CORPUS_FIXTURES_DIR, 'post-kinds.json'), 'utf8')) as Record<string, string>;
    // Sorted lists are compared, not sets: object keys are unique, so an id listed by two posts
    // would fail here too.
    expect(Object.keys(kinds).sort()).toEqual([...ids].sort());
  });
});
