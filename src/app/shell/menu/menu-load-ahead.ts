import { Injectable, OnDestroy, effect, inject, signal, untracked } from '@angular/core';
import { FeedResolver, type FeedToPrepare } from '../../home/resolver/feed-resolver';
import { SubscribedSubreddits } from '../../home/resolver/reddit-account/subscribed-subreddits';
import { startsFeed } from '../../model/feed-settings';
import { parseFeedText } from '../../model/feed-source';
import { FeedSettingsService } from './feed-settings.service';
import { menuFeed } from './menu-feed';
import { RecentFeeds } from './recent-feeds';
import { SubredditSuggestions } from './subreddit-suggestions';

/** How long the menu shows a feed's text and settings unchanged before that feed is loaded ahead. */
export const LOAD_AHEAD_AFTER_MS = 600;
/** Listings Reddit always has, which its autocomplete does not name. */
const ALWAYS_LISTED = new Set(['all', 'popular']);

/**
 * Loads ahead the feed the menu shows once its texts and settings have stood still for a moment,
 * so that it starts at once on "GO"; only a feed known to exist, so that a pause in the middle of
 * a name asks Reddit for no listing that is not there: one started before, or subreddits that
 * the user subscribes to or Reddit's autocomplete named (also when its answer comes after the
 * pause). The menu's root schedules it again on every change of the texts or of a feed's setting.
 */
@Injectable({ providedIn: 'root' })
export class MenuLoadAhead implements OnDestroy {
  private readonly resolver = inject(FeedResolver);
  private readonly settings = inject(FeedSettingsService);
  private readonly recent = inject(RecentFeeds);
  private readonly suggestions = inject(SubredditSuggestions);
  private readonly subscribed = inject(SubscribedSubreddits).names;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The menu's texts once they have stood still, until their feed is loaded ahead or they change. */
  private readonly standing = signal<{ subReddit: string; search: string } | undefined>(undefined);

  constructor() {
    effect(() => {
      const texts = this.standing();
      const feed = texts === undefined ? undefined : this.feedOf(texts.subReddit, texts.search);
      if (feed !== undefined && this.known(feed)) {
        untracked(() => {
          this.standing.set(undefined);
          this.resolver.loadAhead(feed);
        });
      }
    });
  }

  /** Starts the wait over for the feed of these texts; texts that name no feed load nothing. */
  schedule(subReddit: string, search: string): void {
    this.cancel();
    this.timer = setTimeout(() => this.standing.set({ subReddit, search }), LOAD_AHEAD_AFTER_MS);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.standing.set(undefined);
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

  private known(feed: FeedToPrepare): boolean {
    const sub = feed.sub.trim().toLowerCase();
    const search = feed.search ?? '';
    if (this.recent.list().some((started) => started.sub.toLowerCase() === sub && (started.search ?? '') === search)) {
      return true;
    }
    const parsed = parseFeedText(feed.sub, search);
    const subscribed = new Set(this.subscribed().map((name) => name.toLowerCase()));
    return !('error' in parsed) && parsed.source.kind === 'subreddits' && parsed.source.names.every((name) =>
      ALWAYS_LISTED.has(name.toLowerCase()) || subscribed.has(name.toLowerCase()) || this.suggestions.named(name));
  }
}
