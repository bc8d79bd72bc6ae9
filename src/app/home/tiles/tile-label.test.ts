/*
 * Checks the label tileLabel builds: a prefix by variant, a suffix for sound, and a title cleaned
 * or replaced by Untitled.
 */
import { describe, expect, it } from 'vitest';
import { tileLabel } from './tile-label';

describe('tileLabel', () => {
  // The favorite-clip row covers the default branch, which labels variants without their own case
  // as clips.
  it.each([
    [{ title: 'A red fox' }, 'image', false, 'Picture: A red fox'],
    [{ title: 'Spinning cat' }, 'gif', false, 'GIF: Spinning cat'],
    [{ title: 'Waves' }, 'clip', true, 'Clip: Waves, with sound'],
    [{ title: 'Waves' }, 'favorite-clip', false, 'Clip: Waves'],
    [{ title: '\u202eevil\u202c  ' }, 'image', false, 'Picture: evil'],
    [{ title: null }, 'image', false, 'Picture: Untitled'],
    [{ end: true }, 'end', false, 'End of the feed'],
  ] as const)('names %j drawn as %s', (item, variant, withSound, label) => {
    expect(tileLabel(item, variant, withSound)).toBe(label);
  });
});
