import { afterEach, describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';

const FIXTURES = new URL('./fixtures', import.meta.url).pathname;

const stack = useStack({ fake: { fixturesDir: FIXTURES } });
// The tests share one fake, so a failure set for sunset.jpg would otherwise carry over into the
// next test.
afterEach(() => stack.fake.clearFailures());

/** A feed shown one item at a time, once its first item is on screen. */
async function oneByOne(subreddit: string, resource: string, first: string): Promise<{ app: AppDriver; asked: () => string[] }> {
  const { page } = await stack.freshApp();
  const app = new AppDriver(page);
  // Marks the end of the request log so far; asked() reports only what came after it.
  const from = stack.fake.requests.length;
  await app.openMenu();
  await app.pick('resource', resource);
  await app.pick('amount', '1');
  await app.startFeed(subreddit);
  await expect.poll(() => app.tileSources().then((sources) => sources.map(file))).toEqual([first]);
  return { app, asked: () => stack.fake.requests.slice(from).map((request) => file(request.path)) };
}

/** The still pictures of "kittens": tile.jpg, sunset.jpg, chart.png, ... */
const stillsOneByOne = () => oneByOne('kittens', '1', 'tile.jpg');

/**
 * Gives the last part of a path, so a tile's address and a logged request compare equal:
 * "/i.redd.it/sunset.jpg" becomes "sunset.jpg".
 */
const file = (address: string) => address.split('/').at(-1) ?? '';
/** Loads ahead start once the screen has been drawn, which takes a while on a busy machine. */
const AHEAD_WAIT = { timeout: 5000 };

describe('the next media, loaded ahead', () => {
  it('are asked for before their tile is swiped in, and then shown from the page cache', async () => {
    const { app, asked } = await stillsOneByOne();
    await expect.poll(asked, AHEAD_WAIT).toContain('sunset.jpg');

    await app.swipe(app.tiles().first(), 'left');
    await expect.poll(() => app.tileSources().then((sources) => sources.map(file))).toEqual(['sunset.jpg']);
    await expect.poll(() => app.tiles().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // One request in all: the tile swiped in caused no second one.
    expect(asked().filter((name) => name === 'sunset.jpg')).toHaveLength(1);
  });

  it('are asked for again once the service worker takes the page over, and not when their tile is swiped in', async () => {
    const { app, asked } = await stillsOneByOne();
    await expect.poll(asked, AHEAD_WAIT).toContain('sunset.jpg');
    // The worker is registered a little after the first screen; installed, it takes the page over.
    await expect.poll(() => app.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20000 }).toBe(true);
    await expect.poll(() => asked().filter((name) => name === 'sunset.jpg')).toHaveLength(2);

    await app.swipe(app.tiles().first(), 'left');
    // The swipe is drawn with the next frame: until then the swiped tile's picture is the one complete.
    await expect.poll(() => app.tileSources().then((sources) => sources.map(file))).toEqual(['sunset.jpg']);
    await expect.poll(() => app.tiles().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(asked().filter((name) => name === 'sunset.jpg')).toHaveLength(2);
  });

  it('of a clip are asked for before its tile is swiped in', async () => {
    const { app, asked } = await oneByOne('clips', '0', 'Lm2Np4q.mp4');
    await expect.poll(asked, AHEAD_WAIT).toContain('Vb6Tn9m.mp4');

    await app.swipe(app.tiles().first(), 'left');
    await expect.poll(() => app.tileSources().then((sources) => sources.map(file))).toEqual(['Vb6Tn9m.mp4']);
  });

  it('drop a waiting item whose picture fails, so that it is never shown', async () => {
    // Set before the feed starts, so that the load ahead itself meets the 404.
    stack.fake.failRequests({ pathIncludes: '/i.redd.it/sunset.jpg', status: 404 });
    const { app, asked } = await stillsOneByOne();
    await expect.poll(asked, AHEAD_WAIT).toContain('sunset.jpg');

    await app.swipe(app.tiles().first(), 'left');
    // The feed goes from tile.jpg straight to chart.png, past the item that failed.
    await expect.poll(() => app.tileSources().then((sources) => sources.map(file))).toEqual(['chart.png']);
  });
});
