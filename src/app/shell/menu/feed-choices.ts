import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import type { SubredditSuggestion } from '../../model/subreddit-suggestion';
import { feedSummary } from './feed-summary';
import { FeedTexts } from './feed-texts.service';
import { recentFeedName } from './recent-feed-name';
import { RecentFeed, RecentFeeds } from './recent-feeds';

/**
 * Under the menu's texts: the subreddits suggested for the name being typed, and, while both
 * texts are empty, the feeds started before, with their settings. Drawn once the menu idles, with
 * the code that reads feed texts.
 */
@Component({
  selector: 'app-feed-choices',
  templateUrl: './feed-choices.html',
  styleUrl: './feed-choices.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedChoices {
  readonly feedTexts = inject(FeedTexts);
  readonly recentFeeds = inject(RecentFeeds);
  readonly feedSummary = feedSummary;
  readonly recentFeedName = recentFeedName;

  /** The subreddit text and the search text as the menu shows them. */
  readonly text = input.required<string>();
  readonly search = input.required<string>();

  readonly suggestionPicked = output<SubredditSuggestion>();
  readonly recentPicked = output<RecentFeed>();
}
