/*
 * Checks when clips are heard and which stream they play from, with "Sound" on and off. Tests
 * start the "sounds" feed with two clips on screen, act on the speaker mark or the clip, and poll
 * clipStates, a snapshot of the video elements taken inside the page. The fake's log adds which
 * stream files were asked for. freshApp must run first in a test, since it also points the shared
 * `problems` at the new page's list.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';

const FIXTURES = new URL('./fixtures', import.meta.url).pathname;

const stack = useStack({ fake: { fixturesDir: FIXTURES } });

/** The current page's uncaught errors and refusals by its policy. */
let problems: string[] = [];

/** A new user's app, optionally in a web view that cannot play HLS by itself. */
async function freshApp({ withoutOwnHls = false } = {}) {
  const { page, problems: seen } = await stack.freshApp();
  problems = seen;
  if (withoutOwnHls) {
    // An init script runs only in documents loaded after it is added, hence the reload below. An
    // empty string is how canPlayType says no; lowercasing catches both "mpegurl" and "mpegURL",
    // and other types still go to the browser's own method.
    await page.addInitScript(() => {
      const own = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return type.toLowerCase().includes('mpegurl') ? '' : own.call(this, type);
      };
    });
    await page.reload();
  }
  return new AppDriver(page);
}

/** What a clip element is doing, as far as a listener can tell. */
interface ClipState {
  src: string;
  muted: boolean;
  /**
   * Not paused is not enough: time must have moved and data beyond the current frame must be
   * there, so a stalled clip does not count.
   */
  playing: boolean;
  /**
   * Chromium's own count of decoded audio. Above zero it shows that the stream really carries
   * sound, which an unmuted element alone does not.
   */
  audioBytes: number;
}

function clipStates(page: Page): Promise<ClipState[]> {
  return page.locator('app-home video').evaluateAll((videos: HTMLVideoElement[]) =>
    videos.map((video) => ({
      src: video.currentSrc,
      muted: video.muted,
      playing: video.currentTime > 0 && !video.paused && video.readyState > 2,
      audioBytes: (video as HTMLVideoElement & { webkitAudioDecodedByteCount: number }).webkitAudioDecodedByteCount,
    })),
  );
}

/**
 * Looked up afresh at each use, so it finds nothing once the clip with the mark is swiped away.
 */
const withSound = (app: AppDriver) => app.tiles().filter({ has: app.page.locator('app-speaker-mark') });
/**
 * The first unmuted clip, or undefined when all are muted. It does not tell whether a second one
 * is heard too, which needs a count.
 */
const heardClip = (states: ClipState[]) => states.find((state) => !state.muted);
/**
 * Playlists and segments from the whole log. The query is cut off first, since the pattern looks
 * for the extension at the end.
 */
const streamRequests = () => stack.fake.requests.filter((request) => /\.(m3u8|m4s)$/.test(request.path.split('?')[0]));

async function startSoundFeed(app: AppDriver, sound: 'on' | 'off') {
  await app.openMenu();
  await app.pick('amount', '2');
  await app.pick('sound', sound);
  await app.startFeed('sounds');
  // Both clips must be playing before a test acts, so that a later pause or change of stream is
  // the test's own doing.
  await expect.poll(() => clipStates(app.page).then((states) => states.filter((state) => state.playing).length), { timeout: 15000 }).toBe(2);
}

