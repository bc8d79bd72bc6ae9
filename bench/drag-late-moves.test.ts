/*
 * Checks how movesDrawnLate counts the touch moves whose frame repeated the transform of the move
 * before, from rows of transform and step pairs.
 */
import { describe, expect, it } from 'vitest';
import { movesDrawnLate } from './drag-measures';

describe('moves a drag’s frame did not draw', () => {
  // In the last row 'b' comes twice running, but step 1 exempts it.
  it.each([
    ['each move drawn in its own frame', [['', 1], ['', 2], ['a', 3], ['b', 4], ['c', 5]], 0],
    ['a frame that drew the move before again', [['a', 1], ['b', 2], ['b', 3], ['c', 4]], 1],
    ['moves before the drag took the tile are not counted', [['', 1], ['', 2], ['', 3]], 0],
    ['a new drag drawing where the last one ended is not late', [['a', 1], ['b', 2], ['b', 1], ['c', 2]], 0],
  ] as const)('%s', (_case, moves, late) => {
    expect(movesDrawnLate(moves.map(([drawn, step]) => ({ drawn, step })))).toBe(late);
  });
});
