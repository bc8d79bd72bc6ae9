import { type Fixtures, type JsonObject, type PostThing, asObject, isObject } from './fixtures';

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 10;

export interface AutocompleteQuery {
  query: string;
  includeAdult: boolean;
  limit: string | null;
}

/**
 * Reddit's subreddit autocomplete over the fixtures' subreddits: names that start with the
 * query, then names that hold it, adult ones only when asked for. Each is its record from
 * `subreddits.json`, or one made from its listing.
 */
export function autocompleteAnswer(fixtures: Fixtures, { query, includeAdult, limit }: AutocompleteQuery): unknown {
  const wanted = query.trim().toLowerCase();
  const requested = Number.parseInt(limit ?? '', 10);
  const count = Number.isNaN(requested) || requested < 1 ? DEFAULT_LIMIT : Math.min(requested, MAX_LIMIT);
  const records = [...fixtures.subreddits.entries()].map(([name, posts]) => fixtures.subredditRecords.get(name) ?? recordFromListing(name, posts));
  const named = (record: JsonObject) => String(record['display_name']).toLowerCase();
  const matching = wanted.length === 0 ? [] : records.filter((record) => named(record).includes(wanted) && (includeAdult || record['over18'] !== true));
  const ordered = [...matching.filter((record) => named(record).startsWith(wanted)), ...matching.filter((record) => !named(record).startsWith(wanted))];
  const children = ordered.slice(0, count).map((data) => ({ kind: 't5', data }));
  return { kind: 'Listing', data: { after: null, dist: children.length, modhash: '', geo_filter: '', children, before: null } };
}

/** The t5 records of `subreddits.json` (captured autocomplete or about answers), keyed by name in lower case. */
export function subredditRecordsOf(values: unknown[]): Map<string, JsonObject> {
  const records = new Map<string, JsonObject>();
  const take = (value: unknown): void => {
    if (Array.isArray(value)) {
      value.forEach(take);
      return;
    }
    const thing = asObject(value);
    if (thing['kind'] === 'Listing') {
      take(asObject(thing['data'])['children']);
    } else if (thing['kind'] === 't5' && isObject(thing['data']) && typeof thing['data']['display_name'] === 'string') {
      records.set(thing['data']['display_name'].toLowerCase(), thing['data']);
    }
  };
  values.forEach(take);
  return records;
}

/** A subreddit without a record of its own: adult when every post of its listing is. */
export function recordFromListing(name: string, posts: PostThing[]): JsonObject {
  const adult = posts.length > 0 && posts.every((post) => post.data['over_18'] === true);
  return {
    display_name: name,
    display_name_prefixed: `r/${name}`,
    title: name,
    over18: adult,
    subscribers: 0,
    icon_img: '',
    community_icon: '',
    url: `/r/${name}/`,
    subreddit_type: 'public',
  };
}
