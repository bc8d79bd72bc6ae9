/*
 * Tests the sheet that a long press on a tile opens, using touch input, and what its buttons do.
 * Two stacks serve the tests, one for each edition; `editions` pairs their names with functions,
 * and `describe.each` runs the shared tests once for each. A typical test holds a tile, waits
 * until the sheet rests and taps a button, then looks for the effect outside the sheet: a toast,
 * the clipboard, a download or the tiles left. `onePicture` gives the sharing, saving and colour
 * tests a feed whose single post they know.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';
import { tapInSheet } from './support/sheet-touch';
import { Touch } from './support/touch';

const FIXTURES = new URL('./fixtures', import.meta.url).pathname;

const standard = useStack({ fake: { fixturesDir: FIXTURES } });
const cloud = useStack({ edition: 'cloud', fake: { fixturesDir: FIXTURES } });

/**
 * The entries are functions because the table is read while the tests are being collected; the
 * stacks are then used only when a test calls them. The last one gives the base of the addresses
 * that posts are shared under.
 */
const editions = [
  ['standard', () => standard.openApp(), () => standard.fake.settings.RedditBaseUrl],
  ['cloud', () => cloud.openApp(), () => cloud.fake.settings.RedditBaseUrl],
] as const;

/** A feed of one picture at a time, its first tile shown. */
async function onePicture(page: Page): Promise<AppDriver> {
  const app = new AppDriver(page);
  await app.openMenu();
  await app.pick('resource', '1');
  await app.pick('amount', '1');
  await app.startFeed('kittens');
  // Waits for exactly one tile with exactly this picture. The callers count on it: they expect the
  // title, address and file name of that post.
  await expect.poll(() => app.tileSources()).toEqual([expect.stringContaining('/i.redd.it/tile.jpg')]);
  return app;
}

describe.each(editions)('a long press with a finger in the %s edition', (_edition, open) => {
  it('opens the sheet over every lower tile, and lifting the finger presses none of its buttons', async () => {
    const { context, page, problems } = await open();
    const app = new AppDriver(page);
    const touch = await Touch.on(page);
    const opened: string[] = [];
    // Registered after the app's own page was opened, so that one is not counted; a button pressed
    // by mistake that opened another page would show up here.
    context.on('page', (other) => opened.push(other.url()));
    await app.openMenu();
    await app.pick('amount', '4');
    await app.startFeed('kittens');
    await expect.poll(() => app.tiles().count()).toBe(4);
    const sheet = page.locator('ion-action-sheet');
    // Every way a sheet closes (a button, the backdrop) announces it first.
    await page.evaluate(() => {
      const closings: string[] = [];
      (window as unknown as { closings: string[] }).closings = closings;
      document.addEventListener('ionActionSheetWillDismiss', (event) => closings.push(String((event as CustomEvent<{ role?: string }>).detail.role)));
    });
    // `splice(0)` returns the roles and empties the list in one step, so each call tells only of
    // closings since the last. After Cancel it gives one entry, and the next tile starts from
    // none.
    const closings = () => page.evaluate(() => (window as unknown as { closings: string[] }).closings.splice(0));

    // Starts at 1, leaving out the first tile: the sheet rises from below, so the lower tiles are
    // where a finger can end up on it. The message adds one, so index 1 is reported as "tile 2".
    for (let index = 1; index < 4; index++) {
      await touch.hold(await touch.middleOf(app.tiles().nth(index)), 800);
      // The release came while the sheet slid in under the finger; it has come to rest since.
      await touch.restingMiddleOf(sheet.locator('button', { hasText: 'Cancel' }));
      // A stray press would leave one of three traces: the sheet closing, a toast, or a new page.
      expect(await closings(), `tile ${index + 1}`).toEqual([]);
      expect(await page.locator('ion-toast').count()).toBe(0);
      expect(opened).toEqual([]);
      // A tap after the press is a tap again: Cancel closes the sheet.
      await touch.tap(await touch.middleOf(sheet.locator('button', { hasText: 'Cancel' })));
      await sheet.waitFor({ state: 'detached' });
      // The role tells which way the sheet closed: Ionic reports a tap beside it as "backdrop", so
      // this tap did reach the button.
      expect(await closings()).toEqual(['cancel']);
    }
    // Holding and tapping three times has dropped no tile.
    expect(await app.tiles().count()).toBe(4);
    expect(problems).toEqual([]);
  });
});

