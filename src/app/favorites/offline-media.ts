import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';

/** The cache that the app's service worker answers the favourites' media from when offline. */
export const FAVORITE_MEDIA_CACHE = 'kaleidra-favorite-media';
/** What is kept there, oldest first, with each copy's size, and the room the user allows. */
export const OFFLINE_MEDIA_INDEX_KEY = 'offlineMedia';
export const OFFLINE_MEDIA_LIMIT_KEY = 'offlineMediaLimit';
export const OFFLINE_MEDIA_LIMITS_MB = [0, 50, 200, 500, 1000] as const;
const DEFAULT_LIMIT_MB = 200;

interface KeptCopy {
  url: string;
  bytes: number;
}

/**
 * Copies of the media the favourites' tiles draw (the sized copies, not the originals), kept on
 * the device so that favourites show without a network. The oldest go first once they take more
 * room than allowed; a limit of 0 keeps none.
 */
@Injectable({ providedIn: 'root' })
export class OfflineFavoriteMedia {
  private readonly store = inject(KeyValueStore);
  private index: Promise<KeptCopy[]> = this.store.get(OFFLINE_MEDIA_INDEX_KEY).then(readIndex, () => []);
  private queue: Promise<void> = Promise.resolve();

  /** The room allowed, in megabytes. */
  readonly limitMb = signal<number>(DEFAULT_LIMIT_MB);

  constructor() {
    this.store.get(OFFLINE_MEDIA_LIMIT_KEY).then((value) => this.limitMb.set(limitOf(value)), () => undefined);
  }

  setLimit(value: string): void {
    const limit = limitOf(value);
    this.limitMb.set(limit);
    this.store.store(OFFLINE_MEDIA_LIMIT_KEY, String(limit)).catch(() => undefined);
    this.queue = this.queue.then(() => this.evict([]));
  }

  /** Keeps a copy of each address not kept yet; one keep at a time, failures left for the next. */
  keep(urls: readonly string[]): Promise<void> {
    this.queue = this.queue.then(() => this.keepNow(urls)).catch(() => undefined);
    return this.queue;
  }

  private async keepNow(urls: readonly string[]): Promise<void> {
    if (typeof caches === 'undefined' || this.limitMb() === 0) {
      return;
    }
    const cache = await caches.open(FAVORITE_MEDIA_CACHE);
    const added: KeptCopy[] = [];
    for (const url of urls) {
      if ((await cache.match(url)) !== undefined) {
        continue;
      }
      // Usually in the browser's cache already, as the tile has just drawn it.
      const response = await fetch(url, { mode: 'cors', credentials: 'omit' }).catch(() => undefined);
      if (response?.ok !== true) {
        continue;
      }
      const bytes = (await response.clone().blob()).size;
      await cache.put(url, response);
      added.push({ url, bytes });
    }
    await this.evict(added);
  }

  private async evict(added: readonly KeptCopy[]): Promise<void> {
    const kept = [...(await this.index), ...added];
    const room = this.limitMb() * 1024 * 1024;
    let total = kept.reduce((sum, copy) => sum + copy.bytes, 0);
    const dropped: KeptCopy[] = [];
    while (total > room && kept.length > 0) {
      const oldest = kept.shift() as KeptCopy;
      dropped.push(oldest);
      total -= oldest.bytes;
    }
    if (dropped.length > 0 && typeof caches !== 'undefined') {
      const cache = await caches.open(FAVORITE_MEDIA_CACHE);
      await Promise.all(dropped.map((copy) => cache.delete(copy.url)));
    }
    this.index = Promise.resolve(kept);
    if (added.length > 0 || dropped.length > 0) {
      await this.store.store(OFFLINE_MEDIA_INDEX_KEY, JSON.stringify(kept));
    }
  }
}

function limitOf(value: string): number {
  const limit = Number(value);
  return (OFFLINE_MEDIA_LIMITS_MB as readonly number[]).includes(limit) ? limit : DEFAULT_LIMIT_MB;
}

/** The kept copies as stored; anything damaged counts as none (the cache's entries are then evicted by the browser alone). */
function readIndex(text: string): KeptCopy[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((copy): copy is KeptCopy => typeof copy?.url === 'string' && typeof copy?.bytes === 'number' && copy.bytes >= 0)
      : [];
  } catch {
    return [];
  }
}
