import { SETTING_DEFAULTS } from '../../../model/feed-settings';
import { FeedSource } from '../../../model/feed-source';
import { isMenuOption } from '../../../model/setting-lists';

/** The sorts each kind of listing takes; any other sort of the menu asks for the first of them. */
const SORTS: Readonly<Record<FeedSource['kind'], readonly string[]>> = {
  subreddits: ['hot', 'new', 'top', 'rising', 'controversial'],
  multireddit: ['hot', 'new', 'top', 'rising', 'controversial'],
  user: ['new', 'hot', 'top', 'controversial'],
  search: ['relevance', 'hot', 'top', 'new', 'comments'],
  saved: ['new'],
};

/** The menu's sort as the source's listing takes it: search has no "rising", a listing no "relevance". */
export function sortFor(source: FeedSource, sort: string): string {
  const menuSort = isMenuOption('sort', sort) ? sort : SETTING_DEFAULTS.sort;
  const taken = SORTS[source.kind];
  return taken.includes(menuSort) ? menuSort : taken[0];
}

/**
 * The address of one listing page of a feed. Names are percent-encoded inside the path (each
 * was checked when the feed's text was read, and several stay joined by "+"), the search text
 * inside the query; sort and time come only from their option lists.
 */
export function listingPageAddress(
  baseUrl: string, source: FeedSource, sort: string, time: string, limit: number, cursor: string | null,
): string {
  const order = sortFor(source, sort);
  const window = isMenuOption('time', time) ? time : SETTING_DEFAULTS.time;
  // raw_json: without it Reddit escapes "&", "<" and ">" in titles and addresses.
  const page = `limit=${limit}&after=${encodeURIComponent(String(cursor))}&t=${window}&raw_json=1`;
  const names = (list: readonly string[]) => list.map(encodeURIComponent).join('+');
  switch (source.kind) {
    case 'subreddits':
      return `${baseUrl}/r/${names(source.names)}/${order}.json?${page}`;
    case 'multireddit':
      return `${baseUrl}/user/${encodeURIComponent(source.user)}/m/${encodeURIComponent(source.multi)}/${order}.json?${page}`;
    case 'user':
      return `${baseUrl}/user/${encodeURIComponent(source.user)}/submitted.json?sort=${order}&${page}`;
    case 'saved':
      // type=links: saved comments would come mixed in otherwise.
      return `${baseUrl}/user/${encodeURIComponent(source.user)}/saved.json?type=links&${page}`;
    case 'search': {
      const query = `q=${encodeURIComponent(source.query)}&sort=${order}&type=link&${page}`;
      return source.names.length === 0
        ? `${baseUrl}/search.json?${query}`
        : `${baseUrl}/r/${names(source.names)}/search.json?${query}&restrict_sr=1`;
    }
  }
}
