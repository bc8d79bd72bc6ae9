import { Rendition, usableRenditions } from '../../model/rendition';

/** A rendition this much of the tile's width is drawn a few percent enlarged, which the eye does not see. */
export const WIDE_ENOUGH = 0.95;

/** With the data saver on, a copy drawn up to a third enlarged will do: a little softer, and some 40% fewer bytes. */
export const WIDE_ENOUGH_SAVING = 0.75;

/**
 * The rendition a tile draws: the narrowest at least `wideEnough` of its width in device pixels,
 * or the widest when none is that wide; undefined when there is none to draw.
 */
export function chooseRendition(renditions: unknown, deviceWidth: number, wideEnough = WIDE_ENOUGH): Rendition | undefined {
  const usable = usableRenditions(renditions);
  return usable.find((rendition) => rendition.width >= wideEnough * deviceWidth) ?? usable.at(-1);
}
