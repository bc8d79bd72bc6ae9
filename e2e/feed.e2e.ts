/*
 * Follows a new user's way through the app: instructions, menu, first tiles, swipes, a reload and
 * the end of a listing. Each test opens its own app, picks its choices before starting a feed, and
 * then compares the addresses of the tiles on screen with the media in the fixtures. The
 * comparisons are mostly polled, since tiles appear only after listing and media requests have
 * been answered. Where the screen cannot tell what was asked for, the fake's request log does.
 */
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';

const FIXTURES = new URL('./fixtures', import.meta.url).pathname;

const stack = useStack({ fake: { fixturesDir: FIXTURES } });

/** A new user's app; the previous one is closed, so that nothing it still loads runs on. */
async function freshApp() {
  const { page } = await stack.freshApp();
  return new AppDriver(page);
}

/**
 * Keeps the host folder and the file name: ".../media/i.redd.it/tile.jpg" becomes
 * "i.redd.it/tile.jpg". A query stays on the name, and "LOOP", having no slash, comes back as it
 * is.
 */
const file = (address: string) => address.split('/').slice(-2).join('/');

describe('a feed, as a new user meets it', () => {
  it('shows the instructions, then the tiles of the right kinds after "GO"', async () => {
    const app = await freshApp();
    await expect.poll(() => app.page.locator('.instructions .row').allInnerTexts()).toHaveLength(5);
    expect(await app.page.locator('.instructions h1').innerText()).toBe('Kaleidra');
    await app.openMenu();
    // Six tiles show all six media expected below at the same time, so no swipe is needed.
    await app.pick('amount', '6');
    await app.startFeed('kittens');
    await expect.poll(() => app.tileSources().then((sources) => sources.map(file).sort())).toEqual([
      'i.imgur.com/Lm2Np4q.mp4',
      'i.redd.it/chart.png',
      'i.redd.it/spinner.gif',
      'i.redd.it/sunset.jpg',
      'i.redd.it/tile.jpg',
      'i.redd.it/tile.png',
    ]);
    const video = app.tiles().locator('video');
    // Muted matters most here: browsers let a clip start by itself, without a gesture, only when
    // it has no sound.
    expect(await video.evaluate((element: HTMLVideoElement) => [element.muted, element.loop, element.autoplay, element.controls])).toEqual([true, true, true, false]);
    // The attributes only ask for playback; a clock that has moved on an element not paused proves
    // it.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime > 0 && !element.paused)).toBe(true);
    // `count` reads at once and does not wait, which is enough because the tiles are already on
    // screen.
    expect(await app.page.locator('.sub-name-overlay').count()).toBe(0);
  });

  it('starts with Enter too, shows subreddit names for several subreddits, and swipes', async () => {
    const app = await freshApp();
    await app.openMenu();
    await app.pick('amount', '2');
    await app.startFeed('kittens+short', { withEnter: true });
    await expect.poll(() => app.tileSources().then((sources) => sources.length)).toBe(2);
    const [first, second] = await app.tileSources();
    expect(await app.page.locator('.sub-name-overlay').first().innerText()).toMatch(/kittens|short/);

    await app.swipe(app.tiles().first(), 'left');
    await expect.poll(() => app.tileSources()).not.toContain(first);
    // The tile that stood second moves up to the front; the newcomer joins behind it.
    expect((await app.tileSources())[0]).toBe(second);

    // Read again because the swipe to the left has changed both places. After the swipe to the
    // right, the second of these must be the first.
    const before = await app.tileSources();
    await app.swipe(app.tiles().first(), 'right');
    await expect.poll(() => app.tileSources().then((sources) => sources[0])).toBe(before[1]);
    expect(await app.tiles().count()).toBe(2);
  });

  it('follows a new amount at the next swipe, and keeps the choices after a reload', async () => {
    const app = await freshApp();
    await app.openMenu();
    await app.pick('amount', '1');
    await app.pick('sort', 'top');
    await app.startFeed('kittens');
    await expect.poll(() => app.tiles().count()).toBe(1);
    await app.openMenu();
    await app.pick('amount', '3');
    await app.closeMenu();
    await app.swipe(app.tiles().first(), 'left');
    // One swipe takes away the only tile and fills the screen up to the new amount, from one to
    // three.
    await expect.poll(() => app.tiles().count()).toBe(3);

    await app.page.reload();
    await app.openMenu();
    // The amount and the sort survive the reload, but the text of the feed does not: its field is
    // empty.
    expect([await app.selected('amount'), await app.selected('sort'), await app.menu().locator('.subreddit-input').inputValue()]).toEqual(['3', 'top', '']);
    expect(stack.fake.requests.some((request) => request.path.startsWith('/reddit/r/kittens/top.json?limit=25'))).toBe(true);
  });

  it('drops a tile whose media fail to load, and shows "LOOP" at the end of a listing', async () => {
    const app = await freshApp();
    await app.openMenu();
    await app.pick('resource', '1');
    await app.startFeed('broken');
    // The dropped tile asks for more, and the one-page listing has ended.
    await expect.poll(() => app.tileSources().then((sources) => sources.map(file))).toEqual(['i.redd.it/sunset.jpg', 'LOOP']);
  });

  it('shows "LOOP" after the last page of a listing, and asks again with the cursor "null"', async () => {
    const app = await freshApp();
    await app.openMenu();
    await app.pick('resource', '1');
    // With seen pictures hidden, the one swiped away below could not come back when the listing
    // starts over.
    await app.pick('hideSeen', 'off');
    await app.startFeed('short');
    await expect.poll(() => app.tiles().count()).toBe(2);
    await app.swipe(app.tiles().first(), 'left');
    // The end marker comes at once; then the listing answers from its start again, and, with
    // "Hide seen" off, the picture swiped away comes back after it while the one still visible
    // is a duplicate.
    await expect.poll(() => app.tileSources().then((sources) => sources.map(file))).toEqual(['i.redd.it/chart.png', 'LOOP', 'i.redd.it/tile.jpg']);
    expect(await app.page.locator('.loop').innerText()).toBe('LOOP');
    // The last request is the one made after the listing's end. The first page is asked for with
    // an empty cursor, so only a later request can carry the word "null".
    const lastListing = stack.fake.requests.filter((request) => request.path.startsWith('/reddit/r/short/')).at(-1);
    expect(lastListing?.path).toContain('&after=null&');
  });

  it('plays an Imgur gifv link shared with a query, keeping the query on its MP4 address', async () => {
    const app = await freshApp();
    await app.openMenu();
    await app.pick('resource', '0');
    await app.startFeed('queried');
    // `file` cuts at slashes only, so the query is still there to be compared.
    await expect.poll(() => app.tileSources().then((sources) => sources.map(file))).toEqual(['i.imgur.com/Lm2Np4q.mp4?from=mixed']);
    const video = app.tiles().locator('video');
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime > 0 && !element.paused)).toBe(true);
  });
});