describe('"Sound" on', () => {
  it('marks the clip with sound, plays it unmuted from its stream with sound on a tap, one at a time, and stops it when swiped away', async () => {
    const app = await freshApp();
    await startSoundFeed(app, 'on');
    expect(await withSound(app).count()).toBe(1);
    const clip = withSound(app).locator('video');
    const mark = withSound(app).locator('app-speaker-mark button');
    expect(await clipStates(app.page).then((states) => states.every((state) => state.muted))).toBe(true);

    await mark.click();
    await expect.poll(() => clipStates(app.page).then(heardClip), { timeout: 10000 }).toMatchObject({ src: expect.stringContaining('/v.redd.it/k3v9q2x1abcd/HLSPlaylist.m3u8'), playing: true });
    await expect.poll(() => clipStates(app.page).then((states) => heardClip(states)?.audioBytes ?? 0)).toBeGreaterThan(0);
    expect(await withSound(app).locator('app-speaker-mark').getAttribute('class')).toContain('heard');

    // A long press opens the sheet and leaves the sound as it is.
    await app.longPress(clip);
    await app.page.locator('ion-action-sheet button', { hasText: 'Cancel' }).click();
    await app.page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    expect(await clipStates(app.page).then((states) => states.filter((state) => !state.muted).length)).toBe(1);

    // A tap beside the mark pauses the clip and leaves its sound on; the next one plays it again.
    await clip.click({ position: { x: 20, y: 60 } });
    // The clip is still found by heardClip, which shows that it is paused but not muted.
    await expect.poll(() => clipStates(app.page).then(heardClip)).toMatchObject({ playing: false });
    await clip.click({ position: { x: 20, y: 60 } });
    await expect.poll(() => clipStates(app.page).then(heardClip)).toMatchObject({ playing: true });

    await mark.click();
    await expect.poll(() => clipStates(app.page).then(heardClip)).toBeUndefined();
    await mark.click();
    await expect.poll(() => clipStates(app.page).then(heardClip)).toBeDefined();

    // The element is held before the swipe, because the locator no longer leads to it afterwards.
    const swiped = await clip.elementHandle();
    await app.swipe(withSound(app), 'left');
    await expect.poll(() => withSound(app).count()).toBe(0);
    expect(await clipStates(app.page).then(heardClip)).toBeUndefined();
    // Either is silence enough: the element was muted, or it has left the page.
    expect(await swiped?.evaluate((video: HTMLVideoElement) => video.muted || !video.isConnected)).toBe(true);
    expect(problems).toEqual([]);
  });

  it('without the web view\'s own HLS, loads hls.js only on the tap and plays the sound through it', async () => {
    const app = await freshApp({ withoutOwnHls: true });
    // Counting scripts by the page's requests shows when hls.js arrives. The number is noted once
    // the feed plays, so only scripts fetched after the tap can raise it.
    const scripts: string[] = [];
    app.page.on('request', (request) => {
      if (request.resourceType() === 'script') {
        scripts.push(request.url());
      }
    });
    await startSoundFeed(app, 'on');
    const beforeTap = scripts.length;

    await withSound(app).locator('app-speaker-mark button').click();
    // hls.js feeds the video through a MediaSource, so its address is a blob: one and not the
    // playlist's.
    await expect.poll(() => clipStates(app.page).then(heardClip), { timeout: 10000 }).toMatchObject({ src: expect.stringMatching(/^blob:/), playing: true });
    await expect.poll(() => clipStates(app.page).then((states) => heardClip(states)?.audioBytes ?? 0)).toBeGreaterThan(0);
    expect(scripts.length).toBeGreaterThan(beforeTap);
    expect(problems).toEqual([]);
    expect(streamRequests().map((request) => request.path)).toEqual(expect.arrayContaining([expect.stringContaining('/v.redd.it/k3v9q2x1abcd/HLS_360_0.m4s')]));
  });

  it('keeps a clip whose stream with sound fails playing, muted, on its soundless stream', async () => {
    const app = await freshApp();
    // Answered in the browser before the feed starts, so the playlist fails at its first request.
    // The closing * covers a query.
    await app.page.route('**/HLSPlaylist.m3u8*', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await startSoundFeed(app, 'on');
    await withSound(app).locator('app-speaker-mark button').click();
    // Addresses are cut to their last two parts, which leaves out the host. One clip must match in
    // full, and the other may be in any state.
    await expect
      .poll(() => clipStates(app.page).then((states) => states.map(({ src, muted, playing }) => ({ src: src.split('/').slice(-2).join('/'), muted, playing }))), { timeout: 10000 })
      .toEqual(expect.arrayContaining([{ src: 'k3v9q2x1abcd/DASH_360.mp4?source=fallback', muted: true, playing: true }]));
    expect(await app.tiles().count()).toBe(2);
  });
});

describe('"Sound" off', () => {
  it('shows no speaker mark and asks for no stream with sound, even on a tap', async () => {
    const app = await freshApp();
    // The log may already hold streams of earlier tests, so the count is compared with this one
    // and not with zero.
    const before = streamRequests().length;
    await startSoundFeed(app, 'off');
    expect(await app.page.locator('app-speaker-mark').count()).toBe(0);
    await app.tiles().first().locator('video').click();
    // The tap has been taken once it paused the clip.
    await expect.poll(() => clipStates(app.page).then(([first]) => first.playing)).toBe(false);
    // Both clips are still muted after the tap, which here only pauses.
    expect(await clipStates(app.page).then((states) => states.map((state) => state.muted))).toEqual([true, true]);
    expect(streamRequests().length).toBe(before);
  });
});
