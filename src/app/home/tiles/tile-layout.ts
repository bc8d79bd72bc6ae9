import type { Viewport } from '../../platform/viewport.service';

/** The landscape grid chosen by the amount of items shown at once. */
export type TileLayout = 'grid-1' | 'grid-2' | 'grid-3' | 'grid-4' | 'grid-5-6';

export function layoutFor(amount: number): TileLayout | undefined {
  if (amount > 4) {
    return 'grid-5-6';
  }
  return ({ 1: 'grid-1', 2: 'grid-2', 3: 'grid-3', 4: 'grid-4' } as const)[amount];
}

/** The layout in force: the grid for the amount in landscape; in portrait the tiles stack in one column. */
export function layoutOn(landscape: boolean, amount: number): TileLayout | undefined {
  return landscape ? layoutFor(amount) : undefined;
}

const COLUMNS: Record<TileLayout, number> = { 'grid-1': 1, 'grid-2': 2, 'grid-3': 3, 'grid-4': 2, 'grid-5-6': 3 };

/** Columns that share the page's width: one without a layout (portrait, or not on a device). */
export function columnsOf(layout: TileLayout | undefined): number {
  return layout === undefined ? 1 : COLUMNS[layout];
}

/** Rows that share the screen's height in the grids of two rows; in the others a picture keeps its proportions. */
const ROWS: Partial<Record<TileLayout, number>> = { 'grid-4': 2, 'grid-5-6': 2 };

/**
 * A tile's box in device pixels: its width, and the height a picture is fitted into, infinite
 * where the picture is drawn at the tile's width whatever its height.
 */
export interface TileBox {
  width: number;
  height: number;
}

/**
 * A tile's box in device pixels, in the given layout and amount: its share of the page's width
 * and, in portrait, of the screen's height (the amount shares it), in a grid of two rows half
 * of it. The one rule for the size a tile's media is chosen and loaded for, by the tiles and by
 * everything that loads media ahead.
 */
export function tileDeviceBox(viewport: Viewport, layout: TileLayout | undefined, amount: number): TileBox {
  const rows = layout === undefined ? Math.max(amount, 1) : ROWS[layout];
  return {
    width: (viewport.width / columnsOf(layout)) * viewport.pixelRatio,
    height: rows === undefined ? Infinity : (viewport.height / rows) * viewport.pixelRatio,
  };
}

/**
 * The width, in device pixels, of a picture of this aspect (its width over its height) drawn
 * whole inside the tile: the tile's width, or less where the tile's height bounds it.
 */
export function drawnWidth(box: TileBox, aspect: number | undefined): number {
  return aspect !== undefined && aspect > 0 ? Math.min(box.width, box.height * aspect) : box.width;
}
