import { Injectable, Injector, inject } from '@angular/core';
import { APP_SETTINGS } from '../../model/app-settings';
import { FeedSettingsService } from '../../shell/menu/feed-settings.service';
import { Resource } from '../../model/resource';
import { ScreenOrientationService } from '../../platform/screen-orientation.service';
import { ViewportService } from '../../platform/viewport.service';
import { GfycatChain } from './media-sources/gfycat-chain';
import { GfycatClient } from './media-sources/gfycat-client';
import { ImgurClient } from './media-sources/imgur-client';
import { ImgurRecords } from './media-sources/imgur-records';
import { FeedRun } from './media-sources/feed-run';
import { FeedPass } from './media-sources/feed-pass';
import { ItemStream } from './media-sources/item-stream';
import { ListingPrefetch, PREFETCH_KEEP_MS } from './media-sources/listing-prefetch';
import { PostRouter } from './media-sources/post-router';
import { PostRules } from './media-sources/post-rules';
import { RedgifsClient } from './media-sources/redgifs-client';
import { RedditService } from './reddit.service';
import { MEDIA_LOADER, MediaLoad } from '../tiles/media-preloader';
import { TileMediaChoice } from '../tiles/tile-media';
import { DataSaver } from '../../shell/menu/data-saver';
import { layoutOn, tileDeviceBox } from '../tiles/tile-layout';

/** A feed as the menu sets it up: the subreddit text without blanks around it, and its settings. */
export interface FeedToPrepare {
  sub: string;
  search?: string;
  filter: number;
  kind: number;
  sort: string;
  time: string;
}

/**
 * Loads a feed before it is started: its first listing page, which the feed then uses when it
 * starts within a minute, and the media of the items that page shows first, kept loaded as long.
 */
@Injectable({ providedIn: 'root' })
export class FeedPrefetch {
  private readonly injector = inject(Injector);
  private readonly appSettings = inject(APP_SETTINGS);
  private readonly resolver = inject(RedditService);
  private readonly pages = inject(ListingPrefetch);
  private readonly loader = inject(MEDIA_LOADER);
  private readonly tileMedia = inject(TileMediaChoice);
  private readonly settings = inject(FeedSettingsService);
  private readonly saver = inject(DataSaver).on;
  private readonly viewport = inject(ViewportService).size;
  private readonly landscape = inject(ScreenOrientationService).landscape;
  private preview?: RedditService;

  prepare(feed: FeedToPrepare): void {
    const address = this.resolver.firstPageAddress(feed.sub, feed.sort, feed.time, feed.search);
    const answer = address === undefined ? undefined : this.pages.prefetch(address);
    answer?.subscribe({ next: (page) => this.loadFirstMedia(page, feed), error: () => undefined });
  }

  /** The media of the tiles that the page fills first, loaded as the tiles will draw them; with the data saver on, clips wait for their tiles. */
  private loadFirstMedia(page: unknown, feed: FeedToPrepare): void {
    const amount = Number(this.settings.amount());
    const box = tileDeviceBox(this.viewport(), layoutOn(this.landscape(), amount), amount);
    const loads: MediaLoad[] = [];
    for (const item of this.firstItems(page, feed, amount)) {
      const media = this.tileMedia.mediaOf(item, box);
      if (media !== undefined && !(this.saver() && this.tileMedia.clipOf(item) !== undefined)) {
        loads.push(this.loader.load(media, () => undefined));
      }
    }
    setTimeout(() => loads.forEach((load) => load.release()), PREFETCH_KEEP_MS);
  }

  /**
   * The first items of the page, made by a resolver of their own, so that they do not reach the
   * feed on screen, and without look-ups at Imgur, Gfycat or Redgifs, so that a feed that never
   * starts costs no more than its page: only the items a post's own record yields.
   */
  private firstItems(page: unknown, feed: FeedToPrepare, count: number): Resource[] {
    this.preview ??= this.previewResolver();
    const items: Resource[] = [];
    const made = this.preview.items$.subscribe((item) => items.push(item));
    this.preview.takeFirstPage(page, feed.filter, feed.kind);
    made.unsubscribe();
    return items.slice(0, count);
  }

  private previewResolver(): RedditService {
    const settings = { ...this.appSettings, ImgurClientId: '', GfycatBaseUrl: '', RedgifsDomain: '' };
    return Injector.create({
      parent: this.injector,
      providers: [
        { provide: APP_SETTINGS, useValue: settings },
        FeedPass, ItemStream, FeedRun, PostRules, PostRouter, GfycatChain, GfycatClient, ImgurRecords, ImgurClient, RedgifsClient, RedditService,
      ],
    }).get(RedditService);
  }
}
