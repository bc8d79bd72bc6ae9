import { type Fixtures, type PostThing, fullname } from './fixtures';

const DEFAULT_LIMIT = 25;
const MAX_LIMIT = 100;

export interface ListingQuery {
  limit: string | null;
  after: string | null;
}

/** The posts of the named subreddits; "+" joins several, and names that are not known are left out. */
export function postsOf(fixtures: Fixtures, subreddits: string): PostThing[] | undefined {
  const lists = subreddits
    .split('+')
    .map((name) => fixtures.subreddits.get(name.toLowerCase()))
    .filter((posts): posts is PostThing[] => posts !== undefined);
  return lists.length === 0 ? undefined : interleave(lists);
}

/** Merged subreddits take turns, so that the first page already shows each of them. */
function interleave(lists: PostThing[][]): PostThing[] {
  const merged: PostThing[] = [];
  const longest = Math.max(...lists.map((posts) => posts.length));
  for (let index = 0; index < longest; index++) {
    for (const posts of lists) {
      if (index < posts.length) {
        merged.push(posts[index]);
      }
    }
  }
  return merged;
}

/**
 * One page of a listing. A cursor that names no post of the listing (the text "null" too) starts
 * from the first post again, so an app that goes on after the last page sees the listing anew.
 */
export function listingPage(posts: PostThing[], query: ListingQuery): unknown {
  const requested = Number.parseInt(query.limit ?? '', 10);
  const limit = Number.isNaN(requested) || requested < 1 ? DEFAULT_LIMIT : Math.min(requested, MAX_LIMIT);
  const cursorAt = query.after ? posts.findIndex((post) => fullname(post) === query.after) : -1;
  const start = cursorAt + 1;
  const children = posts.slice(start, start + limit);
  const isLast = start + limit >= posts.length;
  return {
    kind: 'Listing',
    data: {
      after: isLast || children.length === 0 ? null : fullname(children[children.length - 1]),
      dist: children.length,
      modhash: '',
      geo_filter: '',
      children,
      before: start > 0 && children.length > 0 ? fullname(children[0]) : null,
    },
  };
}