describe('after a long press with a finger', () => {
  it('the pressed tile still swipes away with a finger', async () => {
    const { page, problems } = await standard.openApp();
    const app = new AppDriver(page);
    const touch = await Touch.on(page);
    await app.openMenu();
    await app.pick('amount', '2');
    await app.startFeed('kittens');
    await expect.poll(() => app.tiles().count()).toBe(2);
    // Noted before the press, so that the end can tell which tile went and which moved up.
    const [first, second] = await app.tileSources();
    const sheet = page.locator('ion-action-sheet');
    // Measured once, before the sheet covers the tile, and used again as the start of the swipe.
    const pressed = await touch.middleOf(app.tiles().first());
    await touch.hold(pressed, 800);
    await touch.tap(await touch.restingMiddleOf(sheet.locator('button', { hasText: 'Cancel' })));
    await sheet.waitFor({ state: 'detached' });

    // Level and 200 px to the left, from the very point that was held, so a press still taken as
    // unfinished would show here.
    await touch.drag(pressed, { x: pressed.x - 200, y: pressed.y });
    await expect.poll(() => app.tileSources()).not.toContain(first);
    expect((await app.tileSources())[0]).toBe(second);
    expect(problems).toEqual([]);
  });
});

describe.each(editions)('"Share" and "Save" in the %s edition', (_edition, open, websiteBase) => {
  it('copies the post\'s address where the browser has no share sheet, and says so', async () => {
    const { context, page } = await open();
    // Reading the clipboard back needs a permission that a test browser cannot be asked for by
    // prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const touch = await Touch.on(page);
    const app = await onePicture(page);
    // Listening starts once the feed is shown, so scripts loaded for the start or the feed do not
    // count.
    const scripts: string[] = [];
    page.on('request', (request) => request.resourceType() === 'script' && scripts.push(request.url()));

    await tapInSheet(page, touch, app.tiles().first(), 'Share');
    await expect.poll(() => page.locator('ion-toast .toast-message').allInnerTexts()).toContain('Address copied');
    // What is copied is the address of the post's page, not that of the picture.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${websiteBase()}/r/kittens/comments/k1/kitten_one/`);
    // The sharing code came with the first use.
    expect(scripts.length).toBeGreaterThan(0);
  });

  it('hands the post to the browser\'s share sheet where there is one', async () => {
    const { page } = await open();
    // An init script runs at the next navigation, not in the page already loaded; the reload below
    // is what puts it to work.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      // Defined on the navigator itself, so it takes effect whether or not the browser has a
      // `share` of its own. It resolves, as a completed share does.
      Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
    });
    await page.reload();
    const touch = await Touch.on(page);
    const app = await onePicture(page);
    await tapInSheet(page, touch, app.tiles().first(), 'Share');
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)).toEqual([{ title: 'Kitten one', url: `${websiteBase()}/r/kittens/comments/k1/kitten_one/` }]);
    // With a share sheet there is no copying, so no toast tells of it.
    expect(await page.locator('ion-toast').count()).toBe(0);
  });

  it('downloads the picture shown, under its own name', async () => {
    const { page } = await open();
    const touch = await Touch.on(page);
    const app = await onePicture(page);
    const download = page.waitForEvent('download');
    await tapInSheet(page, touch, app.tiles().first(), 'Save');
    // The name is the last part of the picture's address, which `onePicture` made sure of.
    expect((await download).suggestedFilename()).toBe('tile.jpg');
  });
});

describe('the sheet\'s looks', () => {
  it('is dark, with "Remove" in red', async () => {
    const { page } = await standard.openApp();
    const touch = await Touch.on(page);
    const app = await onePicture(page);
    // Puts one post into the favourites, since "Remove" is looked for on a tile of that list.
    await tapInSheet(page, touch, app.tiles().first(), 'Add to favorite: 0');
    await app.openMenu();
    await app.openFavorites(/favorite/i);
    await expect.poll(() => app.tiles().count()).toBe(1);
    await touch.hold(await touch.middleOf(app.tiles().first()), 700);
    const remove = page.locator('ion-action-sheet button', { hasText: 'Remove' });
    await remove.waitFor({ state: 'visible' });
    // Computed colours come back as `rgb()` whatever notation the stylesheet uses: #ff6b6b reads
    // as rgb(255, 107, 107). The plain button is picked by excluding the destructive one, so the
    // two cannot be the same element.
    const colours = await page.locator('ion-action-sheet').evaluate((sheet) => ({
      group: getComputedStyle(sheet.querySelector('.action-sheet-group')!).backgroundColor,
      button: getComputedStyle(sheet.querySelector('.action-sheet-button:not(.action-sheet-destructive)')!).color,
      remove: getComputedStyle(sheet.querySelector('.action-sheet-destructive')!).color,
    }));
    expect(colours).toEqual({ group: 'rgb(28, 28, 28)', button: 'rgb(242, 242, 242)', remove: 'rgb(255, 107, 107)' });
  });
});
