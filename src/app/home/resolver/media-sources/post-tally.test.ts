/*
 * Runs PostTally over a listing of four posts, one for each reason it can give, then resets it.
 */
import { describe, expect, it } from 'vitest';
import { PostTally } from './post-tally';

describe('PostTally', () => {
  it('counts each post once, read again or not, by what it can be', () => {
    const tally = new PostTally();
    const listing = [
      { name: 't3_a', domain: 'self.pics', is_self: true },
      { name: 't3_b', domain: 'gfycat.com' },
      { name: 't3_c', domain: 'news.example.org' },
      { name: 't3_d', domain: 'i.redd.it', over_18: true },
    ];
    // The second read notes the same four names again, so posts must stay at 4, not reach 8.
    for (let read = 0; read < 2; read++) {
      listing.forEach((post) => tally.note(post, post.over_18 !== true));
    }
    expect(tally.counts()).toEqual({ posts: 4, reasons: { text: 1, 'closed-host': 1, 'not-media': 1, filtered: 1 } });
    tally.reset();
    expect(tally.counts().posts).toBe(0);
  });
});
