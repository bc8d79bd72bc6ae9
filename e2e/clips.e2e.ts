/*
 * Plays two clips side by side and checks that a tap pauses and resumes just the one tapped, and
 * that a progress line shows for the long clip but not for the other. The helpers read the page's
 * state afresh at each call: one gives the playing flags in tile order, the other the horizontal
 * scale of each drawn line. The test taps, polls these until they settle, and then compares clip
 * times taken before and after a stretch of playback.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';
import { Touch } from './support/touch';

const stack = useStack({ fake: { fixturesDir: new URL('./fixtures', import.meta.url).pathname } });

/** Whether each clip on screen is playing, in tile order. */
const playing = (page: Page) =>
  page.locator('app-home video').evaluateAll((videos: HTMLVideoElement[]) => videos.map((video) => !video.paused && !video.ended));

/** How much of each clip's progress line is drawn as played, or null where none shows. */
const progress = (page: Page) =>
  page.locator('app-home app-clip-progress').evaluateAll((lines) =>
    lines.map((line) => (line.classList.contains('shown') ? new DOMMatrix(getComputedStyle(line.querySelector('.played')!).transform).a : null)),
  );

describe('clips', () => {
  it('pause on a tap and play on the next; one over 10 s shows how far it has played', async () => {
    const { page, problems } = await stack.openApp();
    const app = new AppDriver(page);
    const touch = await Touch.on(page);
    await app.openMenu();
    await app.pick('amount', '2');
    await app.startFeed('longclip');
    await expect.poll(() => playing(page), { timeout: 15000 }).toEqual([true, true]);

    const long = app.tiles().first().locator('video');
    await touch.tap(await touch.middleOf(long));
    await expect.poll(() => playing(page)).toEqual([false, true]);
    const pausedAt = await long.evaluate((video: HTMLVideoElement) => video.currentTime);
    // While the clip beside it plays on for half a second, the paused one stays where it is.
    const other = app.tiles().nth(1).locator('video');
    const otherAt = await other.evaluate((video: HTMLVideoElement) => video.currentTime);
    // Counts the time played since the reading even if the clip has looped in between. For a 4 s
    // clip read at 3.8 and now at 0.4, the plain difference is -3.4; adding 4 and taking the
    // remainder gives 0.6, which passes.
    await expect.poll(() => other.evaluate((video: HTMLVideoElement, from: number) => (video.currentTime - from + video.duration) % video.duration, otherAt)).toBeGreaterThan(0.5);
    expect(await long.evaluate((video: HTMLVideoElement) => video.currentTime)).toBe(pausedAt);
    await touch.tap(await touch.middleOf(long));
    await expect.poll(() => playing(page)).toEqual([true, true]);

    const [first] = await progress(page);
    expect(first).toBeGreaterThan(0);
    // A line that is hidden for a moment counts as 0, so the poll tries again.
    await expect.poll(() => progress(page).then(([share]) => share ?? 0)).toBeGreaterThan(first!);
    expect((await progress(page))[1]).toBeNull();
    expect(problems).toEqual([]);
  });
});
