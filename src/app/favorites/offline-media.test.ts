/*
 * Drives the offline copies through a map in place of Cache Storage, a fetch that picks status and
 * size by words in the address, and fake preferences. Each test gets its own set, and compares
 * what was requested with what is still cached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../testing/fake-preferences';
import { createTestInjector } from '../../testing/test-injector';
import { PREFERENCES_BACKEND } from '../platform/preferences-backend';
import { OFFLINE_MEDIA_INDEX_KEY, OfflineFavoriteMedia } from './offline-media';

/** Cache Storage as the browser keeps it: one cache of responses by address. */
class FakeCaches {
  readonly entries = new Map<string, Response>();
  /**
   * The cache name is ignored, so every open shares the same entries.
   */
  async open() {
    return {
      match: async (url: string) => this.entries.get(url),
      put: async (url: string, response: Response) => void this.entries.set(url, response),
      delete: async (url: string) => this.entries.delete(url),
    };
  }
}

afterEach(() => vi.unstubAllGlobals());

/**
 * Stored values go in before the service is created, as it reads its index and limit on
 * construction.
 */
function setUp(stored: Record<string, string> = {}) {
  const caches = new FakeCaches();
  const fetched: string[] = [];
  vi.stubGlobal('caches', caches);
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    return url.includes('missing') ? new Response('', { status: 404 }) : new Response(new Uint8Array(url.includes('big') ? 150 * 1024 * 1024 : 60 * 1024 * 1024));
  });
  const preferences = new FakePreferences();
  for (const [key, value] of Object.entries(stored)) {
    preferences.values.set(key, value);
  }
  const media = createTestInjector([{ provide: PREFERENCES_BACKEND, useValue: preferences }]).get(OfflineFavoriteMedia);
  return { media, caches, fetched, preferences };
}

describe('OfflineFavoriteMedia', () => {
  it('keeps each copy once, skips what fails, and lets the oldest go past the room allowed', async () => {
    const { media, caches, fetched, preferences } = setUp();
    await media.keep(['https://i.example/a.jpg', 'https://i.example/missing.jpg']);
    await media.keep(['https://i.example/a.jpg', 'https://i.example/b.jpg']);
    expect(fetched).toEqual(['https://i.example/a.jpg', 'https://i.example/missing.jpg', 'https://i.example/b.jpg']);
    expect([...caches.entries.keys()]).toEqual(['https://i.example/a.jpg', 'https://i.example/b.jpg']);
    // 60 + 60 + 150 MB is more than 200: the oldest goes, then the next.
    await media.keep(['https://i.example/big.jpg']);
    // The total falls from 270 to 210 MB without a, still over 200, then to 150 without b.
    expect([...caches.entries.keys()]).toEqual(['https://i.example/big.jpg']);
    expect(JSON.parse(preferences.values.get(OFFLINE_MEDIA_INDEX_KEY) ?? '[]').map((copy: { url: string }) => copy.url)).toEqual(['https://i.example/big.jpg']);
  });

  it('keeps nothing larger than the room, and empties the cache when it is turned off', async () => {
    const { media, caches, fetched } = setUp({ offlineMediaLimit: '50' });
    // The stored limit arrives through a promise; until then the default of 200 holds, under which
    // 60 MB would fit.
    await Promise.resolve();
    await media.keep(['https://i.example/a.jpg']);
    // The copy is fetched and cached first, then evicted, as its size is known only after the
    // download.
    expect(caches.entries.size).toBe(0);
    media.setLimit('200');
    await media.keep(['https://i.example/a.jpg']);
    expect(caches.entries.size).toBe(1);
    media.setLimit('0');
    // Waiting here also covers the eviction that setLimit queued, which returns no promise itself.
    await media.keep(['https://i.example/b.jpg']);
    // The address a was requested twice, having been evicted in between; b never was, as a limit
    // of 0 stops before any fetch.
    expect([caches.entries.size, fetched]).toEqual([0, ['https://i.example/a.jpg', 'https://i.example/a.jpg']]);
  });
});
