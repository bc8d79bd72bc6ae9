import { FeedTextError, feedText, parseFeedText } from '../../model/feed-source';

/** What "GO" starts for the menu's texts: the feed text as the menu writes it back, the search, and the sort and time a pasted address names. */
export interface MenuFeed {
  sub: string;
  search: string;
  sort?: string;
  time?: string;
}

/**
 * The feed of the menu's subreddit and "Search" texts, or why they name none. Both empty name
 * nothing, which the viewer ignores. A pasted address comes back as the text it stands for
 * ("r/pics/top/?t=week" as "pics", sort "top", time "week").
 */
export function menuFeed(text: string, search: string): MenuFeed | FeedTextError {
  if (text.trim() === '' && search.trim() === '') {
    return { sub: text, search: '' };
  }
  const parsed = parseFeedText(text, search);
  if ('error' in parsed) {
    return parsed;
  }
  const { source, sort, time } = parsed;
  return { sub: feedText(source), search: source.kind === 'search' ? source.query : '', ...(sort ? { sort } : {}), ...(time ? { time } : {}) };
}
