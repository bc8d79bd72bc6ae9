import { computed, signal } from '@angular/core';
import { FeedSettings, startsFeed } from '../../model/feed-settings';
import type { FeedSettingsService } from '../../shell/menu/feed-settings.service';

/** The stored settings that the feed falls back on until the first "GO". */
export type FeedChoiceSettings = Pick<FeedSettingsService, 'resource' | 'filter' | 'sort' | 'time'>;

/**
 * The feed the viewer shows: the values of the latest "ui:go" that named a subreddit, and until
 * then the stored settings. A pick in the menu changes the feed only with the next "GO"; the
 * number of visible tiles and the "Sound" setting are not the feed's: the viewer reads them from
 * `FeedSettingsService`, and so follows the menu at once.
 */
export class FeedChoice {
  private readonly request = signal<FeedSettings | undefined>(undefined);

  readonly subReddit = computed(() => this.request()?.sub ?? '');
  readonly dataType = computed(() => this.request()?.resource ?? this.settings.resource());
  readonly filter = computed(() => this.request()?.filter ?? this.settings.filter());
  readonly sort = computed(() => this.request()?.sort ?? this.settings.sort());
  readonly time = computed(() => this.request()?.time ?? this.settings.time());
  /** Several subreddits joined by "+": the tiles then name each item's subreddit. */
  readonly multipleSub = computed(() => this.subReddit().indexOf('+') >= 1);

  constructor(private readonly settings: FeedChoiceSettings) {}

  /** Whether the subreddit text may start a feed: 1 to 64 characters, blanks counted. */
  canStart(): boolean {
    return startsFeed(this.subReddit());
  }

  /** The feed of "ui:go"; false when the event names no subreddit and changes nothing. */
  takeFromMenu(settings: FeedSettings | undefined): boolean {
    if (!settings?.sub) {
      return false;
    }
    this.request.set({ ...settings });
    return true;
  }
}
