/** The landscape grid chosen by the amount of items shown at once. */
export type TileLayout = 'grid-1' | 'grid-2' | 'grid-3' | 'grid-4' | 'grid-5-6';

export function layoutFor(amount: number): TileLayout | undefined {
  if (amount > 4) {
    return 'grid-5-6';
  }
  return ({ 1: 'grid-1', 2: 'grid-2', 3: 'grid-3', 4: 'grid-4' } as const)[amount];
}

const COLUMNS: Record<TileLayout, number> = { 'grid-1': 1, 'grid-2': 2, 'grid-3': 3, 'grid-4': 2, 'grid-5-6': 3 };

/** Columns that share the page's width: one without a layout (portrait, or not on a device). */
export function columnsOf(layout: TileLayout | undefined): number {
  return layout === undefined ? 1 : COLUMNS[layout];
}
