import { isWebAddress } from './web-address';

/**
 * One copy of an item's media at a size Reddit lists: a smaller copy of a still picture, or the
 * MP4 copy of a GIF. Its width and height are those Reddit gives, in pixels.
 */
export interface Rendition {
  url: string;
  width: number;
  height: number;
}

function isRendition(value: unknown): value is Rendition {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const { url, width, height } = value as Record<string, unknown>;
  return isWebAddress(url) && isPixelSize(width) && isPixelSize(height);
}

function isPixelSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/**
 * The renditions a record holds that can be drawn, narrowest first: web addresses with whole,
 * positive sizes. A stored favourite may hold anything; anything else is left out.
 */
export function usableRenditions(value: unknown): Rendition[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value
    .filter(isRendition)
    .map(({ url, width, height }) => ({ url, width, height }))
    .sort((a, b) => a.width - b.width);
}
