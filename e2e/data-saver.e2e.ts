/*
 * Drives the app in a real browser against a fake backend and checks both what the tiles show and
 * which media paths were requested. Two helpers open a fresh app, note how long the stack's
 * request log is, pick the menu settings, start a feed and hand back a function listing the media
 * requested since. Claims about the page are polled because the app reacts in its own time; claims
 * that something was not fetched read the log once, after another sign or a fixed wait. The clip
 * suites share one snapshot function and act through touch and keys.
 */
import { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';
import { Touch } from './support/touch';

const stack = useStack({ fake: { fixturesDir: new URL('./fixtures', import.meta.url).pathname } });

/** The "sized" feed's pictures one at a time, at scale 2 (780 device pixels), the saver set first. */
async function sizedFeed(saver: 'off' | 'always') {
  const { page } = await stack.freshApp({ deviceScaleFactor: 2 });
  const app = new AppDriver(page);
  // The log belongs to the stack and not to this page, so its length is noted before the feed
  // starts, and slicing from there leaves out what earlier feeds asked for.
  const from = stack.fake.requests.length;
  await app.openMenu();
  await app.pick('resource', '1');
  await app.pick('amount', '1');
  // The saver has to be picked before the feed starts, or the first picture would be chosen under
  // the old setting.
  await app.pick('saver', saver);
  await app.startFeed('sized');
  await expect.poll(() => app.tiles().count()).toBe(1);
  // A function and not a list: each call reads the log afresh, so expect.poll can wait on it.
  const media = () => stack.fake.requests.slice(from).filter((request) => request.service === 'media').map((request) => request.path);
  return { app, page, media };
}

describe('the data saver', () => {
  it('takes the copy three quarters of the tile wide, for the tile and the item loaded ahead', async () => {
    const { app, media } = await sizedFeed('always');
    // Three quarters of 780 device pixels is 585, for which the 640 copy is expected.
    await expect.poll(() => app.tiles().first().locator('img').getAttribute('src')).toContain('gal1.jpg?width=640&s=pz1640');
    // With an amount of 1 this picture has no tile yet, so its request shows the loading ahead.
    // Waiting for it also means both fetches are in the log before the next check looks for wider
    // copies.
    await expect.poll(media, { timeout: 5000 }).toContain('/media/preview.redd.it/gal2.jpg?width=640&s=pz2640');
    expect(media().filter((path) => path.includes('width=960'))).toEqual([]);
  });
});

/** What each clip on screen is doing, and whether its tile shows the play mark. */
const clips = (page: Page) =>
  page.locator('app-home .tile:has(video:not(.still-clip))').evaluateAll((tiles) =>
    tiles.map((tile) => {
      // The locator matches only tiles that hold such a video, so the query cannot come back null.
      // Clips marked still-clip, which the GIF test looks up itself, are left out.
      const video = tile.querySelector('video')!;
      // A video stops being paused as soon as play is asked for, so playing also needs a current
      // time past 0, which shows that it really advanced.
      return { playing: !video.paused && video.currentTime > 0, muted: video.muted, loop: video.loop, poster: video.poster !== '', mark: tile.querySelector('app-play-mark') !== null };
    }),
  );

/** A point on the element off its middle, where the play mark is not. */
async function offMiddle(element: Locator) {
  // boundingBox gives null for an element that is not visible, so callers must have waited for the
  // element first.
  const box = (await element.boundingBox())!;
  // A quarter of the way down, but 40 pixels at most: an element 100 high is touched 25 from its
  // top, one 300 high at 40 and not at 75.
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 4, 40) };
}

/** A feed with the menu's settings picked first, and the paths asked of the media hosts from then on. */
async function feedWith(subreddit: string, settings: [setting: 'amount' | 'saver' | 'sound' | 'slide', value: string][]) {
  const { page, problems } = await stack.freshApp();
  const app = new AppDriver(page);
  const from = stack.fake.requests.length;
  await app.openMenu();
  // The settings are picked in the order given, all before the feed starts, so that its first
  // requests already follow them.
  for (const [setting, value] of settings) {
    await app.pick(setting, value);
  }
  await app.startFeed(subreddit);
  const media = () => stack.fake.requests.slice(from).filter((request) => request.service === 'media').map((request) => request.path);
  return { app, page, problems, media, touch: await Touch.on(page) };
}

