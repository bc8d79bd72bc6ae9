// The slideshow under a finger: pictures move on after the slide time, clips after their end,
// a touch pauses it, the feed's end stops it, and the screen is kept awake only while it plays.
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';
import { Touch } from './support/touch';

const FIXTURES = new URL('./fixtures', import.meta.url).pathname;

const stack = useStack({ fake: { fixturesDir: FIXTURES } });

/** The screen's wake lock as the page asks for it: held or not, counted. */
async function watchedWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const lock = { held: 0, asked: 0 };
    Object.assign(window, { wakeLockSeen: lock });
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          lock.asked++;
          lock.held++;
          return { release: async () => void lock.held-- };
        },
      },
    });
  });
  await page.reload();
}

async function slides() {
  const { page } = await stack.freshApp();
  await watchedWakeLock(page);
  const app = new AppDriver(page);
  await app.openMenu();
  await app.pick('amount', '1');
  await app.pick('slide', '3');
  await app.startFeed('slides');
  await expect.poll(() => app.tileSources()).toEqual([expect.stringContaining('/i.redd.it/tile.jpg')]);
  const touch = await Touch.on(page);
  const button = page.locator('app-slideshow-button button');
  const wakeLock = () => page.evaluate(() => (window as unknown as { wakeLockSeen: { held: number; asked: number } }).wakeLockSeen);
  return { app, page, touch, button, wakeLock, play: async () => touch.tap(await touch.middleOf(button)) };
}

describe('the slideshow', () => {
  it('moves a picture on after the slide time and a clip after its end, keeps the screen awake, and stops at the feed\'s end', async () => {
    const { app, button, wakeLock, play } = await slides();
    expect(await button.getAttribute('aria-label')).toBe('Play');
    const started = Date.now();
    await play();
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true');
    expect(await button.getAttribute('aria-label')).toBe('Pause');
    expect(await wakeLock()).toEqual({ held: 1, asked: 1 });

    await expect.poll(() => app.tileSources(), { timeout: 8000 }).toEqual([expect.stringContaining('/i.imgur.com/Lm2Np4q.mp4')]);
    expect(Date.now() - started).toBeGreaterThan(2500);
    const clipShown = Date.now();
    await expect.poll(() => app.tileSources(), { timeout: 10000 }).toEqual([expect.stringContaining('/i.redd.it/sunset.jpg')]);
    // The 3-second clip played to its end before it moved on.
    expect(Date.now() - clipShown).toBeGreaterThan(2000);
    await expect.poll(() => app.tileSources(), { timeout: 8000 }).toEqual(['LOOP']);
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('false');
    expect(await wakeLock()).toEqual({ held: 0, asked: 1 });
  });

  it('pauses at a touch on a tile, and lets the screen sleep', async () => {
    const { app, page, touch, button, wakeLock, play } = await slides();
    await play();
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true');
    await touch.tap(await touch.middleOf(app.tiles().first()));
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('false');
    // The slide time (3 s) has passed on the page's clock since the pause, and the picture is still there.
    const pausedAt = await page.evaluate(() => performance.now());
    await page.waitForFunction((deadline) => performance.now() > deadline, pausedAt + 3500, { timeout: 10000 });
    expect(await app.tileSources()).toEqual([expect.stringContaining('/i.redd.it/tile.jpg')]);
    expect((await wakeLock()).held).toBe(0);
  });
});
