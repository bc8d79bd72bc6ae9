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

/** Where each tile of a grid is drawn now, sliding or not, to slide it from there once the grid has changed. */
export function tilePlaces(grid: Element | null): Map<Element, DOMRect> {
  return new Map(grid === null ? [] : liveTiles(grid).map((tile) => [tile, tile.getBoundingClientRect()] as const));
}

/**
 * The tiles that stayed slide from where they were drawn into their new places, and those that
 * came in fade in: transforms and opacity only, so the grid is laid out once, by its change. A
 * slide still under way stops first, so that the new places are read untransformed.
 */
export function slideFrom(places: ReadonlyMap<Element, DOMRect>, grid: Element | null, reducedMotion: boolean): void {
  if (grid === null || reducedMotion) {
    return;
  }
  const tiles = liveTiles(grid);
  if (tiles.some((tile) => typeof tile.animate !== 'function')) {
    return;
  }
  tiles.forEach(stopSliding);
  // All places are read before any tile moves: one layout, however many tiles.
  const now = tiles.map((tile) => tile.getBoundingClientRect());
  tiles.forEach((tile, index) => {
    const was = places.get(tile);
    if (was === undefined) {
      moving.set(tile, tile.animate([{ opacity: 0 }, { opacity: 1 }], { duration: MOTION_MS, easing: 'ease-out' }));
      return;
    }
    const dx = was.left - now[index].left;
    const dy = was.top - now[index].top;
    if (Math.abs(dx) >= 1 || Math.abs(dy) >= 1) {
      moving.set(tile, tile.animate([{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'none' }], { duration: MOTION_MS, easing: 'ease-out' }));
    }
  });
}
