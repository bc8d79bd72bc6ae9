/*
 * Checks which copy of a picture or GIF the app fetches for the size it is drawn at, and what it
 * falls back to when that copy fails. Each test opens the "sized" feed through sizedFeed, then
 * compares the src of the first tile with the media paths the fake has recorded: the src tells
 * what is drawn, the paths tell what was fetched besides. Expected widths are in device pixels,
 * that is CSS pixels times the scale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { DOUBLE_TAP_MS } from '../src/app/home/tiles/picture-zoom';
import { fingerRest } from './support/engines/engine';
import { PHONE_LANDSCAPE, PHONE_PORTRAIT, useStack } from './support/stack';

const stack = useStack({ fake: { fixturesDir: new URL('./fixtures', import.meta.url).pathname } });
// The fake is shared by the tests here, so a failure set in one would otherwise spoil the pictures
// of the next.
afterEach(() => stack.fake.clearFailures());

/** The "sized" feed one item at a time at a phone's size and scale, once its first tile is drawn. */
async function sizedFeed(deviceScaleFactor: number, resource: '0' | '1', amount = '1') {
  const { page } = await stack.freshApp({ deviceScaleFactor });
  const app = new AppDriver(page);
  // Marks where this feed's requests begin, so that media() leaves out those of a feed opened
  // earlier, as in the GIF test, which opens two.
  const from = stack.fake.requests.length;
  await app.openMenu();
  await app.pick('resource', resource);
  await app.pick('amount', amount);
  await app.startFeed('sized');
  await expect.poll(() => app.tiles().count()).toBeGreaterThan(0);
  // Read anew at each call, so it can be polled. Without the /media/ prefix a path starts with the
  // media host's name, which lets a test pick out originals by "i.redd.it/".
  const media = () => stack.fake.requests.slice(from).filter((request) => request.service === 'media').map((request) => request.path.replace(/^\/media\//, ''));
  return { app, page, media };
}

/**
 * An image that failed also counts as complete, so its natural width must be above zero as well.
 * For a video, readyState 2 means the current frame is there.
 */
const loaded = (app: AppDriver, selector: string) =>
  app.tiles().first().locator(selector).evaluate((element: HTMLImageElement | HTMLVideoElement) =>
    element instanceof HTMLImageElement ? element.complete && element.naturalWidth > 0 : element.readyState >= 2,
  );
const drawnFrom = (app: AppDriver, selector: string) => app.tiles().first().locator(selector).getAttribute('src');

describe.each([
  // 390 CSS pixels at scale 2 are 780 device pixels: the 960 copy. At scale 3, 1170: nothing between 1080 and the source.
  [2, 'width=960&s=pz1960', 'width=960&s=pz2960'],
  [3, 's=pz1src', 's=pz2src'],
])('a phone at scale %i', (scale, first, next) => {
  it('fetches the rendition that fits the tile, for the tile and for the item loaded ahead, and never the originals', async () => {
    const { app, media } = await sizedFeed(scale, '1');
    await expect.poll(() => drawnFrom(app, 'img')).toContain(`preview.redd.it/gal1.jpg?${first}`);
    await expect.poll(() => loaded(app, 'img')).toBe(true);
    await expect.poll(media, { timeout: 5000 }).toContain(`preview.redd.it/gal2.jpg?${next}`);
    // Exactly one request for the first picture: no smaller or larger copy was fetched on the way
    // to the right one.
    expect(media().filter((path) => path.includes('gal1.jpg'))).toEqual([`preview.redd.it/gal1.jpg?${first}`]);
    expect(media().filter((path) => path.startsWith('i.redd.it/'))).toEqual([]);
  });
});

describe('a picture drawn narrower than its tile', () => {
  // The portrait screen is 1688 device pixels high, so a sixth is about 281, and 281 × 4/3 is
  // about 375. The 640 copy covers that.
  it('is fetched at the width it is drawn: six tiles share the height, so a 4:3 picture is drawn 375 device pixels wide', async () => {
    const { app } = await sizedFeed(2, '1', '6');
    await expect.poll(() => drawnFrom(app, 'img')).toContain('preview.redd.it/gal1.jpg?width=640&s=pz1640');
  });
});

describe('a phone turned', () => {
  it('chooses the tile\'s rendition again for the width it is drawn at', async () => {
    const { app, page } = await sizedFeed(2, '1');
    await expect.poll(() => drawnFrom(app, 'img')).toContain('preview.redd.it/gal1.jpg?width=960&s=pz1960');
    // Turned, the tile is 1688 device pixels wide and 780 high: the 4:3 picture is drawn 1040 wide.
    await page.setViewportSize(PHONE_LANDSCAPE);
    // 1040 is more than the 960 copy has, so the 1080 one is taken.
    await expect.poll(() => drawnFrom(app, 'img')).toContain('preview.redd.it/gal1.jpg?width=1080&s=pz11080');
    // Turning back goes down to the 960 copy again, although a wider one has been drawn already.
    await page.setViewportSize(PHONE_PORTRAIT);
    await expect.poll(() => drawnFrom(app, 'img')).toContain('preview.redd.it/gal1.jpg?width=960&s=pz1960');
  });
});

describe('the widest rendition, narrower than the tile', () => {
  it('is all a touch or a swipe fetches: the original comes only with zoom', async () => {
    // Scale 3 asks for 1170 device pixels, more than the 1080 copy has, so the tile is at its
    // widest rendition and a step up to the original would show in media().
    const { app, media } = await sizedFeed(3, '1');
    await expect.poll(() => loaded(app, 'img')).toBe(true);
    await app.swipe(app.tiles().first(), 'left');
    await expect.poll(() => drawnFrom(app, 'img')).toContain('preview.redd.it/gal2.jpg?s=pz2src');
    await expect.poll(() => loaded(app, 'img')).toBe(true);
    await app.tiles().first().locator('img').tap();
    // The tap is a tap, and not the first of a double tap, once the time for a second has passed.
    await fingerRest(DOUBLE_TAP_MS);
    expect(media().filter((path) => path.startsWith('i.redd.it/'))).toEqual([]);
  });
});

describe('a rendition that fails', () => {
  it('gives way to the original, and the tile stays', async () => {
    // Set before the feed opens, so the very first request for the rendition fails.
    stack.fake.failRequests({ pathIncludes: 'gal1.jpg', status: 404 });
    const { app, media } = await sizedFeed(2, '1');
    await expect.poll(() => drawnFrom(app, 'img')).toMatch(/\/i\.redd\.it\/tile\.jpg$/);
    await expect.poll(() => loaded(app, 'img')).toBe(true);
    // Shows that the original came as a fallback, after the fitting copy had been asked for.
    expect(media()).toContain('preview.redd.it/gal1.jpg?width=960&s=pz1960');
    expect(await app.tiles().count()).toBe(1);
  });
});

describe('a GIF with an MP4 copy', () => {
  it('plays the copy as a muted looping clip, and shows the GIF once the copy fails', async () => {
    const { app, media } = await sizedFeed(2, '0');
    const clip = app.tiles().first().locator('video.still-clip');
    await expect.poll(() => clip.getAttribute('src')).toContain('preview.redd.it/galanim.mp4?format=mp4&s=m480');
    await expect.poll(() => loaded(app, 'video')).toBe(true);
    expect(await clip.evaluate((video: HTMLVideoElement) => [video.muted, video.loop])).toEqual([true, true]);
    // The clip has loaded by now, so a GIF fetched alongside it would be in the log.
    expect(media().filter((path) => path.endsWith('.gif'))).toEqual([]);

    stack.fake.failRequests({ pathIncludes: 'galanim.mp4', status: 404 });
    // The first app has its clip already, so the failure is tried on a feed opened anew.
    const again = await sizedFeed(2, '0');
    await expect.poll(() => drawnFrom(again.app, 'img')).toMatch(/\/i\.redd\.it\/tile\.gif$/);
    await expect.poll(() => loaded(again.app, 'img')).toBe(true);
  });
});
