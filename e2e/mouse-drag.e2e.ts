// A mouse drags tiles as a finger does, and a drag is never a click on what the tile holds.
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';

const stack = useStack({ fake: { fixturesDir: new URL('./fixtures', import.meta.url).pathname } });

/** The four clips of "clips", one at a time, and the paths asked of the media hosts from then on. */
async function clipFeed(saver: 'off' | 'always') {
  const { page } = await stack.freshApp();
  const app = new AppDriver(page);
  const from = stack.fake.requests.length;
  await app.openMenu();
  await app.pick('amount', '1');
  await app.pick('saver', saver);
  await app.startFeed('clips');
  await expect.poll(() => app.tiles().locator('video').count()).toBe(1);
  const media = () => stack.fake.requests.slice(from).filter((request) => request.service === 'media').map((request) => request.path);
  return { app, page, media };
}

/** A point on the first tile off its middle, where the play mark is not. */
async function onFirstTile(app: AppDriver) {
  const box = (await app.tiles().first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 4, 60) };
}

/** A drag of the mouse along the first tile, by `dx`, let go there. */
async function drag(page: Page, app: AppDriver, dx: number): Promise<void> {
  const at = await onFirstTile(app);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x + dx, at.y, { steps: 6 });
  await page.mouse.up();
}

const firstClip = (app: AppDriver) =>
  app.tiles().first().locator('video').evaluate((video: HTMLVideoElement) => ({ playing: !video.paused && video.currentTime > 0, mark: video.closest('.tile')!.querySelector('app-play-mark') !== null }));

describe('a mouse drag on a clip', () => {
  it('short of a swipe, springs back and leaves the clip playing, with no play mark', async () => {
    const { app, page } = await clipFeed('off');
    await expect.poll(() => firstClip(app)).toEqual({ playing: true, mark: false });
    await drag(page, app, 40);
    // Past the moment the released mouse's click would have paused it.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    expect(await firstClip(app)).toEqual({ playing: true, mark: false });
    // A click of its own still pauses it.
    const at = await onFirstTile(app);
    await page.mouse.click(at.x, at.y);
    await expect.poll(() => firstClip(app)).toEqual({ playing: false, mark: true });
  });

  it('that swipes it away, with the data saver on, plays nothing of the clip it held', async () => {
    const { app, page, media } = await clipFeed('always');
    const held = await app.tiles().first().locator('video source').first().getAttribute('src');
    await drag(page, app, -160);
    await expect.poll(() => app.tiles().locator('video source').first().getAttribute('src')).not.toBe(held);
    await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    expect(media().filter((path) => held!.endsWith(path))).toEqual([]);
  });
});
