import { SETTING_DEFAULTS } from '../../../model/feed-settings';
import { isMenuOption } from '../../../model/setting-lists';

/**
 * The address of one listing page. Each subreddit name is percent-encoded inside the path
 * (names still joined by "+"), so no text can reach another path; sort and time are taken only
 * from their option lists. Undefined when the names would form a "." or ".." path segment,
 * which the browser resolves to another path.
 */
export function listingPageAddress(
  redditUrl: string, sub: string, sort: string, time: string, limit: number, cursor: string | null,
): string | undefined {
  const names = sub.split('+').map(encodeURIComponent).join('+');
  if (/^\.{1,2}$/.test(names)) {
    return undefined;
  }
  const order = isMenuOption('sort', sort) ? sort : SETTING_DEFAULTS.sort;
  const window = isMenuOption('time', time) ? time : SETTING_DEFAULTS.time;
  const after = encodeURIComponent(String(cursor));
  // raw_json: without it Reddit escapes "&", "<" and ">" in titles and addresses.
  return `${redditUrl}/${names}/${order}.json?limit=${limit}&after=${after}&t=${window}&raw_json=1`;
}
