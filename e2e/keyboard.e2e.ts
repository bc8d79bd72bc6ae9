/*
 * Operates the app by keys and checks that each key goes to the right receiver: a focused field,
 * an open sheet or the tiles. The first test covers the menu, the field and the first tile's
 * actions, the second the first clip's playback and sound. Focus and open overlays decide what a
 * key does, so the tests clear them before pressing the next one.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';

const stack = useStack({ fake: { fixturesDir: new URL('./fixtures', import.meta.url).pathname } });

const clips = (page: Page) =>
  page.locator('app-home video').evaluateAll((videos: HTMLVideoElement[]) => videos.map((video) => ({ playing: !video.paused, muted: video.muted })));

describe('the keyboard', () => {
  it('opens the menu with M, leaves a field its keys, and drops, requeues and opens the actions of the first tile', async () => {
    const { page, problems } = await stack.openApp();
    const app = new AppDriver(page);
    await page.locator('app-home .instructions').waitFor();
    await page.keyboard.press('Shift');
    await expect.poll(() => page.locator('.instructions .keys').innerText()).toContain('Enter or F');

    await page.keyboard.press('m');
    await app.menu().locator('.subreddit-input').waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
    await app.pick('resource', '1');
    await app.pick('amount', '2');
    // Typed into the field, "m" and the arrows are text.
    const input = app.menu().locator('.subreddit-input');
    await input.click();
    await page.keyboard.type('kittens');
    // In a field this only moves the caret, so the text stays 'kittens', and Enter then starts the
    // feed.
    await page.keyboard.press('ArrowLeft');
    expect(await input.inputValue()).toBe('kittens');
    await page.keyboard.press('Enter');
    await app.menuClosed();
    await expect.poll(() => app.tiles().count()).toBe(2);
    // A field that still had the focus would go on taking the keys meant for the tiles.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    const [first, second] = await app.tileSources();
    await page.keyboard.press('ArrowLeft');
    // The left arrow drops the first tile: the second moves up and the first is gone.
    await expect.poll(() => app.tileSources().then((sources) => sources[0])).toBe(second);
    expect(await app.tileSources()).not.toContain(first);
    const [kept] = await app.tileSources();
    await page.keyboard.press('ArrowRight');
    // The right arrow puts the first tile back in the queue, so another one must now lead.
    await expect.poll(() => app.tileSources().then((sources) => sources[0])).not.toBe(kept);

    // With no field focused, Enter opens the first tile's actions; in the field it started the
    // feed.
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-action-sheet');
    await sheet.locator('button', { hasText: 'Cancel' }).waitFor({ state: 'visible' });
    // An open sheet keeps the keys: no tile leaves meanwhile.
    const shown = await app.tileSources();
    await page.keyboard.press('ArrowLeft');
    expect(await app.tileSources()).toEqual(shown);
    await page.keyboard.press('Escape');
    // While the sheet is still closing it could take the next key, so F waits until it has left
    // the page.
    await sheet.waitFor({ state: 'detached' });
    await page.keyboard.press('f');
    await sheet.locator('button', { hasText: 'Cancel' }).waitFor({ state: 'visible' });
    expect(problems).toEqual([]);
  });

  it('pauses and plays the first clip with Space and turns its sound on and off with S', async () => {
    const { page } = await stack.openApp();
    const app = new AppDriver(page);
    await app.openMenu();
    await app.pick('amount', '2');
    await app.pick('sound', 'on');
    await app.startFeed('sounds');
    // Clips start muted even with the sound choice on; turning it on is left to the S key.
    await expect.poll(() => clips(page), { timeout: 15000 }).toEqual([{ playing: true, muted: true }, { playing: true, muted: true }]);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    await page.keyboard.press('Space');
    // Only the first clip stops; the second plays on.
    await expect.poll(() => clips(page)).toEqual([{ playing: false, muted: true }, { playing: true, muted: true }]);
    await page.keyboard.press('Space');
    await expect.poll(() => clips(page).then(([clip]) => clip.playing)).toBe(true);
    await page.keyboard.press('s');
    await expect.poll(() => clips(page).then(([clip]) => clip.muted), { timeout: 10000 }).toBe(false);
    // Playwright sends 's' and 'S' as different key values, so the two presses cover both cases of
    // the letter.
    await page.keyboard.press('S');
    await expect.poll(() => clips(page).then(([clip]) => clip.muted)).toBe(true);
  });
});
