/*
 * Checks the zoom arithmetic with whole numbers that can be worked out by hand. A zoom is a scale
 * plus the offset of the picture's top left corner, and each function returns a zoom without
 * changing the one it was given.
 */
import { describe, expect, it } from 'vitest';
import { FIT, doubleTapped, outgrowsPicture, panBy, settled, zoomAround } from './zoom-math';

/**
 * At scale s, x may run from 400 - 400s to 0 and y from 300 - 300s to 0.
 */
const box = { width: 400, height: 300 };

describe('zoom', () => {
  it('zooms a double tap to 2.5 times at the tapped point, which stays under the finger', () => {
    const zoomed = doubleTapped(FIT, box, { x: 100, y: 100 });
    expect(zoomed).toEqual({ scale: 2.5, x: -150, y: -150 });
    // The picture's point (100, 100) is drawn at 100 * 2.5 - 150 = 100 again.
    expect(doubleTapped(zoomed, box, { x: 10, y: 10 })).toEqual(FIT);
  });

  it('keeps the picture covering its box: a tap near a corner zooms into the corner', () => {
    // Here y becomes 300 - 300 * 2.5 = -450, exactly the lowest offset allowed.
    expect(doubleTapped(FIT, box, { x: 0, y: 300 })).toEqual({ scale: 2.5, x: 0, y: -450 });
  });

  it('pans only as far as the edges of the zoomed picture', () => {
    const zoomed = { scale: 2, x: -100, y: -100 };
    expect(panBy(zoomed, box, 30, -20)).toEqual({ scale: 2, x: -70, y: -120 });
    // Unclamped this would be (400, -600); at scale 2 the limits are 0 and 300 - 600 = -300.
    expect(panBy(zoomed, box, 500, -500)).toEqual({ scale: 2, x: 0, y: -300 });
    expect(panBy(FIT, box, 50, 50)).toEqual(FIT);
  });

  it('pinches around the fingers\' middle, between the fit and five times, and follows the middle as it moves', () => {
    expect(zoomAround(FIT, box, { x: 200, y: 150 }, 2)).toEqual({ scale: 2, x: -200, y: -150 });
    expect(zoomAround(FIT, box, { x: 200, y: 150 }, 9).scale).toBe(5);
    expect(zoomAround({ scale: 2, x: -200, y: -150 }, box, { x: 200, y: 150 }, 0.5)).toEqual(FIT);
    // The picture's point (200, 150) must land at x 220, so x = 220 - 200 * 2 = -180.
    expect(zoomAround(FIT, box, { x: 200, y: 150 }, 2, { x: 220, y: 150 })).toEqual({ scale: 2, x: -180, y: -150 });
  });

  it.each([
    [1.03, FIT],
    [1.2, { scale: 1.2, x: -10, y: -10 }],
  ])('lets a pinch at %s come to rest at %j', (scale, expected) => {
    // Below 1.05 the offset is discarded with the scale.
    expect(settled({ scale, x: -10, y: -10 })).toEqual(expected);
  });

  it.each([
    ['an 828 px rendition shown 390 px wide on a 2x screen', 1, 828, false],
    ['the same, zoomed twice, past its own pixels', 2, 828, true],
    ['a 4000 px original, zoomed five times', 5, 4000, false],
    ['a picture whose size is not known yet', 3, 0, false],
  ])('%s: the original is sharper: %s', (_case, scale, naturalWidth, expected) => {
    // Five per cent of stretch is tolerated: 390 * 2 = 780 stays under 828 * 1.05 = 869.4, while
    // twice that, 1560, does not.
    expect(outgrowsPicture({ scale, x: 0, y: 0 }, 390, 2, naturalWidth)).toBe(expected);
  });
});
