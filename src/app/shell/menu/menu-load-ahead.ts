import { Injectable, OnDestroy, inject } from '@angular/core';
import { FeedResolver, type FeedToPrepare } from '../../home/resolver/feed-resolver';

/** How long the menu shows a feed's text and settings unchanged before that feed is loaded ahead. */
export const LOAD_AHEAD_AFTER_MS = 600;

/**
 * Loads ahead the feed the menu shows once its text and settings have stood still for a moment,
 * so that it starts at once on "GO". Provided by the menu's root component.
 */
@Injectable()
export class MenuLoadAhead implements OnDestroy {
  private readonly resolver = inject(FeedResolver);
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Starts the wait over; `feed` is read when it ends, and names no feed while the text starts none. */
  schedule(feed: () => FeedToPrepare | undefined): void {
    this.cancel();
    this.timer = setTimeout(() => {
      const chosen = feed();
      if (chosen !== undefined) {
        this.resolver.loadAhead(chosen);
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
}
