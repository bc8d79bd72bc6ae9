/**
 * Where a feed's posts come from: one or more subreddits (`all` and `popular` among them), a
 * user's posts, a user's multireddit, or a search within subreddits or over all of Reddit.
 */
export type FeedSource =
  | { kind: 'subreddits'; names: readonly string[] }
  | { kind: 'user'; user: string }
  | { kind: 'multireddit'; user: string; multi: string }
  /** The posts the user saved on Reddit, which only they can read, signed in. */
  | { kind: 'saved'; user: string }
  | { kind: 'search'; query: string; names: readonly string[] };

/** A text read as a feed: its source, and the sort and time window a pasted address names. */
export interface ParsedFeed {
  source: FeedSource;
  sort?: string;
  time?: string;
}

/** Why a text names no feed, as the menu says it. */
export interface FeedTextError {
  error: string;
}

const SUBREDDIT_NAME = /^[A-Za-z0-9][A-Za-z0-9_]{1,20}$/;
const USER_NAME = /^[A-Za-z0-9_-]{3,20}$/;
const MULTI_NAME = /^[A-Za-z0-9][A-Za-z0-9_]{1,49}$/;
const LISTING_SORTS = ['hot', 'new', 'top', 'rising', 'controversial'];
const TIMES = ['hour', 'day', 'week', 'month', 'year', 'all'];
const REDDIT_HOST = /^(?:(?:www|old|new|np|m|i)\.)?reddit\.com$/i;

/**
 * Reads what was typed in the menu's subreddit field: `NAME`, `a+b`, `r/NAME`, `/r/a+b`,
 * `u/NAME` (or `user/NAME`, `/user/NAME/submitted`), `u/NAME/m/MULTI`, or a pasted Reddit
 * address of any of these, whose sort and `t` come along. With `search` text, the subreddits
 * typed (none: all of Reddit) are searched instead.
 */
export function parseFeedText(text: string, search = ''): ParsedFeed | FeedTextError {
  const query = search.trim();
  const typed = text.trim();
  if (typed === '' && query !== '') {
    return { source: { kind: 'search', query, names: [] } };
  }
  const parsed = typed === '' ? { error: 'Type a subreddit, u/NAME or a Reddit address' } : parsePath(typed);
  if ('error' in parsed || query === '') {
    return parsed;
  }
  if (parsed.source.kind !== 'subreddits') {
    return { error: 'Search looks within subreddits or all of Reddit, not in a user\'s posts' };
  }
  return { source: { kind: 'search', query, names: parsed.source.names }, time: parsed.time };
}

function parsePath(typed: string): ParsedFeed | FeedTextError {
  const address = redditAddress(typed);
  if (address === null) {
    return { error: `"${typed}" is not a Reddit address` };
  }
  const path = address?.pathname ?? typed;
  const window = address?.searchParams.get('t') ?? undefined;
  const time = window !== undefined && TIMES.includes(window) ? window : undefined;
  const segments = path.split('/').filter((segment) => segment !== '');
  const [first = '', second, third, fourth, fifth] = segments;
  const lower = first.toLowerCase();
  if (address !== undefined && segments.length === 0) {
    return { error: 'That address names no subreddit, user or multireddit' };
  }
  if (lower === 'r' && second !== undefined) {
    const query = address?.searchParams.get('q');
    if (third?.toLowerCase() === 'search' && query) {
      return withNames(second, (names) => ({ source: { kind: 'search', query, names }, time }));
    }
    if (segments.length > 3) {
      return { error: 'That is the address of a post: paste a subreddit\'s, a user\'s or a multireddit\'s' };
    }
    return withNames(second, (names) => ({ source: { kind: 'subreddits', names }, ...sortOf(third, LISTING_SORTS), time }));
  }
  if ((lower === 'u' || lower === 'user') && second !== undefined) {
    if (!USER_NAME.test(second)) {
      return { error: `"${second}" is not a Reddit user name` };
    }
    if (third?.toLowerCase() === 'm' && fourth !== undefined && segments.length <= 5) {
      return MULTI_NAME.test(fourth)
        ? { source: { kind: 'multireddit', user: second, multi: fourth }, ...sortOf(fifth, LISTING_SORTS), time }
        : { error: `"${fourth}" is not a multireddit name` };
    }
    if (segments.length === 3 && third?.toLowerCase() === 'saved') {
      return { source: { kind: 'saved', user: second } };
    }
    if (segments.length === 2 || (segments.length === 3 && third?.toLowerCase() === 'submitted')) {
      const sort = address?.searchParams.get('sort') ?? undefined;
      return { source: { kind: 'user', user: second }, ...sortOf(sort, ['hot', 'new', 'top', 'controversial']), time };
    }
    return { error: 'Only a user\'s posts and multireddits can be shown' };
  }
  if (address === undefined && segments.length === 1) {
    return withNames(first, (names) => ({ source: { kind: 'subreddits', names } }));
  }
  return { error: `"${typed}" names no subreddit, user or multireddit` };
}

/** The address, when the text is one: null for an address elsewhere than Reddit, undefined for a text that is none. */
function redditAddress(typed: string): URL | null | undefined {
  const written = /^[a-z][a-z0-9+.-]*:\/\//i.test(typed) ? typed : /^(?:[a-z0-9-]+\.)*reddit\.com\//i.test(typed) ? `https://${typed}` : undefined;
  if (written === undefined) {
    return undefined;
  }
  try {
    const address = new URL(written);
    return /^https?:$/.test(address.protocol) && REDDIT_HOST.test(address.hostname) ? address : null;
  } catch {
    return null;
  }
}

function withNames(joined: string, make: (names: string[]) => ParsedFeed): ParsedFeed | FeedTextError {
  const names = joined.split('+');
  const wrong = names.find((name) => !SUBREDDIT_NAME.test(name));
  if (wrong !== undefined) {
    return { error: wrong === '' ? `"${joined}" names no subreddit` : `"${wrong}" is not a subreddit name` };
  }
  return make(names);
}

function sortOf(segment: string | undefined, sorts: readonly string[]): { sort?: string } {
  const sort = segment?.toLowerCase();
  return sort !== undefined && sorts.includes(sort) ? { sort } : {};
}

/** The feed as the menu writes it back and remembers it: "a+b", "u/NAME", "u/NAME/m/MULTI", "u/NAME/saved". */
export function feedText(source: FeedSource): string {
  switch (source.kind) {
    case 'subreddits':
    case 'search':
      return source.names.join('+');
    case 'user':
      return `u/${source.user}`;
    case 'multireddit':
      return `u/${source.user}/m/${source.multi}`;
    case 'saved':
      return `u/${source.user}/saved`;
  }
}

/** The feed as messages name it: "r/pics", "u/NAME", "u/NAME/m/MULTI", or a search and where it looks. */
export function feedName(source: FeedSource): string {
  if (source.kind === 'search') {
    return `"${source.query}" in ${source.names.length === 0 ? 'all of Reddit' : `r/${source.names.join('+')}`}`;
  }
  return source.kind === 'subreddits' ? `r/${source.names.join('+')}` : feedText(source);
}

/** Whether the feed's items come from more than one subreddit, so that tiles name each one's. */
export function spansSubreddits(source: FeedSource): boolean {
  if (source.kind === 'subreddits') {
    return source.names.length > 1 || ['all', 'popular'].includes(source.names[0].toLowerCase());
  }
  return source.kind !== 'search' || source.names.length !== 1;
}
