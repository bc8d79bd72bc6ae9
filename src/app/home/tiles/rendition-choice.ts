import { Rendition, usableRenditions } from '../../model/rendition';
import { TileBox, drawnWidth } from './tile-layout';

/** A rendition this much of the drawn width is drawn a few percent enlarged, which the eye does not see. */
export const WIDE_ENOUGH = 0.95;

/** With the data saver on, a copy drawn up to a third enlarged will do: a little softer, and some 40% fewer bytes. */
export const WIDE_ENOUGH_SAVING = 0.75;

/**
 * The rendition a tile draws: the narrowest at least `wideEnough` of the width the picture is
 * drawn at in the tile (its aspect is the widest rendition's), or the widest when none is that
 * wide; undefined when there is none to draw.
 */
export function chooseRendition(renditions: unknown, box: TileBox, wideEnough = WIDE_ENOUGH): Rendition | undefined {
  const usable = usableRenditions(renditions);
  const widest = usable.at(-1);
  const drawn = drawnWidth(box, widest === undefined ? undefined : widest.width / widest.height);
  return usable.find((rendition) => rendition.width >= wideEnough * drawn) ?? widest;
}
