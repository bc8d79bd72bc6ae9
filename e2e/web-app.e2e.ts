/*
 * Takes one page through three loads: the first adds a favourite while online, the second comes up
 * under the service worker, and the third runs with the network cut. Each load relies on what the
 * one before left on the device, so the steps cannot be reordered or split into separate tests.
 */
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';

const FIXTURES = new URL('./fixtures', import.meta.url).pathname;
const stack = useStack({ fake: { fixturesDir: FIXTURES } });

describe('the app installed from the web', () => {
  it('names its manifest, and starts offline from its service worker with the favourites and their pictures kept on the device', async () => {
    const { context, page } = await stack.openApp();
    const app = new AppDriver(page);
    const manifest = await page.locator('link[rel="manifest"]').getAttribute('href');
    const answer = await page.request.get(new URL(manifest ?? '', page.url()).href);
    expect(await answer.json()).toMatchObject({ name: 'Kaleidra', display: 'standalone', theme_color: '#000000', icons: expect.arrayContaining([expect.objectContaining({ sizes: '512x512' })]) });

    await app.openMenu();
    await app.pick('amount', '1');
    await app.pick('resource', '1');
    await app.startFeed('kittens');
    await expect.poll(() => app.tiles().count()).toBe(1);
    await app.chooseInSheet(app.tiles().first(), 'Add to favorite: 0');
    // The worker comes a little after the first screen, and keeps what the page has loaded since.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.active?.state ?? 'none')), { timeout: 20000 }).toBe('activated');
    // An active worker does not by itself control a page that was loaded before it. The reload
    // gives it one to control, and the check after it makes sure of that before the network goes.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await app.openMenu();
    await app.closeMenu();

    await context.setOffline(true);
    await page.reload();
    await app.openMenu();
    await expect.poll(() => app.favoriteButtons()).toContain('Favorite: 1');
    // The copy its tile drew was kept when it was added, and shows without a network.
    await app.openFavorites(/^Favorite: 1$/);
    await expect.poll(() => app.tiles().count()).toBe(1);
    // A broken image also counts as complete, so the natural width has to prove that pixels really
    // arrived.
    await expect.poll(() => app.tiles().first().locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await context.setOffline(false);
  });
});