describe('clips with the data saver on', () => {
  it('wait with their poster and the play mark, fetching nothing, and play on a tap or Space with their sound', async () => {
    const { app, page, problems, media, touch } = await feedWith('sounds', [['amount', '2'], ['saver', 'always'], ['sound', 'always']]);
    // toEqual pins all five fields here, while the later checks use toMatchObject and name only
    // the fields that matter to their step.
    await expect.poll(() => clips(page)).toEqual([
      { playing: false, muted: true, loop: true, poster: true, mark: true },
      { playing: false, muted: true, loop: true, poster: true, mark: true },
    ]);
    // Nothing of either clip comes late: not their streams, nor the sound "Always" would give the first.
    await page.waitForTimeout(1500);
    // An absence cannot be polled for, since the first look would already pass; hence the fixed
    // wait before this single read.
    expect(media().filter((path) => path.includes('/v.redd.it/'))).toEqual([]);
    // A readyState of 0 means the element has no data at all, not even the metadata that a preload
    // would bring.
    expect(await page.locator('app-home video').evaluateAll((videos: HTMLVideoElement[]) => videos.map((video) => video.readyState))).toEqual([0, 0]);

    await touch.tap(await touch.restingMiddleOf(app.tiles().first().locator('app-play-mark button')));
    // The tap lifts the hold from its own tile only: the second clip must still be waiting under
    // its mark.
    await expect.poll(() => clips(page), { timeout: 15000 }).toMatchObject([{ playing: true, muted: false, mark: false }, { playing: false, mark: true }]);
    // Playing one clip must not start the streams of the other, which is still held.
    expect(media().filter((path) => path.includes('/p7m2n8r4wxyz/'))).toEqual([]);
    // It loops, as clips do, and a tap on it pauses it with the mark back.
    await expect.poll(() => page.locator('app-home video').first().evaluate((video: HTMLVideoElement) => video.currentTime > 0 && video.currentTime < 1), { timeout: 15000 }).toBe(true);
    await touch.tap(await offMiddle(app.tiles().first().locator('video')));
    await expect.poll(() => clips(page)).toMatchObject([{ playing: false, mark: true }, { playing: false, mark: true }]);

    // Space acts on the focused tile, so the second one is focused first, and the paused first
    // clip has to stay as it is.
    await app.tiles().nth(1).focus();
    await page.keyboard.press(' ');
    await expect.poll(() => clips(page), { timeout: 15000 }).toMatchObject([{ playing: false }, { playing: true, mark: false }]);
    expect(problems).toEqual([]);
  });

  it('with "Sound" On tap, play heard from a tap on the speaker mark', async () => {
    const { app, page, problems, media, touch } = await feedWith('sounds', [['amount', '2'], ['saver', 'always'], ['sound', 'on']]);
    const speaker = app.tiles().first().locator('app-speaker-mark button');
    await speaker.waitFor();
    expect(media().filter((path) => path.includes('/v.redd.it/'))).toEqual([]);
    // On a held clip this one tap does two jobs, starting the clip and unmuting it, so both are
    // expected together.
    await touch.tap(await touch.restingMiddleOf(speaker));
    await expect.poll(() => clips(page), { timeout: 15000 }).toMatchObject([{ playing: true, muted: false, mark: false }, { playing: false, mark: true }]);
    expect(problems).toEqual([]);
  });
});

