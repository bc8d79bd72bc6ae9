/*
 * Runs `swipeOf` over finished drags, given as horizontal and vertical px and horizontal px per
 * ms.
 */
import { describe, expect, it } from 'vitest';
import { swipeOf } from './gesture-thresholds';

describe('swipeOf', () => {
  // 30 px passes by speed (0.8 against 0.35); 40 px at 0.1 meets neither rule.
  it.each([
    ['a long drag to the left', -120, 10, 0.1, 'left'],
    ['a long drag to the right', 90, -20, 0.1, 'right'],
    ['a short quick flick', -30, 0, 0.8, 'left'],
    ['a short slow drag', 40, 0, 0.1, undefined],
    ['a mostly vertical move', 80, 120, 0.5, undefined],
    ['a tiny twitch, however fast', 8, 0, 2, undefined],
  ])('%s', (_name, deltaX, deltaY, velocityX, expected) => {
    expect(swipeOf(deltaX, deltaY, velocityX)).toBe(expected);
  });
});
