import { Rendition, usableRenditions } from '../../model/rendition';
import type { Viewport } from '../../platform/viewport.service';
import { TileLayout, columnsOf } from './tile-layout';

/** A rendition this much of the tile's width is drawn a few percent enlarged, which the eye does not see. */
export const WIDE_ENOUGH = 0.95;

/** A tile's width in device pixels, in the layout in force: its share of the page's width. */
export function tileDeviceWidth(viewport: Viewport, layout: TileLayout | undefined): number {
  return (viewport.width / columnsOf(layout)) * viewport.pixelRatio;
}

/**
 * The rendition a tile draws: the narrowest at least `WIDE_ENOUGH` of its width in device pixels,
 * or the widest when none is that wide; undefined when there is none to draw.
 */
export function chooseRendition(renditions: unknown, deviceWidth: number): Rendition | undefined {
  const usable = usableRenditions(renditions);
  return usable.find((rendition) => rendition.width >= WIDE_ENOUGH * deviceWidth) ?? usable.at(-1);
}
