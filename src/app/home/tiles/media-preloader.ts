import { Injectable, InjectionToken, inject } from '@angular/core';
import { Resource } from '../../model/resource';
import { isWebAddress } from '../../model/web-address';
import { BrowserMediaLoader } from './browser-media-loader';

/** What a tile loads: a picture (a still or a GIF), or a clip's sources in the order the tile offers them. */
export type AheadMedia = { kind: 'picture'; address: string } | { kind: 'clip'; sources: readonly ClipSource[] };

export interface ClipSource {
  type: string;
  address: string;
}

/** One load started ahead; `release` stops it, or lets go of what it has loaded. */
export interface MediaLoad {
  release(): void;
}

export interface MediaLoader {
  /** Starts a load; `settled` is called once and later, with whether it loaded, unless released first. */
  load(media: AheadMedia, settled: (loaded: boolean) => void): MediaLoad;
}

export const MEDIA_LOADER = new InjectionToken<MediaLoader>('MediaLoader', { providedIn: 'root', factory: () => new BrowserMediaLoader() });

/** So that a slow phone is not swamped: items loaded ahead at most, and loads running at once. */
export const PRELOAD_BUDGET = { items: 6, loading: 2 } as const;

/** The media of the item's tile, as the tile asks for them: a clip first, then a picture, then a GIF. */
export function aheadMediaOf(item: Resource): AheadMedia | undefined {
  if (item.end === true) {
    return undefined;
  }
  const sources = [
    { type: 'video/webm', address: item.webm },
    { type: 'video/mp4', address: item.mp4 },
  ].filter((source): source is ClipSource => isWebAddress(source.address));
  if (sources.length > 0) {
    return { kind: 'clip', sources };
  }
  const picture = isWebAddress(item.img) ? item.img : item.gif;
  return isWebAddress(picture) ? { kind: 'picture', address: picture } : undefined;
}

interface Entry {
  load?: MediaLoad;
  loading: boolean;
}

/**
 * Loads the media of the items that come next, before they are swiped in, so that a new tile
 * shows its picture at once. Items that stop coming next are let go; an item whose media fail
 * to load while it waits is reported, as its tile would have reported it.
 */
@Injectable({ providedIn: 'root' })
export class MediaPreloader {
  private readonly loader = inject(MEDIA_LOADER);
  private readonly entries = new Map<Resource, Entry>();
  private next: readonly Resource[] = [];
  private failed: (item: Resource) => void = () => undefined;

  /** Gives back what stops the reports again. */
  whenFailed(listener: (item: Resource) => void): () => void {
    this.failed = listener;
    return () => {
      if (this.failed === listener) {
        this.failed = () => undefined;
      }
    };
  }

  /** The items that come next, in order: the first of them load within the budget. */
  follow(next: readonly Resource[]): void {
    this.next = next.slice(0, PRELOAD_BUDGET.items);
    for (const [item, entry] of this.entries) {
      if (!this.next.includes(item)) {
        this.entries.delete(item);
        entry.load?.release();
      }
    }
    this.startLoads();
  }

  private startLoads(): void {
    let loading = [...this.entries.values()].filter((entry) => entry.loading).length;
    for (const item of this.next) {
      if (loading >= PRELOAD_BUDGET.loading) {
        return;
      }
      const media = this.entries.has(item) ? undefined : aheadMediaOf(item);
      if (media !== undefined) {
        const entry: Entry = { loading: true };
        this.entries.set(item, entry);
        entry.load = this.loader.load(media, (loaded) => this.settle(item, entry, loaded));
        loading++;
      }
    }
  }

  private settle(item: Resource, entry: Entry, loaded: boolean): void {
    if (this.entries.get(item) !== entry) {
      return;
    }
    entry.loading = false;
    if (!loaded) {
      this.entries.delete(item);
      entry.load?.release();
      this.next = this.next.filter((waiting) => waiting !== item);
      this.failed(item);
    }
    this.startLoads();
  }
}
