import { feedName, parseFeedText } from '../../model/feed-source';
import { SETTING_LISTS } from '../../model/setting-lists';
import { RecentFeed } from './recent-feeds';

/** The settings of a recent feed as the menu names them, for instance "SFW · Image · Top · Week". */
export function feedSummary(feed: RecentFeed): string {
  const label = (key: 'filter' | 'resource' | 'sort' | 'time') =>
    SETTING_LISTS.find((list) => list.key === key)?.options.find((option) => option.value === feed[key])?.label ?? feed[key];
  const windowed = Boolean(feed.search) || feed.sort === 'top' || feed.sort === 'controversial';
  const sorted = windowed ? [label('sort'), label('time')] : [label('sort')];
  return [label('filter'), label('resource'), ...sorted].join(' · ');
}

/** A recent feed as the menu lists it: its text, or its search and where it looks. */
export function recentFeedName(feed: RecentFeed): string {
  const parsed = feed.search ? parseFeedText(feed.sub, feed.search) : undefined;
  return parsed === undefined || 'error' in parsed ? feed.sub : feedName(parsed.source);
}
