import { Rendition, usableRenditions } from '../../model/rendition';

/** A rendition this much of the tile's width is drawn a few percent enlarged, which the eye does not see. */
export const WIDE_ENOUGH = 0.95;

/**
 * The rendition a tile draws: the narrowest at least `WIDE_ENOUGH` of its width in device pixels,
 * or the widest when none is that wide; undefined when there is none to draw.
 */
export function chooseRendition(renditions: unknown, deviceWidth: number): Rendition | undefined {
  const usable = usableRenditions(renditions);
  return usable.find((rendition) => rendition.width >= WIDE_ENOUGH * deviceWidth) ?? usable.at(-1);
}