describe('GIFs with the data saver on', () => {
  it('play from their MP4 copy, and one without a copy shows its thumbnail until a tap loads it', async () => {
    const sized = await feedWith('sized', [['amount', '3'], ['saver', 'always']]);
    const copy = sized.app.tiles().nth(2).locator('video.still-clip');
    // Yields false until the video plays and its address after that; toContain rejects false, so
    // the poll goes on until the clip is running.
    await expect.poll(() => copy.evaluate((video: HTMLVideoElement) => !video.paused && video.currentSrc)).toContain('galanim.mp4');
    // The address of the copy contains tile.gif as well, so a path counts as the GIF itself only
    // when it lacks format=mp4.
    expect(sized.media().filter((path) => path.includes('tile.gif') && !path.includes('format=mp4'))).toEqual([]);

    const { app, page, media, touch, problems } = await feedWith('kittens', [['amount', '6'], ['saver', 'always']]);
    const held = app.tiles().nth(4).locator('app-held-gif');
    await expect.poll(() => held.locator('img').getAttribute('src')).toContain('/b.thumbs.redditmedia.com/thumb.jpg');
    await expect(held.locator('app-play-mark button').isVisible()).resolves.toBe(true);
    // Leaves time for a late request of the full GIF to show up in the log.
    await page.waitForTimeout(1000);
    expect(media().filter((path) => path.includes('spinner.gif'))).toEqual([]);

    await touch.tap(await touch.restingMiddleOf(held));
    const gif = app.tiles().nth(4).locator('img');
    // A picture that failed to load is complete too, but with a natural width of 0, so both are
    // asked before the address is compared.
    await expect.poll(() => gif.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0 && image.src)).toContain('/i.redd.it/spinner.gif');
    expect(await app.tiles().nth(4).locator('app-held-gif, app-play-mark').count()).toBe(0);
    expect(problems).toEqual([]);

    // Space on its focused tile plays it as a tap does.
    const keyed = await feedWith('kittens', [['amount', '6'], ['saver', 'always']]);
    // The held picture must be there before the key is pressed, or Space would have nothing to
    // release.
    await keyed.app.tiles().nth(4).locator('app-held-gif').waitFor();
    await keyed.app.tiles().nth(4).focus();
    await keyed.page.keyboard.press(' ');
    await expect.poll(() => keyed.app.tiles().nth(4).locator('img').getAttribute('src')).toContain('/i.redd.it/spinner.gif');
  });
});

describe('the slideshow with the data saver on', () => {
  it('shows a held clip for the slide time, as a picture, fetching none of it', async () => {
    const { app, media, touch, problems } = await feedWith('slides', [['amount', '1'], ['saver', 'always'], ['slide', '3']]);
    await expect.poll(() => app.tileSources()).toEqual([expect.stringContaining('/i.redd.it/tile.jpg')]);
    await touch.tap(await touch.middleOf(app.page.locator('app-slideshow-button button')));
    await expect.poll(() => app.tileSources(), { timeout: 8000 }).toEqual([expect.stringContaining('/i.imgur.com/Lm2Np4q.mp4')]);
    // The clock starts when the poll first notices the clip, a little after it appeared, so the
    // span measured can fall short of the 3 seconds set. The check below therefore asks for more
    // than 2000 ms.
    const clipShown = Date.now();
    await expect.poll(() => app.tileSources(), { timeout: 8000 }).toEqual([expect.stringContaining('/i.redd.it/sunset.jpg')]);
    expect(Date.now() - clipShown).toBeGreaterThan(2000);
    expect(media().filter((path) => path.includes('Lm2Np4q'))).toEqual([]);
    expect(problems).toEqual([]);
  });
});

describe('a paused clip', () => {
  it('shows the play mark until it plays again, by a tap on the mark', async () => {
    const { app, page, touch, problems } = await feedWith('clips', [['amount', '1']]);
    // No saver is picked in this test, so the clip starts by itself and the mark appears only
    // through the pause below.
    await expect.poll(() => clips(page), { timeout: 15000 }).toMatchObject([{ playing: true, mark: false }]);
    await touch.tap(await offMiddle(app.tiles().first().locator('video')));
    await expect.poll(() => clips(page)).toMatchObject([{ playing: false, mark: true }]);
    await touch.tap(await touch.restingMiddleOf(app.tiles().first().locator('app-play-mark button')));
    await expect.poll(() => clips(page)).toMatchObject([{ playing: true, mark: false }]);
    expect(problems).toEqual([]);
  });
});

describe('the data meter', () => {
  it("counts a feed's media in the menu, this session and this month", async () => {
    const { app, page } = await sizedFeed('off');
    // The meter has something to count only once a picture has arrived, so the menu is opened
    // after that.
    await expect.poll(() => app.tiles().first().locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await app.openMenu();
    const line = page.locator('.data-meter');
    // The leading [1-9] refuses a zero count: "12.5 KB" and "about 1.2 MB" pass, "0 KB" does not.
    // Polling allows for a figure that is updated late.
    await expect.poll(() => line.textContent(), { timeout: 10000 }).toMatch(/^Media this session: (about )?[1-9][\d.]* (KB|MB) · this month: (about )?[1-9][\d.]* (KB|MB)$/);
  });
});
