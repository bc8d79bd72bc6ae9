import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadFixtures } from './fixtures';
import { CORPUS_FIXTURES_DIR, type FakeServices, SHIPPED_FIXTURES_DIR, startFakeServices } from './index';

/** Members whose addresses the app shows or plays. */
const PLAYED = new Set(['url', 'fallback_url', 'hls_url', 'u', 'gif', 'mp4', 'webm', 'link', 'webmUrl', 'mp4Url', 'hd', 'sd', 'poster', 'thumbnail']);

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
    const statuses = await Promise.all(addresses.map(async (address) => [address, (await fetch(address, { method: 'HEAD' })).status]));
    expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
    expect(addresses.length).toBeGreaterThan(least);
  });
});

describe('corpus', () => {
  it('records the kind of every post it lists, and of no other', () => {
    const ids = [...loadFixtures(CORPUS_FIXTURES_DIR, '').subreddits.values()].flat().map((post) => String(post.data['id']));
    const kinds = JSON.parse(readFileSync(join(CORPUS_FIXTURES_DIR, 'post-kinds.json'), 'utf8')) as Record<string, string>;
    expect(Object.keys(kinds).sort()).toEqual([...ids].sort());
  });
});
