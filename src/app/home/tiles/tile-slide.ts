import { MOTION_MS } from './motion-time';

/** The grid's tiles on screen: a tile flying out is no longer one of them. */
const LIVE_TILES = ':scope > .tile';

/**
 * The slide or fade each tile makes now. Kept here, so that stopping one does not ask the
 * browser for every tile's animations, which brings its styles up to date each time.
 */
const moving = new WeakMap<Element, Animation>();

/** The tile's slide into its place stops where it is (a finger took it, or the grid changed again). */
export function stopSliding(tile: Element): void {
  moving.get(tile)?.cancel();
  moving.delete(tile);
}

function liveTiles(grid: Element): Element[] {
  return Array.from(grid.querySelectorAll(LIVE_TILES));
}

interface Place {
  left: number;
  top: number;
}

/**
 * Where each tile of a grid is drawn now, sliding or not, and the grid's cells in order, where
 * its tiles stand untransformed: read once layout is clean (a drag moves transforms only), to
 * slide the tiles from there once the grid has changed. Both are measured from the grid's corner.
 */
export interface GridPlaces {
  drawn: Map<Element, Place>;
  cells: Place[];
}

export function tilePlaces(grid: Element | null): GridPlaces {
  const tiles = grid === null ? [] : liveTiles(grid);
  const corner = grid?.getBoundingClientRect() ?? { left: 0, top: 0 };
  return {
    drawn: new Map(tiles.map((tile) => {
      const drawn = tile.getBoundingClientRect();
      return [tile, { left: drawn.left - corner.left, top: drawn.top - corner.top }] as const;
    })),
    cells: tiles.map((tile) => (tile instanceof HTMLElement ? { left: tile.offsetLeft, top: tile.offsetTop } : { left: 0, top: 0 })),
  };
}

/**
 * The tiles that stayed slide from where they were drawn into their new places, and those that
 * came in fade in: transforms and opacity only. A swipe takes one tile out and the others move up
 * into the cells before them, which stay where they were (rows and columns are set by the layout,
 * not by the tiles), so each tile's new place is the cell it now holds and nothing is measured:
 * the grid is laid out once, in the frame, with the slides already under way.
 */
export function slideFrom(places: GridPlaces, grid: Element | null, reducedMotion: boolean): void {
  if (grid === null || reducedMotion) {
    return;
  }
  const tiles = liveTiles(grid);
  if (tiles.some((tile) => typeof tile.animate !== 'function')) {
    return;
  }
  tiles.forEach(stopSliding);
  tiles.forEach((tile, index) => {
    const was = places.drawn.get(tile);
    const cell = places.cells[index];
    if (was === undefined) {
      moving.set(tile, tile.animate([{ opacity: 0 }, { opacity: 1 }], { duration: MOTION_MS, easing: 'ease-out' }));
      return;
    }
    const dx = was.left - (cell?.left ?? was.left);
    const dy = was.top - (cell?.top ?? was.top);
    if (Math.abs(dx) >= 1 || Math.abs(dy) >= 1) {
      moving.set(tile, tile.animate([{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'none' }], { duration: MOTION_MS, easing: 'ease-out' }));
    }
  });
}
