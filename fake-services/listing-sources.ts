import { type Fixtures, type PostThing, asObject } from './fixtures';
import { postsOf } from './listing';

/** The listing a path names, or how Reddit refuses it. */
export type ListingSource = { posts: PostThing[] } | { status: number; body: unknown };

const NOT_FOUND = { message: 'Not Found', error: 404 };

const SUBREDDIT = /^\/r\/([^/]+?)(?:\/([A-Za-z_]*))?\/?\.json$/;
const SEARCH = /^(?:\/r\/([^/]+?))?\/search\/?\.json$/;
const USER_SUBMITTED = /^\/(?:user|u)\/([^/]+)\/submitted\/?\.json$/;
const MULTIREDDIT = /^\/(?:user|u)\/([^/]+)\/m\/([^/]+?)(?:\/([A-Za-z_]*))?\/?\.json$/;

/** Whether the path is one of the listings Reddit answers: a subreddit's, a search, a user's posts or a multireddit's. */
export function isListingPath(path: string): boolean {
  return [SUBREDDIT, SEARCH, USER_SUBMITTED, MULTIREDDIT].some((pattern) => pattern.test(path));
}

/**
 * The posts a listing path names. `r/all` and `r/popular` (unless a fixture has that name) hold
 * every listing's posts; a search those whose title holds every word asked for (in any case); a user's posts
 * those they wrote, in any listing; a public multireddit its subreddits' posts.
 */
export function listingSource(fixtures: Fixtures, path: string, query: URLSearchParams): ListingSource {
  const search = SEARCH.exec(path);
  if (search !== null) {
    return searchListing(fixtures, search[1], query);
  }
  const user = USER_SUBMITTED.exec(path);
  if (user !== null) {
    return userListing(fixtures, user[1], query.get('sort'));
  }
  const multi = MULTIREDDIT.exec(path);
  if (multi !== null) {
    return multiListing(fixtures, multi[1], multi[2]);
  }
  const subreddits = SUBREDDIT.exec(path)?.[1] ?? '';
  const posts = subredditPosts(fixtures, subreddits);
  return posts === undefined ? { status: 404, body: NOT_FOUND } : { posts };
}

function subredditPosts(fixtures: Fixtures, subreddits: string): PostThing[] | undefined {
  const name = subreddits.toLowerCase();
  if ((name === 'all' || name === 'popular') && !fixtures.subreddits.has(name)) {
    return postsOf(fixtures, [...fixtures.subreddits.keys()].join('+'));
  }
  return postsOf(fixtures, subreddits);
}

/** Reddit's search: within the subreddits named with `restrict_sr`, else everywhere. */
function searchListing(fixtures: Fixtures, subreddits: string | undefined, query: URLSearchParams): ListingSource {
  const restricted = subreddits !== undefined && ['1', 'on', 'true'].includes(query.get('restrict_sr') ?? '');
  const within = restricted ? postsOf(fixtures, subreddits) : everyPost(fixtures);
  if (within === undefined) {
    return { status: 404, body: NOT_FOUND };
  }
  const asked = wordsOf(query.get('q') ?? '');
  const found = asked.length === 0 ? [] : within.filter((post) => {
    const title = new Set(wordsOf(String(post.data['title'] ?? '')));
    return asked.every((word) => title.has(word));
  });
  return { posts: sorted(found, query.get('sort')) };
}

/** A user's posts across the listings, newest first; a suspended user is refused, an unknown one not found. */
function userListing(fixtures: Fixtures, name: string, sort: string | null): ListingSource {
  const wanted = name.toLowerCase();
  if (fixtures.suspendedUsers.has(wanted)) {
    return { status: 403, body: { message: 'Forbidden', error: 403, reason: 'suspended' } };
  }
  const posts = everyPost(fixtures).filter((post) => String(post.data['author'] ?? '').toLowerCase() === wanted);
  return posts.length === 0 ? { status: 404, body: NOT_FOUND } : { posts: sorted(posts, sort ?? 'new') };
}

/** A public multireddit of `multis.json`: its subreddits' posts, taking turns; a private or unknown one is not found. */
function multiListing(fixtures: Fixtures, owner: string, name: string): ListingSource {
  const multi = fixtures.multireddits.get(`${owner}/${name}`.toLowerCase());
  if (multi === undefined || multi['visibility'] === 'private') {
    return { status: 404, body: NOT_FOUND };
  }
  const names = (Array.isArray(multi['subreddits']) ? multi['subreddits'] : []).map((entry) => String(asObject(entry)['name'] ?? ''));
  const posts = postsOf(fixtures, names.join('+')) ?? [];
  return { posts };
}

function wordsOf(text: string): string[] {
  return text.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter((word) => word !== '');
}

/** Every listing's posts, each once, in the order of the files. */
function everyPost(fixtures: Fixtures): PostThing[] {
  const seen = new Set<unknown>();
  return [...fixtures.subreddits.values()].flat().filter((post) => !seen.has(post.data['id']) && seen.add(post.data['id']));
}

const numberOf = (post: PostThing, member: string) => (typeof post.data[member] === 'number' ? (post.data[member] as number) : 0);

/** "new", "top" and "comments" order by time, score and comments; any other sort keeps the listings' order. */
function sorted(posts: PostThing[], sort: string | null): PostThing[] {
  const member = sort === 'new' ? 'created_utc' : sort === 'top' ? 'score' : sort === 'comments' ? 'num_comments' : undefined;
  return member === undefined ? posts : [...posts].sort((a, b) => numberOf(b, member) - numberOf(a, member));
}
