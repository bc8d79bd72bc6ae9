// "Save", "Save best" and "Speed" of a clip's sheet, with a finger: the saved file's tracks, and the speed of every clip.
import { readFileSync } from 'node:fs';
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { mp4TrackKinds } from './support/mp4-tracks';
import { useStack } from './support/stack';
import { tapInSheet, tapSheetButton } from './support/sheet-touch';
import { Touch } from './support/touch';

const FIXTURES = new URL('./fixtures', import.meta.url).pathname;

const stack = useStack({ fake: { fixturesDir: FIXTURES } });

/**
 * Brings up a one-tile feed and returns only once some video on the page is unpaused and past time
 * 0, with up to 15 s allowed for that. The tests below can then tap a clip that is already
 * running.
 */
async function soundFeed() {
  const { page, problems } = await stack.freshApp();
  const app = new AppDriver(page);
  await app.openMenu();
  await app.pick('amount', '1');
  await app.startFeed('soundfeed');
  await expect.poll(() => page.locator('app-home video').evaluateAll((videos: HTMLVideoElement[]) => videos.some((video) => !video.paused && video.currentTime > 0)), { timeout: 15000 }).toBe(true);
  return { app, page, problems, touch: await Touch.on(page) };
}

async function savedFile(page: Page, touch: Touch, button: 'Save' | 'Save best') {
  // Starts listening before the tap and is awaited after it. Were the wait begun after the tap, a
  // download that starts at once could be missed and the wait would time out.
  const downloading = page.waitForEvent('download');
  await tapInSheet(page, touch, page.locator('app-home .tile').first(), button);
  const download = await downloading;
  return { name: download.suggestedFilename(), tracks: mp4TrackKinds(readFileSync(await download.path())) };
}

describe('Save of a video hosted by Reddit with sound', () => {
  it('downloads one MP4 holding a video track and an audio track, with the remuxer fetched only then', async () => {
    const { page, problems, touch } = await soundFeed();
    const scripts: string[] = [];
    // Attached after the feed is playing, so the scripts the app loaded to get this far are not
    // counted. Whatever lands in the list was requested from the save onwards.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') {
        scripts.push(request.url());
      }
    });
    const saved = await savedFile(page, touch, 'Save');
    // The track list is compared whole and in order, so a missing sound track, a repeated track or
    // the two swapped would fail.
    expect(saved).toEqual({ name: 'k3v9q2x1abcd-DASH_360.mp4', tracks: ['vide', 'soun'] });
    expect(scripts.length).toBeGreaterThan(0);
    const best = await savedFile(page, touch, 'Save best');
    expect(best.tracks).toEqual(['vide', 'soun']);
    const sound = stack.fake.requests.filter((request) => request.path.includes('DASH_AUDIO_128.mp4'));
    expect(sound.length).toBeGreaterThan(0);
    expect(problems).toEqual([]);
  });

  it('saves the soundless video, and says so, when the sound cannot be fetched', async () => {
    const { app, page, touch } = await soundFeed();
    // Answers the sound requests inside the browser, so they end in a 404 while the video's own
    // requests still go through. It has to be in place before the tap on "Save".
    await page.route(/DASH_AUDIO|DASH_audio|\/audio$/, (route) => route.fulfill({ status: 404, body: 'gone' }));
    const saved = await savedFile(page, touch, 'Save');
    expect(saved).toEqual({ name: 'k3v9q2x1abcd-DASH_360.mp4', tracks: ['vide'] });
    await expect.poll(() => app.toast('Saved without its sound: it could not be fetched').count()).toBe(1);
  });
});

describe('"Speed" of a clip', () => {
  it('plays the clip, and the clips after it, at the speed picked', async () => {
    const { app, page, touch } = await soundFeed();
    const rates = () => page.locator('app-home .tile video').evaluateAll((videos: HTMLVideoElement[]) => videos.map((video) => video.playbackRate));
    await tapInSheet(page, touch, app.tiles().first(), 'Speed');
    await tapSheetButton(page, touch, '1.5x');
    await expect.poll(rates).toEqual([1.5]);

    const at = await touch.middleOf(app.tiles().first());
    await touch.drag(at, { x: at.x - 200, y: at.y });
    // Waits for the next clip's address before the speed is read again. Without this the old clip,
    // still at 1.5, would satisfy the last check at once.
    await expect.poll(() => page.locator('app-home .tile video source').first().getAttribute('src')).toContain('p7m2n8r4wxyz');
    await expect.poll(rates).toEqual([1.5]);
  });
});
