import { MOTION_MS } from './tile-motion';

/** Where each tile of a grid stands on screen, to slide it from there once the grid has changed. */
export function tilePlaces(grid: Element | null): Map<Element, DOMRect> {
  return new Map(grid === null ? [] : Array.from(grid.children, (tile) => [tile, tile.getBoundingClientRect()] as const));
}

/**
 * The tiles that stayed slide from where they stood into their new places, and those that came
 * in fade in: transforms and opacity only, so the grid is laid out once, by its change.
 */
export function slideFrom(places: ReadonlyMap<Element, DOMRect>, grid: Element | null, reducedMotion: boolean): void {
  if (grid === null || reducedMotion) {
    return;
  }
  for (const tile of Array.from(grid.children)) {
    if (typeof tile.animate !== 'function') {
      return;
    }
    const was = places.get(tile);
    if (was === undefined) {
      tile.animate([{ opacity: 0 }, { opacity: 1 }], { duration: MOTION_MS, easing: 'ease-out' });
      continue;
    }
    const now = tile.getBoundingClientRect();
    const dx = was.left - now.left;
    const dy = was.top - now.top;
    if (Math.abs(dx) >= 1 || Math.abs(dy) >= 1) {
      tile.animate([{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'none' }], { duration: MOTION_MS, easing: 'ease-out' });
    }
  }
}
