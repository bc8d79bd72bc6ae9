import { Injectable, OnDestroy, inject } from '@angular/core';
import { FeedResolver, type FeedToPrepare } from '../../home/resolver/feed-resolver';
import { startsFeed } from '../../model/feed-settings';
import { FeedSettingsService } from './feed-settings.service';
import { menuFeed } from './menu-feed';

/** How long the menu shows a feed's text and settings unchanged before that feed is loaded ahead. */
export const LOAD_AHEAD_AFTER_MS = 600;

/**
 * Loads ahead the feed the menu shows once its texts and settings have stood still for a moment,
 * so that it starts at once on "GO". Provided by the menu's root component, which schedules it
 * again on every change of the texts or of a feed's setting.
 */
@Injectable()
export class MenuLoadAhead implements OnDestroy {
  private readonly resolver = inject(FeedResolver);
  private readonly settings = inject(FeedSettingsService);
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Starts the wait over for the feed of these texts; texts that name no feed load nothing. */
  schedule(subReddit: string, search: string): void {
    this.cancel();
    this.timer = setTimeout(() => {
      const feed = this.feedOf(subReddit, search);
      if (feed !== undefined) {
        this.resolver.loadAhead(feed);
      }
    }, LOAD_AHEAD_AFTER_MS);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  ngOnDestroy(): void {
    this.cancel();
  }

  private feedOf(subReddit: string, search: string): FeedToPrepare | undefined {
    const settings = this.settings;
    const feed = menuFeed(subReddit, search);
    const named = !('error' in feed) && ((feed.sub.trim() !== '' && startsFeed(feed.sub)) || (feed.sub === '' && feed.search !== ''));
    return named
      ? { sub: feed.sub, ...(feed.search === '' ? {} : { search: feed.search }), filter: Number(settings.filter()), kind: Number(settings.resource()), sort: feed.sort ?? settings.sort(), time: feed.time ?? settings.time() }
      : undefined;
  }
}
