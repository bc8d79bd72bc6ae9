import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadFixtures } from './fixtures';
import { type FakeServices, SHIPPED_FIXTURES_DIR, startFakeServices } from './index';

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

describe('shipped fixtures', () => {
  let fake: FakeServices;
  beforeAll(async () => {
    fake = await startFakeServices();
  });
  afterAll(() => fake.close());

  it('have a media file behind every address the app shows or plays', async () => {
    const fixtures = loadFixtures(SHIPPED_FIXTURES_DIR, `${fake.url}/media`);
    const all = [...fixtures.subreddits.values(), ...fixtures.imgurAlbums.values(), ...fixtures.imgurImages.values(),
      ...fixtures.gfycatUrls.values(), ...fixtures.gfycatItems.values(), ...fixtures.redgifsGifs.values()];
    const addresses = [...playedAddresses(all, `${fake.url}/media/`, new Set())];
    const statuses = await Promise.all(addresses.map(async (address) => [address, (await fetch(address, { method: 'HEAD' })).status]));
    expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
    expect(addresses.length).toBeGreaterThan(40);
  });
});
