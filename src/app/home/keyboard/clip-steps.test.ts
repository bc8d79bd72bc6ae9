/*
 * Runs stepClip on bare objects with just the three fields it reads, checking both its answer and
 * the position it leaves.
 */
import { describe, expect, it } from 'vitest';
import { ClipStep, stepClip } from './clip-steps';

const clip = (currentTime: number, paused: boolean, duration = 12) => ({ currentTime, paused, duration }) as HTMLMediaElement;

describe('keys that move along a clip', () => {
  // Steps stop at the ends: 5 s back from 3 gives 0, and 5 s on from 10 gives 12.
  it.each<[ClipStep, number, boolean, number | 'unmoved']>([
    ['rewind', 7, false, 2],
    ['rewind', 3, true, 0],
    ['forward', 4, false, 9],
    ['forward', 10, false, 12],
    ['frame-on', 4, true, 4 + 1 / 30],
    ['frame-back', 4, true, 4 - 1 / 30],
    ['frame-back', 0, true, 0],
    ['frame-on', 4, false, 'unmoved'],
  ])('%s from %s s (paused: %s) leads to %s', (step, from, paused, to) => {
    const element = clip(from, paused);
    expect(stepClip(element, step)).toBe(to !== 'unmoved');
    expect(element.currentTime).toBeCloseTo(to === 'unmoved' ? from : to, 5);
  });
});
