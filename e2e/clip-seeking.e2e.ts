// The seek bar of a long clip under a finger, and the keys that move along a clip.
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';
import { Touch } from './support/touch';

const FIXTURES = new URL('./fixtures', import.meta.url).pathname;

const stack = useStack({ fake: { fixturesDir: FIXTURES } });

async function longClip() {
  const { page } = await stack.freshApp();
  const app = new AppDriver(page);
  await app.openMenu();
  await app.pick('amount', '1');
  await app.startFeed('longclip');
  const bar = page.locator('app-home .tile app-clip-progress.shown');
  // A busy machine can take a while to read the clip's length, which shows the bar.
  await bar.waitFor({ state: 'visible', timeout: 30000 });
  const position = () => page.locator('app-home .tile video').first().evaluate((video: HTMLVideoElement) => video.currentTime);
  return { app, page, bar, position, touch: await Touch.on(page) };
}

describe('the seek bar of a clip of 10 s and more', () => {
  it('moves the clip along with a finger dragged on it, shows the time meanwhile, and never swipes the tile', async () => {
    const { app, page, bar, position, touch } = await longClip();
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    const sources = await app.tileSources();
    await touch.drag({ x: box.x + box.width * 0.1, y }, { x: box.x + box.width * 0.75, y }, 12);
    // 75 % of the 12-second clip, and on from there.
    const seekedTo = await position();
    expect(seekedTo).toBeGreaterThan(8);
    // A swipe would have taken the tile away while the clip plays on for more than half a second.
    await expect.poll(position).toBeGreaterThan(seekedTo + 0.6);
    expect(await app.tileSources()).toEqual(sources);

    // A drag back, held still at its end, shows the time while the finger is down.
    const session = await page.context().newCDPSession(page);
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 0 }] });
    await finger('touchStart', box.x + box.width * 0.6);
    await finger('touchMove', box.x + box.width * 0.25);
    await expect.poll(() => bar.locator('.time').textContent()).toMatch(/^\s*0:0[2-5] \/ 0:12\s*$/);
    expect(await bar.getAttribute('class')).toContain('seeking');
    await finger('touchEnd', 0);
    await expect.poll(() => bar.locator('.time').count()).toBe(0);
    expect(await app.tileSources()).toEqual(sources);
  });

  it('keys: J and L move 5 s back and on; comma and full stop step a paused clip a frame', async () => {
    const { page, position } = await longClip();
    // The field the feed was typed in keeps its keys while it has the focus.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.locator('app-home .tile video').first().evaluate((video: HTMLVideoElement) => {
      video.pause();
      video.currentTime = 6;
    });
    // The keys' code arrives with the first key, which is carried out then.
    await page.keyboard.press('j');
    await expect.poll(position).toBeCloseTo(1, 1);
    await page.keyboard.press('l');
    await page.keyboard.press('l');
    expect(await position()).toBeCloseTo(11, 1);
    await page.keyboard.press(',');
    expect(await position()).toBeCloseTo(11 - 1 / 30, 2);
    await page.keyboard.press('.');
    await page.keyboard.press('.');
    expect(await position()).toBeCloseTo(11 + 1 / 30, 2);
  });
});
