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

/**
 * A tile's drawn width in device pixels, in the given layout: its share of the page's width.
 * The one rule for the size a tile's media is chosen and loaded for, by the tiles and by
 * everything that loads media ahead.
 */
export function tileDeviceWidth(viewport: Viewport, layout: TileLayout | undefined): number {
  return (viewport.width / columnsOf(layout)) * viewport.pixelRatio;
}
