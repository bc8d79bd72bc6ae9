// "Sound" set to "Always" or "On tap": which clip is heard as clips come and go under a finger.
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';
import { Touch } from './support/touch';

const FIXTURES = new URL('./fixtures', import.meta.url).pathname;

const stack = useStack({ fake: { fixturesDir: FIXTURES } });

/** Each clip on screen, top first: its title's address part, whether it is heard, and its volume. */
function clips(page: Page) {
  return page.locator('app-home video').evaluateAll((videos: HTMLVideoElement[]) =>
    videos.map((video) => ({ src: video.currentSrc.split('/').slice(-2).join('/'), heard: !video.muted && video.volume > 0, playing: !video.paused })),
  );
}

const heardCount = (page: Page) => clips(page).then((states) => states.filter((state) => state.heard).length);

/**
 * A web view that, as browsers do, refuses sound until the user's first gesture on the viewer
 * (the menu is set up with the mouse and keys, so the first touch counts).
 */
async function refusingSoundBeforeGesture(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let touched = false;
    const refused = { count: 0 };
    Object.assign(window, { refused });
    addEventListener('touchend', () => (touched = true), { capture: true });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!this.muted && !touched) {
        refused.count++;
        return Promise.reject(new DOMException('needs a gesture', 'NotAllowedError'));
      }
      return play.call(this);
    };
  });
  await page.reload();
}

async function soundFeed(sound: 'on' | 'always', { refusing = false } = {}) {
  const { page } = await stack.freshApp();
  if (refusing) {
    await refusingSoundBeforeGesture(page);
  }
  const app = new AppDriver(page);
  await app.openMenu();
  await app.pick('amount', '2');
  await app.pick('sound', sound);
  await app.startFeed('soundfeed');
  await expect.poll(() => clips(page).then((states) => states.filter((state) => state.playing).length), { timeout: 15000 }).toBe(2);
  return { app, page, touch: await Touch.on(page) };
}

async function swipeTopLeft(app: AppDriver, touch: Touch): Promise<void> {
  const at = await touch.middleOf(app.tiles().first());
  await touch.drag(at, { x: at.x - 200, y: at.y });
}

describe('"Sound": "Always"', () => {
  it('plays the top clip with sound at once; when it is swiped away the next top clip is heard and the one before is silent', async () => {
    const { app, page, touch } = await soundFeed('always');
    await expect.poll(() => clips(page), { timeout: 10000 }).toMatchObject([{ heard: true }, { heard: false }]);
    const first = await app.tiles().first().locator('video').elementHandle();

    await swipeTopLeft(app, touch);
    await expect.poll(() => clips(page), { timeout: 10000 }).toMatchObject([{ heard: true, src: expect.stringContaining('p7m2n8r4wxyz/') }, { heard: false }]);
    expect(await first?.evaluate((video: HTMLVideoElement) => video.muted || !video.isConnected)).toBe(true);
    expect(await heardCount(page)).toBe(1);
  });

  it('where sound needs a gesture, plays the top clip muted with its speaker mark until the first tap anywhere', async () => {
    const { app, page, touch } = await soundFeed('always', { refusing: true });
    await expect.poll(() => page.evaluate(() => (window as unknown as { refused: { count: number } }).refused.count)).toBeGreaterThan(0);
    expect(await heardCount(page)).toBe(0);
    expect(await app.tiles().first().locator('app-speaker-mark').getAttribute('class')).not.toContain('heard');

    await touch.tap(await touch.middleOf(page.locator('app-home .instructions, app-home .tiles').first()));
    await expect.poll(() => clips(page), { timeout: 10000 }).toMatchObject([{ heard: true }, { heard: false }]);
    // The clip is heard at once; its mark is drawn so at the next frame.
    await expect.poll(() => app.tiles().first().locator('app-speaker-mark').getAttribute('class')).toContain('heard');
  });
});

describe('"Sound": "On tap"', () => {
  it('hears nothing until a tap on a speaker mark; then the sound carries to the next clip, until turned off', async () => {
    const { app, page, touch } = await soundFeed('on');
    // The clip with sound is drawn with its mark, and stays silent.
    await app.tiles().first().locator('app-speaker-mark button').waitFor();
    expect(await heardCount(page)).toBe(0);

    await touch.tap(await touch.middleOf(app.tiles().first().locator('app-speaker-mark button')));
    await expect.poll(() => clips(page), { timeout: 10000 }).toMatchObject([{ heard: true }, { heard: false }]);
    await swipeTopLeft(app, touch);
    await expect.poll(() => clips(page), { timeout: 10000 }).toMatchObject([{ heard: true, src: expect.stringContaining('p7m2n8r4wxyz/') }, { heard: false }]);

    await page.waitForTimeout(500);
    await touch.tap(await touch.middleOf(app.tiles().first().locator('app-speaker-mark button')));
    await expect.poll(() => heardCount(page)).toBe(0);
    const [{ src: silenced }] = await clips(page);
    await swipeTopLeft(app, touch);
    // The next clip has come to the top and plays, unheard.
    await expect.poll(() => clips(page).then(([top]) => top.src !== silenced && top.playing)).toBe(true);
    expect(await heardCount(page)).toBe(0);
  });
});
