/*
 * Checks that feeds, their settings and swiped items outlive a page reload. Each test sets
 * something up in a fresh app, reloads the same page and looks again, reading tiles and menu
 * choices from the screen and listing addresses from the fake's log.
 */
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';

const stack = useStack({ fake: { fixturesDir: new URL('./fixtures', import.meta.url).pathname } });

/**
 * Listing addresses recorded from index `from` on, without their query, so a test can name a
 * listing without knowing its parameters.
 */
const listingPaths = (from: number) =>
  stack.fake.requests.slice(from).filter((request) => request.path.includes('.json')).map((request) => request.path.split('?')[0]);

describe('what the app remembers across a reload', () => {
  it('lists a feed started before, and a tap starts it again with its settings', async () => {
    const { page, problems } = await stack.freshApp();
    const app = new AppDriver(page);
    await app.openMenu();
    await app.pick('sort', 'top');
    await app.startFeed('short');
    await page.reload();
    await app.openMenu();
    expect(await app.selected('sort')).toBe('top');
    // Moved off "top" on purpose: when "top" is back after the tap, it can only have come from the
    // remembered feed.
    await app.pick('sort', 'hot');
    const recent = app.menu().locator('.recent-feed');
    await expect.poll(() => recent.allInnerTexts()).toHaveLength(1);
    expect(await recent.locator('.choice-name').innerText()).toBe('short');
    const before = stack.fake.requests.length;
    await recent.click();
    await app.menuClosed();
    await expect.poll(() => app.tiles().count()).toBeGreaterThan(0);
    expect(listingPaths(before)).toContain('/reddit/r/short/top.json');
    expect(await app.selected('sort')).toBe('top');
    expect(problems).toEqual([]);
  });

  it('leaves an item swiped to the left out of the feed after a reload, until "Hide seen" is off', async () => {
    const { page, problems } = await stack.freshApp();
    const app = new AppDriver(page);
    await app.openMenu();
    await app.pick('resource', '1');
    await app.startFeed('kittens');
    await expect.poll(() => app.tiles().count()).toBe(4);
    const [swiped] = await app.tileSources();
    await app.swipe(app.tiles().first(), 'left');
    await expect.poll(() => app.tileSources()).not.toContain(swiped);
    // The reload must wait for the stored list to have an entry, or the swipe could be lost with
    // the page. An empty list, [], does not match.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.seenItems'))).toMatch(/^\["/);

    await page.reload();
    await app.openMenu();
    // Six places are more than the four stills, so a swiped one that came back would have room to
    // show.
    await app.pick('amount', '6');
    await app.startFeed('kittens');
    // The listing's three other stills.
    await expect.poll(() => app.tiles().count()).toBe(3);
    // Once all three are drawn the listing has been gone through.
    await expect.poll(() => app.tiles().locator('img').evaluateAll((images: HTMLImageElement[]) => images.length === 3 && images.every((image) => image.complete && image.naturalWidth > 0))).toBe(true);
    expect(await app.tileSources()).not.toContain(swiped);

    await app.openMenu();
    await app.pick('hideSeen', 'off');
    await app.startFeed('kittens');
    await expect.poll(() => app.tileSources()).toContain(swiped);
    expect(problems).toEqual([]);
  });
});
