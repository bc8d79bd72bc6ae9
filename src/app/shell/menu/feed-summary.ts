import { SETTING_LISTS } from '../../model/setting-lists';
import { RecentFeed } from './recent-feeds';

/**
 * The filter's and the kind's values in words that stand alone: without the setting's name beside
 * it, "Both" says nothing.
 */
const STANDALONE_WORDS: Readonly<Record<'filter' | 'resource', Readonly<Record<string, string>>>> = {
  filter: { '0': 'SFW', '1': 'NSFW', '2': 'SFW+NSFW' },
  resource: { '0': 'Clips', '1': 'Images', '2': 'Images+Clips' },
};

/** The settings of a recent feed as the menu names them, for instance "SFW · Images · Top · Week". */
export function feedSummary(feed: RecentFeed): string {
  const label = (key: 'filter' | 'resource' | 'sort' | 'time') =>
    (key === 'filter' || key === 'resource' ? STANDALONE_WORDS[key][feed[key]] : undefined)
    ?? SETTING_LISTS.find((list) => list.key === key)?.options.find((option) => option.value === feed[key])?.label
    ?? feed[key];
  const windowed = Boolean(feed.search) || feed.sort === 'top' || feed.sort === 'controversial';
  const sorted = windowed ? [label('sort'), label('time')] : [label('sort')];
  return [label('filter'), label('resource'), ...sorted].join(' · ');
}
