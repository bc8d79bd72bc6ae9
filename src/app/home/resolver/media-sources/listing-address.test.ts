/*
 * Pins the exact address asked for one page of each kind of feed, parameter order included. The
 * table varies source and sort with a fixed time, page size and empty cursor; the last test varies
 * the paging values instead.
 */
import { describe, expect, it } from 'vitest';
import { FeedSource } from '../../../model/feed-source';
import { listingPageAddress } from './listing-address';

const BASE = 'https://oauth.reddit.com';

describe('listingPageAddress', () => {
  it.each<[string, FeedSource, string, string]>([
    ['subreddits', { kind: 'subreddits', names: ['pics', 'aww'] }, 'top', '/r/pics+aww/top.json?limit=25&after=&t=week&raw_json=1'],
    ['r/all with search\'s own sort', { kind: 'subreddits', names: ['all'] }, 'relevance', '/r/all/hot.json?limit=25&after=&t=week&raw_json=1'],
    ['a user\'s posts', { kind: 'user', user: 'some_one' }, 'top', '/user/some_one/submitted.json?sort=top&limit=25&after=&t=week&raw_json=1'],
    ['a user\'s posts, which have no rising', { kind: 'user', user: 'some_one' }, 'rising', '/user/some_one/submitted.json?sort=new&limit=25&after=&t=week&raw_json=1'],
    ['a multireddit', { kind: 'multireddit', user: 'some_one', multi: 'outdoors' }, 'hot', '/user/some_one/m/outdoors/hot.json?limit=25&after=&t=week&raw_json=1'],
    ["a user's saved posts, links only", { kind: 'saved', user: 'some_one' }, 'top', '/user/some_one/saved.json?type=links&limit=25&after=&t=week&raw_json=1'],
    ['a search within subreddits', { kind: 'search', query: 'red & "fox"', names: ['pics', 'aww'] }, 'comments', '/r/pics+aww/search.json?q=red%20%26%20%22fox%22&sort=comments&type=link&limit=25&after=&t=week&raw_json=1&restrict_sr=1'],
    ['a search of all of Reddit, which has no rising', { kind: 'search', query: 'fox', names: [] }, 'rising', '/search.json?q=fox&sort=relevance&type=link&limit=25&after=&t=week&raw_json=1'],
  ])('asks for %s', (_, source, sort, path) => {
    expect(listingPageAddress(BASE, source, sort, 'week', 25, '')).toBe(`${BASE}${path}`);
  });

  // "week&x=1" is no menu option, so the expected `t=week` is the default time, not a trimmed
  // input.
  it('carries the cursor and page size, and takes only the time windows of the menu', () => {
    expect(listingPageAddress(BASE, { kind: 'user', user: 'some_one' }, 'new', 'week&x=1', 50, 't3_a&b')).toBe(
      `${BASE}/user/some_one/submitted.json?sort=new&limit=50&after=t3_a%26b&t=week&raw_json=1`,
    );
  });
});
