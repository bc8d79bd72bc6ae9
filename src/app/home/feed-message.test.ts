/*
 * Pins the whole sentences feedEndMessage gives for a subreddit feed with the outcome 'ended'. A
 * helper builds the post counts from the reasons a case names, and the message then depends on
 * those counts, the items hidden as seen and the failed loads.
 */
import { describe, expect, it } from 'vitest';
import { feedEndMessage } from './feed-message';
import type { PostCounts } from './resolver/media-sources/post-tally';

/**
 * The total is summed from the reasons, so the two cannot disagree: 3 text, 2 not-media, 1
 * closed-host and 4 filtered make 10 posts.
 */
const posts = (reasons: Partial<PostCounts['reasons']>): PostCounts => {
  const all = { text: 0, filtered: 0, 'closed-host': 0, 'not-media': 0, ...reasons };
  return { posts: Object.values(all).reduce((sum, count) => sum + count, 0), reasons: all };
};

describe('the words for a listing read to its end with nothing shown', () => {
  it.each([
    [undefined, 0, 'No posts in r/pics'],
    [posts({}), 0, 'No posts in r/pics'],
    [posts({ text: 2 }), 2, 'You have seen all 2 posts of r/pics'],
    [posts({}), 1, 'You have seen the 1 post of r/pics'],
    [posts({ text: 1 }), 0, 'r/pics has 1 post, none with pictures or clips Kaleidra can show: 1 text post'],
    [
      posts({ text: 3, 'not-media': 2, 'closed-host': 1, filtered: 4 }),
      0,
      'r/pics has 10 posts, none with pictures or clips Kaleidra can show: 3 text posts, 2 links to sites that are not media, 1 on a host that has closed, 4 left out by the content filter',
    ],
  ])('%j, %i hidden as seen: %s', (counts, hidden, said) => {
    expect(feedEndMessage({ kind: 'subreddits', names: ['pics'] }, 'ended', { posts: counts, hiddenAsSeen: hidden, failedToLoad: 0 })).toBe(said);
  });

  it('counts the posts whose media failed to load apart from links to no media', () => {
    // Of the 5 not-media posts 3 are the failed loads, so 5 - 3 = 2 remain as links, while the
    // total stays 5.
    const ended = { posts: posts({ 'not-media': 5 }), hiddenAsSeen: 0, failedToLoad: 3 };
    expect(feedEndMessage({ kind: 'subreddits', names: ['pics'] }, 'ended', ended))
      .toBe('r/pics has 5 posts, none with pictures or clips Kaleidra can show: 2 links to sites that are not media, 3 failed to load');
  });
});
