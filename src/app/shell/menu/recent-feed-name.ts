import { feedName, parseFeedText } from '../../model/feed-source';
import { RecentFeed } from './recent-feeds';

/** A recent feed as the menu lists it: its text, or its search and where it looks. */
export function recentFeedName(feed: RecentFeed): string {
  const parsed = feed.search ? parseFeedText(feed.sub, feed.search) : undefined;
  return parsed === undefined || 'error' in parsed ? feed.sub : feedName(parsed.source);
}
