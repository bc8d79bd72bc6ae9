/** How far a picture is zoomed and moved: drawn at `scale`, its top left corner at (`x`, `y`) of its box. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export const FIT: Zoom = { scale: 1, x: 0, y: 0 };
/** Where a double tap zooms to. */
export const DOUBLE_TAP_SCALE = 2.5;
export const MAX_SCALE = 5;
/** A pinch that ends this close to the fit springs back to it. */
const SNAP_TO_FIT = 1.05;

export function isZoomed(zoom: Zoom): boolean {
  return zoom.scale > 1;
}

/**
 * Zoomed to `scale` so that the point of the picture under `anchor` (in the box, as drawn by
 * `from`) lies under `to`, and kept so that the picture covers its box.
 */
export function zoomAround(from: Zoom, box: Size, anchor: Point, scale: number, to: Point = anchor): Zoom {
  const clamped = Math.min(MAX_SCALE, Math.max(1, scale));
  const pictureX = (anchor.x - from.x) / from.scale;
  const pictureY = (anchor.y - from.y) / from.scale;
  return within({ scale: clamped, x: to.x - pictureX * clamped, y: to.y - pictureY * clamped }, box);
}

/** Moved by a finger's travel, as far as the picture still covers its box. */
export function panBy(from: Zoom, box: Size, dx: number, dy: number): Zoom {
  return within({ ...from, x: from.x + dx, y: from.y + dy }, box);
}

/** A double tap: zoomed in at the tapped point from the fit, back to the fit from any zoom. */
export function doubleTapped(from: Zoom, box: Size, at: Point): Zoom {
  return isZoomed(from) ? FIT : zoomAround(from, box, at, DOUBLE_TAP_SCALE);
}

/** Where a pinch comes to rest: just above the fit is the fit. */
export function settled(zoom: Zoom): Zoom {
  return zoom.scale < SNAP_TO_FIT ? FIT : zoom;
}

/**
 * Whether the picture drawn is now shown at more device pixels than it has: then its original
 * is the sharper one to draw.
 */
export function outgrowsPicture(zoom: Zoom, shownWidth: number, devicePixelRatio: number, naturalWidth: number): boolean {
  return naturalWidth > 0 && zoom.scale * shownWidth * devicePixelRatio > naturalWidth * 1.05;
}

function within(zoom: Zoom, box: Size): Zoom {
  const x = Math.min(0, Math.max(box.width - box.width * zoom.scale, zoom.x));
  const y = Math.min(0, Math.max(box.height - box.height * zoom.scale, zoom.y));
  return { scale: zoom.scale, x, y };
}
