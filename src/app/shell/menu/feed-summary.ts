import { SETTING_LISTS } from '../../model/setting-lists';
import { RecentFeed } from './recent-feeds';

/** The settings of a recent feed as the menu names them, for instance "SFW · Image · Top · Week". */
export function feedSummary(feed: RecentFeed): string {
  const label = (key: 'filter' | 'resource' | 'sort' | 'time') =>
    SETTING_LISTS.find((list) => list.key === key)?.options.find((option) => option.value === feed[key])?.label ?? feed[key];
  const sorted = feed.sort === 'top' || feed.sort === 'controversial' ? [label('sort'), label('time')] : [label('sort')];
  return [label('filter'), label('resource'), ...sorted].join(' · ');
}
