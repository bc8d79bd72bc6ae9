/*
 * Checks the one-line summary of a recent feed against a table of settings.
 */
import { describe, expect, it } from 'vitest';
import { feedSummary } from './feed-summary';

describe('feedSummary', () => {
  // The time is named only for top, controversial or a search: 'hot' drops 'all', while
  // 'relevance' with a search shows 'Year'.
  it.each([
    [{ filter: '0', resource: '1', sort: 'new', time: 'day' }, 'SFW · Images · New'],
    [{ filter: '1', resource: '0', sort: 'top', time: 'week' }, 'NSFW · Clips · Top · Week'],
    [{ filter: '2', resource: '2', sort: 'hot', time: 'all' }, 'SFW+NSFW · Images+Clips · Hot'],
    [{ filter: '2', resource: '2', sort: 'relevance', time: 'year', search: 'fox' }, 'SFW+NSFW · Images+Clips · Relevance · Year'],
  ])('names %j as %j, each value readable on its own', (settings, summary) => {
    expect(feedSummary({ sub: 'pics', ...settings })).toBe(summary);
  });
});
