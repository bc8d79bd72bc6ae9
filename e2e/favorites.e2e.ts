/*
 * Takes one picture through its life as a favourite: added from a feed by a long press, counted in
 * the menu, found again after a reload, shown as a list and removed. The same sheet is opened
 * twice, and its buttons tell where the tile was shown.
 */
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';

const stack = useStack({ fake: { fixturesDir: new URL('./fixtures', import.meta.url).pathname } });

describe('favourites of the standard edition', () => {
  it('keeps a long-pressed picture, shows it as a list, survives a reload and removes it', async () => {
    const { page } = await stack.openApp();
    const app = new AppDriver(page);
    const sheetButtons = () => page.locator('ion-action-sheet button').allInnerTexts();
    const favoriteButton = () => app.menu().locator('.favorites button').innerText();

    await app.openMenu();
    // innerText gives the text as rendered, including any change of case by CSS, so the match
    // ignores case.
    expect(await favoriteButton()).toMatch(/^favorite: 0$/i);
    await app.pick('resource', '1');
    await app.pick('amount', '1');
    await app.startFeed('short');
    await expect.poll(() => app.tiles().count()).toBe(1);
    // Noted now, to recognise the same picture after the reload.
    const kept = (await app.tileSources())[0];

    await app.longPress(app.tiles().first().locator('img'));
    // In a feed the sheet offers adding; in the list, further down, it offers 'Remove' instead.
    await expect.poll(sheetButtons).toEqual(['External link', 'Full size', 'Add to favorite: 0', 'Share', 'Save', 'Cancel']);
    expect(await page.locator('ion-action-sheet .action-sheet-title').innerText()).toBe('Short one');
    await page.locator('ion-action-sheet button', { hasText: 'Add to favorite' }).click();
    await expect.poll(() => page.locator('ion-toast .toast-message').allInnerTexts()).toContain('Added favorite');

    await app.openMenu();
    await expect.poll(favoriteButton).toMatch(/^favorite: 1$/i);
    // The reload discards what the page held in memory, so the count after it must come from
    // storage.
    await page.reload();
    await app.openMenu();
    await expect.poll(favoriteButton).toMatch(/^favorite: 1$/i);
    await app.openFavorites(/favorite/i);
    await expect.poll(() => app.tileSources()).toEqual([kept]);

    await app.longPress(app.tiles().first().locator('img'));
    await expect.poll(sheetButtons).toEqual(['External link', 'Full size', 'Share', 'Save', 'Remove', 'Cancel']);
    await page.locator('ion-action-sheet button', { hasText: 'Remove' }).click();
    await expect.poll(() => app.tiles().count()).toBe(0);
    await app.openMenu();
    await expect.poll(favoriteButton).toMatch(/^favorite: 0$/i);
  });
});
