import { Injectable, InjectionToken, Injector, computed, inject, signal, untracked } from '@angular/core';
import type { SubredditSuggestion } from '../../model/subreddit-suggestion';
import type { RecentFeed } from './recent-feeds';

/** The menu's feed-text code, as its own script holds it. */
export type FeedTextCode = typeof import('./feed-text-code');

export const FEED_TEXT_CODE_LOADER = new InjectionToken<() => Promise<FeedTextCode>>('FeedTextCodeLoader', {
  providedIn: 'root',
  factory: () => () => import('./feed-text-code'),
});

/**
 * The menu's work on its feed texts, with code fetched once (the menu asks for it as soon as its
 * first screen is painted); what needs the code before it has come runs once it is here, in the
 * order asked, with the texts as they stood when asked.
 */
@Injectable({ providedIn: 'root' })
export class FeedTexts {
  private readonly loader = inject(FEED_TEXT_CODE_LOADER);
  private readonly injector = inject(Injector);
  private readonly code = signal<FeedTextCode | undefined>(undefined);
  private loading?: Promise<FeedTextCode>;

  /** The subreddits suggested for the name being typed; none until the code has come. */
  readonly suggestions = computed<readonly SubredditSuggestion[]>(() => {
    const code = this.code();
    return code === undefined ? [] : untracked(() => this.injector.get(code.SubredditSuggestions)).list();
  });

  /** Asks for the code; a fetch that failed is asked again next time. */
  load(): Promise<FeedTextCode> {
    this.loading ??= this.loader().then(
      (code) => {
        this.code.set(code);
        return code;
      },
      (failure: unknown) => {
        this.loading = undefined;
        throw failure;
      },
    );
    return this.loading;
  }

  /** Runs `then` with the code: at once when it is here, else once it has come. */
  use(then: (code: FeedTextCode) => void): void {
    const code = this.code();
    if (code !== undefined) {
      then(code);
      return;
    }
    this.load().then(then, (failure: unknown) => console.error("The menu's feed texts failed to load", failure));
  }

  /** A feed just started, kept first among the recent feeds. */
  remember(feed: RecentFeed): void {
    this.use(({ RecentFeeds }) => this.injector.get(RecentFeeds).add(feed));
  }

  /** The feed of these texts and the menu's settings, loaded ahead once they stand still. */
  scheduleLoadAhead(text: string, search: string): void {
    this.use(({ MenuLoadAhead }) => this.injector.get(MenuLoadAhead).schedule(text, search));
  }

  cancelLoadAhead(): void {
    this.use(({ MenuLoadAhead }) => this.injector.get(MenuLoadAhead).cancel());
  }

  /** The subreddit text changed, or the content filter. */
  suggestFor(text: string, includeAdult: boolean): void {
    this.use(({ SubredditSuggestions }) => this.injector.get(SubredditSuggestions).typed(text, includeAdult));
  }

  /** Nothing more is suggested until the next key. */
  clearSuggestions(): void {
    this.use(({ SubredditSuggestions }) => this.injector.get(SubredditSuggestions).clear());
  }
}
