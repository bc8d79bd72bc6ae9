/*
 * Checks, on plain arrays, how the user's subreddits are merged into an autocomplete answer.
 */
import { describe, expect, it } from 'vitest';
import { subscriptionsFirst } from './subscriptions-first';

const suggestion = (name: string, adult = false) => ({ name, icon: `https://styles.redditmedia.com/${name}.png`, adult });

describe('subscriptionsFirst', () => {
  it("puts the user's own subreddits that fit the name first, with Reddit's record where it has one, and keeps ten", () => {
    const answer = ['cats', 'catpictures', 'CatsStandingUp', 'cattle', 'catmemes', 'cato', 'catgifs', 'catloaf', 'cathedrals', 'catalonia'].map((name) => suggestion(name));
    // The prefix 'cat' leaves out 'dogs'. 'catsstandingup' takes the answer's record and spelling,
    // and 'CatSlaps', absent from the answer, gets a bare record. These two and the nine other
    // answers make eleven, so 'catalonia' falls off the end.
    const shown = subscriptionsFirst(answer, ['dogs', 'catsstandingup', 'CatSlaps'], 'Cat');
    expect(shown.map((entry) => entry.name)).toEqual(['CatsStandingUp', 'CatSlaps', 'cats', 'catpictures', 'cattle', 'catmemes', 'cato', 'catgifs', 'catloaf', 'cathedrals']);
    expect(shown[0].icon).toBe('https://styles.redditmedia.com/CatsStandingUp.png');
    expect(shown[1]).toEqual({ name: 'CatSlaps', icon: undefined, adult: false });
  });

  it('leaves the answer as it is when nobody is signed in', () => {
    expect(subscriptionsFirst([suggestion('pics')], [], 'pi')).toEqual([suggestion('pics')]);
  });
});
