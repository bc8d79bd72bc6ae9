/*
 * Pins down, table by table, which texts name a feed and how a feed is written back as text. The
 * first group feeds typed names, paths and Reddit addresses to `parseFeedText`, alone and then
 * with a search text, and expects either a `source` with an optional `sort` and `time`, or an
 * `error`. The second group starts from sources, checks `feedText` and `feedName`, and parses the
 * text again to close the circle.
 */
import { describe, expect, it } from 'vitest';
import { feedName, feedText, parseFeedText } from './feed-source';

describe('parseFeedText', () => {
  it.each([
    ['pics', { source: { kind: 'subreddits', names: ['pics'] } }],
    [' pics+aww ', { source: { kind: 'subreddits', names: ['pics', 'aww'] } }],
    ['r/pics', { source: { kind: 'subreddits', names: ['pics'] } }],
    ['/r/pics/', { source: { kind: 'subreddits', names: ['pics'] } }],
    ['R/pics+EarthPorn', { source: { kind: 'subreddits', names: ['pics', 'EarthPorn'] } }],
    ['r/all', { source: { kind: 'subreddits', names: ['all'] } }],
    ['r/popular/rising', { source: { kind: 'subreddits', names: ['popular'] }, sort: 'rising' }],
    ['https://www.reddit.com/r/pics/top/?t=week', { source: { kind: 'subreddits', names: ['pics'] }, sort: 'top', time: 'week' }],
    ['old.reddit.com/r/pics+aww/new', { source: { kind: 'subreddits', names: ['pics', 'aww'] }, sort: 'new' }],
    ['https://reddit.com/r/pics/?t=forever', { source: { kind: 'subreddits', names: ['pics'] } }],
    ['u/some_one', { source: { kind: 'user', user: 'some_one' } }],
    ['user/some-one', { source: { kind: 'user', user: 'some-one' } }],
    ['/user/some_one/submitted/', { source: { kind: 'user', user: 'some_one' } }],
    ['https://www.reddit.com/user/some_one/submitted/?sort=top&t=all', { source: { kind: 'user', user: 'some_one' }, sort: 'top', time: 'all' }],
    ['u/some_one/m/outdoors', { source: { kind: 'multireddit', user: 'some_one', multi: 'outdoors' } }],
    ['u/some_one/saved', { source: { kind: 'saved', user: 'some_one' } }],
    ['https://www.reddit.com/user/some_one/m/outdoors/hot/', { source: { kind: 'multireddit', user: 'some_one', multi: 'outdoors' }, sort: 'hot' }],
    ['https://www.reddit.com/r/pics/search/?q=red+fox&restrict_sr=1&t=year', { source: { kind: 'search', query: 'red fox', names: ['pics'] }, time: 'year' }],
  ])('reads %j', (text, parsed) => {
    // `toEqual` takes a key set to undefined as absent, so the `t=forever` row passes with `time`
    // left out or undefined, but fails if the unknown word is passed on.
    expect(parseFeedText(text)).toEqual(parsed);
  });

  // A search text turns subreddits into a search source and is trimmed: ' fox ' gives 'fox'. The
  // last row keeps `t=day` as `time` but loses the address's `top`, which would be the `sort`
  // without a search.
  it.each([
    ['pics', 'red fox', { source: { kind: 'search', query: 'red fox', names: ['pics'] } }],
    ['r/pics+aww', ' fox ', { source: { kind: 'search', query: 'fox', names: ['pics', 'aww'] } }],
    ['', 'fox', { source: { kind: 'search', query: 'fox', names: [] } }],
    ['https://www.reddit.com/r/pics/top/?t=day', 'fox', { source: { kind: 'search', query: 'fox', names: ['pics'] }, time: 'day' }],
  ])('searches %j for %j', (text, search, parsed) => {
    expect(parseFeedText(text, search)).toEqual(parsed);
  });

  // The second column matters in the last two rows: 'u/some_one' names a feed alone, yet is
  // refused together with 'fox'. The empty text fails here only because its search is empty too.
  it.each([
    ['', ''],
    ['..', ''],
    ['a b', ''],
    ['pics+', ''],
    ['r/', ''],
    ['r/pics/comments/abc/a_title', ''],
    ['https://example.com/r/pics', ''],
    ['javascript:alert(1)', ''],
    ['https://www.reddit.com/', ''],
    ['u/x', ''],
    ['u/some_one/comments', ''],
    ['u/some_one/m/no way', ''],
    ['u/some_one', 'fox'],
    ['u/some_one/m/outdoors', 'fox'],
  ])('names no feed for %j (search %j) and says why', (text, search) => {
    const parsed = parseFeedText(text, search);
    // Any wording passes, but a result that also carried a `source` would not.
    expect(parsed).toEqual({ error: expect.any(String) });
  });

  it('says which name is wrong', () => {
    // Only the faulty part between plus signs is quoted, with its inner blank kept.
    expect(parseFeedText('pics+no way')).toEqual({ error: '"no way" is not a subreddit name' });
  });
});

describe('feed names', () => {
  it.each([
    [{ kind: 'subreddits', names: ['pics', 'aww'] } as const, 'pics+aww', 'r/pics+aww'],
    [{ kind: 'user', user: 'some_one' } as const, 'u/some_one', 'u/some_one'],
    [{ kind: 'multireddit', user: 'some_one', multi: 'outdoors' } as const, 'u/some_one/m/outdoors', 'u/some_one/m/outdoors'],
    [{ kind: 'saved', user: 'some_one' } as const, 'u/some_one/saved', 'u/some_one/saved'],
    [{ kind: 'search', query: 'fox', names: ['pics'] } as const, 'pics', '"fox" in r/pics'],
    [{ kind: 'search', query: 'fox', names: [] } as const, '', '"fox" in all of Reddit'],
  ])('writes %j back as %j and names it %j', (source, text, name) => {
    expect([feedText(source), feedName(source)]).toEqual([text, name]);
    // A search's text holds its subreddits without the query, so 'pics' would parse as a plain
    // subreddit feed and '' as an error.
    if (source.kind !== 'search') {
      expect(parseFeedText(text)).toEqual({ source });
    }
  });
});
