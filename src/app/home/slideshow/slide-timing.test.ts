// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LONGEST_CLIP_SLIDE_MS, hasLooped, slideWait } from './slide-timing';

describe('how long the top tile stays in the slideshow', () => {
  it('a picture the slide time; a clip or a GIF drawn as one until it has played through, 60 s at most', () => {
    // The slide time comes back unchanged for a picture, and also when no element was found at
    // all.
    expect(slideWait(document.createElement('img'), 5000)).toEqual({ kind: 'time', ms: 5000 });
    expect(slideWait(null, 3000)).toEqual({ kind: 'time', ms: 3000 });
    expect(slideWait(document.createElement('video'), 5000)).toEqual({ kind: 'played-through', atMostMs: LONGEST_CLIP_SLIDE_MS });
  });

  it('a clip held for a tap by the data saver the slide time, as its poster is all it shows', () => {
    const held = Object.assign(document.createElement('video'), { autoplay: false, preload: 'none' });
    expect(slideWait(held, 5000)).toEqual({ kind: 'time', ms: 5000 });
  });

  // With a length of 4 s, 3.98 passes 4 - 0.05 = 3.95 and counts as the end without any jump. From
  // 3.9 to 0.1 is a jump back, as 0.1 + 0.5 is under 3.9. From 1.0 to 0.8 is not, as 0.8 + 0.5 is
  // over 1.0. A NaN length leaves only the jump to go by.
  it.each([
    [2.0, 2.25, 4, false],
    [3.9, 0.1, 4, true],
    [3.5, 3.98, 4, true],
    [1.0, 1.2, Number.NaN, false],
    [1.0, 0.8, 4, false],
  ])('from %s s to %s s of a %s-second clip, it has looped: %s', (previous, current, duration, looped) => {
    expect(hasLooped(previous, current, duration)).toBe(looped);
  });
});
