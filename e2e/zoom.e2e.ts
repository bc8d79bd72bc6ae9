/*
 * Sends touch gestures to a tile and judges them by the picture's computed CSS transform, polled
 * until it settles. Most of the setup runs through pictureFeed, which hands over a page whose
 * first picture is ready to touch. Comparing the tile sources before and after a gesture tells
 * whether it was also taken as a swipe. The last test stores a favourite itself, because it needs
 * a picture with a known smaller rendition.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';
import { Point, Touch } from './support/touch';

const stack = useStack({ fake: { fixturesDir: new URL('./fixtures', import.meta.url).pathname } });

/** The zoom of the first tile's picture: its scale and where its top left corner lies in its box. */
const zoomOf = (page: Page) =>
  page.locator('app-home .tile img').first().evaluate((picture) => {
    // An untransformed picture computes to 'none', which is read as the identity matrix: scale 1,
    // offsets 0.
    const matrix = new DOMMatrix(getComputedStyle(picture).transform === 'none' ? '' : getComputedStyle(picture).transform);
    // Rounding takes out floating point noise, so that the tests can compare with exact values
    // such as 2.5.
    return { scale: Math.round(matrix.a * 100) / 100, x: Math.round(matrix.e), y: Math.round(matrix.f) };
  });

async function pictureFeed(subreddit: string, amount = '1', resource = '1') {
  const { page, problems } = await stack.openApp();
  const app = new AppDriver(page);
  const touch = await Touch.on(page);
  await app.openMenu();
  await app.pick('resource', resource);
  await app.pick('amount', amount);
  await app.startFeed(subreddit);
  await expect.poll(() => app.tiles().count()).toBe(Number(amount));
  // A tile can be there before its picture has loaded. Decoding first gives the picture its real
  // box, from which the tests work out where to touch.
  await app.tiles().first().locator('img').evaluate((picture: HTMLImageElement) => picture.decode());
  return { page, app, touch, problems, picture: app.tiles().first().locator('img') };
}

describe('zoom on a picture', () => {
  it('double tap zooms 2.5 times at the tapped point, a finger pans it with no swipe or sheet, a second double tap fits it again', async () => {
    const { page, app, touch, problems, picture } = await pictureFeed('kittens', '2');
    const shown = await app.tileSources();
    const box = (await picture.boundingBox())!;
    // A quarter of the way across, not the middle, so that a zoom about the centre would fail the
    // check below.
    const tapped: Point = { x: box.x + box.width * 0.25, y: box.y + box.height * 0.5 };

    await touch.doubleTap(tapped);
    await expect.poll(() => zoomOf(page)).toMatchObject({ scale: 2.5 });
    // The picture's point under the finger stays under it.
    const zoom = await zoomOf(page);
    // In a box 400 wide the tap is 100 from the left, so the corner must move to -150: 100 * 2.5 -
    // 150 = 100. A zoom about the centre would put it at -300.
    expect(Math.abs((tapped.x - box.x) * 2.5 + zoom.x - (tapped.x - box.x))).toBeLessThan(2);

    // The finger moves 120 to the left and the picture must follow by more than 60, so the check
    // does not depend on exact tracking.
    await touch.drag({ x: box.x + box.width / 2, y: tapped.y }, { x: box.x + box.width / 2 - 120, y: tapped.y - 20 });
    await expect.poll(() => zoomOf(page).then(({ x }) => x)).toBeLessThan(zoom.x - 60);
    await touch.hold({ x: box.x + box.width / 2, y: tapped.y }, 800);
    expect(await app.tileSources()).toEqual(shown);

    await touch.doubleTap(tapped);
    await expect.poll(() => zoomOf(page)).toEqual({ scale: 1, x: 0, y: 0 });
    // A sheet the long press had opened would be there by now, and would have taken the double tap.
    expect(await page.locator('ion-action-sheet').count()).toBe(0);
    // The same kind of drag on the fitted picture does change the tiles, which shows that it was
    // the zoom that held the swipe back earlier.
    await touch.drag({ x: box.x + box.width * 0.8, y: tapped.y }, { x: box.x + box.width * 0.1, y: tapped.y });
    await expect.poll(() => app.tileSources()).not.toEqual(shown);
    expect(problems).toEqual([]);
  });

  it('follows a pinch out and back in to the fit, and a pinch is no swipe', async () => {
    const { page, app, touch, picture } = await pictureFeed('kittens');
    const shown = await app.tileSources();
    const middle = await touch.middleOf(picture);
    // 200 / 60 is about 3.3, so a zoom that follows the pinch passes the 2.5 of a double tap.
    await touch.pinch(middle, 60, 200);
    await expect.poll(() => zoomOf(page).then(({ scale }) => scale)).toBeGreaterThan(2.5);
    // 40 / 200 would take 3.3 down to about 0.7; the expected scale of exactly 1 shows that the
    // zoom stops at the fit.
    await touch.pinch(middle, 200, 40);
    await expect.poll(() => zoomOf(page)).toEqual({ scale: 1, x: 0, y: 0 });
    expect(await app.tileSources()).toEqual(shown);
  });

  it('zooms a GIF as it does a picture', async () => {
    const { page, app, touch } = await pictureFeed('kittens', '6', '2');
    const gif = app.tiles().locator('img[src$=".gif"]').first();
    await touch.doubleTap(await touch.middleOf(gif));
    // Read from the GIF itself, since zoomOf looks at the first tile, which may hold another
    // picture.
    await expect.poll(() => gif.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform === 'none' ? '' : getComputedStyle(element).transform).a)).toBe(2.5);
    expect(await page.locator('ion-action-sheet').count()).toBe(0);
  });

  it('loads the original once zoomed past the rendition the tile draws', async () => {
    const media = `${stack.fake.url}/media`;
    const kept = { key: 'zoomable', img: `${media}/i.redd.it/sunset.jpg`, webm: null, mp4: null, title: 'A picture to zoom', renditions: [{ url: `${media}/preview.redd.it/gal1.jpg`, width: 640, height: 427 }] };
    const { page } = await stack.openApp();
    // Local storage belongs to the origin, so the app has to be open before this write; the reload
    // then starts it with the favourite in place.
    await page.evaluate((favorite) => localStorage.setItem('CapacitorStorage.favorite1', JSON.stringify([favorite])), kept);
    await page.reload();
    const app = new AppDriver(page);
    const touch = await Touch.on(page);
    await app.openMenu();
    await app.openFavorites(/favorite/i);
    const picture = app.tiles().first().locator('img');
    // Without this check the test would also pass for a tile that drew the original from the
    // start.
    await expect.poll(() => picture.getAttribute('src')).toContain('/preview.redd.it/gal1.jpg');
    await picture.evaluate((element: HTMLImageElement) => element.decode());

    await touch.doubleTap(await touch.middleOf(picture));
    await expect.poll(() => picture.evaluate((element: HTMLImageElement) => element.currentSrc)).toContain('/i.redd.it/sunset.jpg');
    await expect.poll(() => zoomOf(page).then(({ scale }) => scale)).toBe(2.5);
  });
});
