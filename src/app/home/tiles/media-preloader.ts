import { Injectable, InjectionToken, inject } from '@angular/core';
import { Resource } from '../../model/resource';
import { DataSaver } from '../../shell/menu/data-saver';
import { FeedSettingsService } from '../../shell/menu/feed-settings.service';
import { BrowserMediaLoader } from './browser-media-loader';
import type { TileBox } from './tile-layout';
import { TileMedia, TileMediaChoice } from './tile-media';

/** One load started ahead; `release` stops it, or lets go of what it has loaded. */
export interface MediaLoad {
  release(): void;
}

export interface MediaLoader {
  /** Starts a load; `settled` is called once and later, with whether it loaded, unless released first. */
  load(media: TileMedia, settled: (loaded: boolean) => void): MediaLoad;
}

export const MEDIA_LOADER = new InjectionToken<MediaLoader>('MediaLoader', { providedIn: 'root', factory: () => new BrowserMediaLoader() });

/** So that a slow phone is not swamped: items loaded ahead at most, and loads running at once. */
export const PRELOAD_BUDGET = { items: 6, loading: 2 } as const;

interface Entry {
  media: TileMedia;
  /** A held clip's poster: its tile does without it, so a failure drops nothing. */
  poster: boolean;
  load?: MediaLoad;
  loading: boolean;
}

/** Whether two choices fetch the same: a load ahead of other media than the tile's is of no use. */
function sameMedia(a: TileMedia, b: TileMedia): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Loads the media of the items that come next, before they are swiped in, so that a new tile
 * shows its picture at once: exactly what the tile will draw in the tiles' box, chosen again
 * when that box changes. Items that stop coming next are let go; a rendition that fails is
 * followed by the item's own media, and an item whose media fail to load while it waits is
 * reported, as its tile would have reported it. With the data saver on, only the next screen's
 * items load ahead, and of a clip only its poster: the clip waits for a tap.
 */
@Injectable({ providedIn: 'root' })
export class MediaPreloader {
  private readonly loader = inject(MEDIA_LOADER);
  private readonly choice = inject(TileMediaChoice);
  private readonly saver = inject(DataSaver).on;
  private readonly perScreen = inject(FeedSettingsService).amount;
  private readonly entries = new Map<Resource, Entry>();
  private next: readonly Resource[] = [];
  private box: TileBox = { width: 0, height: 0 };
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

  /** The items that come next, in order, and the tiles' box in device pixels: the first items load within the budget. */
  follow(next: readonly Resource[], box: TileBox): void {
    this.next = this.saver() ? next.slice(0, Number(this.perScreen())) : next.slice(0, PRELOAD_BUDGET.items);
    this.box = box;
    for (const [item, entry] of this.entries) {
      const media = this.aheadOf(item, box)?.media;
      if (!this.next.includes(item) || media === undefined || !sameMedia(media, entry.media)) {
        this.letGo(item, entry);
      }
    }
    this.startLoads();
  }

  private letGo(item: Resource, entry: Entry): void {
    this.entries.delete(item);
    entry.load?.release();
  }

  private startLoads(): void {
    let loading = [...this.entries.values()].filter((entry) => entry.loading).length;
    for (const item of this.next) {
      if (loading >= PRELOAD_BUDGET.loading) {
        return;
      }
      const ahead = this.entries.has(item) ? undefined : this.aheadOf(item, this.box);
      if (ahead !== undefined) {
        const entry: Entry = { ...ahead, loading: true };
        this.entries.set(item, entry);
        entry.load = this.loader.load(ahead.media, (loaded) => this.settle(item, entry, loaded));
        loading++;
      }
    }
  }

  private settle(item: Resource, entry: Entry, loaded: boolean): void {
    if (this.entries.get(item) !== entry) {
      return;
    }
    entry.loading = false;
    // A poster that failed stays as it is, not asked for again while its clip comes next.
    if (!loaded && !entry.poster) {
      this.letGo(item, entry);
      if (!this.choice.fallBack(item, entry.media)) {
        this.next = this.next.filter((waiting) => waiting !== item);
        this.failed(item);
      }
    }
    this.startLoads();
  }

  /**
   * What is loaded ahead for an item: what its tile draws, or with the data saver on a clip's
   * poster (a blurred clip's tile draws its blurred picture, and nothing sharper is fetched).
   */
  private aheadOf(item: Resource, box: TileBox): Pick<Entry, 'media' | 'poster'> | undefined {
    if (this.saver() && item.blur === undefined && this.choice.clipOf(item) !== undefined) {
      const poster = this.choice.address(item.thumbnail);
      return poster === undefined ? undefined : { media: { kind: 'picture', address: poster }, poster: true };
    }
    const media = this.choice.mediaOf(item, box);
    return media === undefined ? undefined : { media, poster: false };
  }
}
