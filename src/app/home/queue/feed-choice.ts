import { computed, signal } from '@angular/core';
import { FeedSettings, startsFeed } from '../../model/feed-settings';
import { parseFeedText, spansSubreddits } from '../../model/feed-source';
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
  /** The text of the menu's "Search" field, when the feed is a search. */
  readonly search = computed(() => this.request()?.search ?? '');
  /** The feed the texts name, or why they name none. */
  readonly parsed = computed(() => parseFeedText(this.subReddit(), this.search()));
  /** Items from several subreddits (joined by "+", a user's, a multireddit's, a search's): the tiles then name each item's subreddit. */
  readonly multipleSub = computed(() => {
    const parsed = this.parsed();
    return !('error' in parsed) && spansSubreddits(parsed.source);
  });

  constructor(private readonly settings: FeedChoiceSettings) {}

  /** Whether the texts may start a feed: a subreddit text of 1 to 64 characters, blanks counted, or a search alone. */
  canStart(): boolean {
    return startsFeed(this.subReddit()) || (this.subReddit() === '' && this.search().trim() !== '');
  }

  /** The values of "ui:go"; false when the event names no subreddit and no search, and changes nothing. */
  takeFromMenu(settings: FeedSettings | undefined): boolean {
    if (!settings?.sub && !settings?.search?.trim()) {
      return false;
    }
    this.request.set({ ...settings });
    return true;
  }
}
