/**
 * What the menu does with the feed texts typed into it: read them as a feed for "GO", keep the
 * feeds started, suggest subreddits for the name being typed, and load a feed ahead. Fetched with a script of its own once the first screen is
 * painted (see `FeedTexts`): the reading of subreddits, searches and pasted addresses is not needed
 * to draw the menu.
 */
export { menuFeed } from './menu-feed';
export { MenuLoadAhead } from './menu-load-ahead';
export { SubredditSuggestions, completedText } from './subreddit-suggestions';
export { RecentFeeds } from './recent-feeds';
