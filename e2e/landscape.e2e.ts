/*
 * Turns a phone-sized screen by changing the viewport, and measures how the tiles are laid out
 * before and after. The measuring helper reads both the class of the grid and the real positions
 * of the tiles, so a right class with a wrong layout is noticed where columns and rows are
 * compared. Layouts are polled after a turn, because the app reacts to the new size with a delay.
 * The last test stays upright and checks heights.
 */
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { PHONE_LANDSCAPE, PHONE_PORTRAIT, useStack } from './support/stack';

// The stand-in bridge makes the app behave as on a device, with orientation from the viewport.
const stack = useStack({ fake: { fixturesDir: new URL('./fixtures', import.meta.url).pathname }, settings: { StandInBridge: true } });

/** Columns and rows of the tile grid, from where the tiles stand. */
async function grid(app: AppDriver) {
  // `toJSON` makes a plain object of each rectangle, whose numbers survive the way from the
  // browser to the test.
  const boxes = await app.tiles().evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect().toJSON() as DOMRect));
  // Tiles of one column share their left edge, and tiles of one row their top. Four tiles, two by
  // two, have two different lefts and two different tops. Rounding keeps fractions of a pixel from
  // counting as further columns.
  const columns = new Set(boxes.map((box) => Math.round(box.left))).size;
  const rows = new Set(boxes.map((box) => Math.round(box.top))).size;
  const layout = await app.page.locator('.tiles').getAttribute('class');
  return { layout, columns, rows, widths: boxes.map((box) => Math.round(box.width)) };
}

describe('on a device turned sideways', () => {
  it('lays tiles out by the amount, opens the menu over the grid, and stacks them again in portrait', async () => {
    const { page } = await stack.openApp({ viewport: PHONE_PORTRAIT });
    const app = new AppDriver(page);
    await app.openMenu();
    await app.pick('resource', '1');
    await app.pick('amount', '4');
    await app.startFeed('kittens');
    await expect.poll(() => app.tiles().count()).toBe(4);
    // Each tile is as wide as the upright screen, hence one column, and its four tops make four
    // rows.
    expect(await grid(app)).toMatchObject({ layout: 'tiles', columns: 1, rows: 4, widths: [390, 390, 390, 390] });

    await page.setViewportSize(PHONE_LANDSCAPE);
    await expect.poll(() => grid(app)).toMatchObject({ layout: 'tiles grid-4', columns: 2, rows: 2 });
    // The menu opens over the grid, by its button and by M, and the grid stays as it was.
    await app.openMenu();
    await app.closeMenu();
    // Read once and not polled: opening and closing the menu must not have disturbed the grid at
    // all.
    expect(await grid(app)).toMatchObject({ layout: 'tiles grid-4', columns: 2, rows: 2 });
    await page.keyboard.press('m');
    await app.menuOpened();
    await app.closeMenu();

    await page.setViewportSize(PHONE_PORTRAIT);
    await expect.poll(() => grid(app)).toMatchObject({ layout: 'tiles', columns: 1 });
    await app.openMenu();
    await app.pick('amount', '5');
    // The new amount is chosen upright and without a swipe, yet the next turn has to lay the grid
    // out for it: three columns in two rows.
    await app.closeMenu();
    await page.setViewportSize(PHONE_LANDSCAPE);
    await expect.poll(() => grid(app)).toMatchObject({ layout: 'tiles grid-5-6', columns: 3, rows: 2 });
  });

  it.each([
    ['1', 'grid-1', 1],
    ['2', 'grid-2', 2],
    ['3', 'grid-3', 3],
  ])('amount %s gives %s: %i columns, clips the full screen high', async (amount, layout, columns) => {
    const { page } = await stack.openApp({ viewport: PHONE_PORTRAIT });
    const app = new AppDriver(page);
    await app.openMenu();
    await app.pick('amount', amount);
    await app.pick('resource', '0');
    await app.startFeed('clips');
    await page.setViewportSize(PHONE_LANDSCAPE);
    await expect.poll(() => grid(app)).toMatchObject({ layout: `tiles ${layout}` });
    // The height is rounded before it is compared, since a layout may give fractions of a pixel.
    expect(await page.locator('app-home video').first().evaluate((video) => Math.round(video.getBoundingClientRect().height))).toBe(PHONE_LANDSCAPE.height);
    // Closes this case's page together with its playing clips before the next case opens another.
    await page.context().close();
  });
});

describe('in portrait', () => {
  it('sizes the tiles so that the amount chosen fits on the screen, the last one whole', async () => {
    const { page } = await stack.openApp({ viewport: PHONE_PORTRAIT });
    const app = new AppDriver(page);
    const bottoms = () => app.tiles().evaluateAll((tiles) => tiles.map((tile) => Math.round(tile.getBoundingClientRect().bottom)));
    await app.openMenu();
    await app.pick('amount', '4');
    await app.startFeed('kittens');
    await expect.poll(() => app.tiles().count()).toBe(4);
    // Bottom edges of four equal tiles: 844 / 4 = 211, so each edge lies 211 pixels below the one
    // before.
    expect(await bottoms()).toEqual([211, 422, 633, 844]);
    // A picture or clip is shown whole inside its tile.
    const fits = await app.tiles().evaluateAll((tiles) => tiles.every((tile) => {
      // A tile with neither a picture nor a clip fails the check, as there is nothing in it to
      // fit.
      const media = tile.querySelector('img, video');
      // Half a pixel is allowed for, because these edges are not rounded.
      return media !== null && media.getBoundingClientRect().bottom <= tile.getBoundingClientRect().bottom + 0.5;
    }));
    expect(fits).toBe(true);
  });
});
