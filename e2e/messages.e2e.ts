/*
 * Starts feeds that fail, hold nothing to show or begin with an empty page, and reads the text the
 * screen puts in place of tiles. The first group runs the same tests against two editions of the
 * app, each with its own stack; the second uses the standard one alone. Messages are polled, since
 * they come only after the listing has been answered.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';

const FIXTURES = new URL('./fixtures', import.meta.url).pathname;
const standard = useStack({ fake: { fixturesDir: FIXTURES } });
const cloud = useStack({ edition: 'cloud', fake: { fixturesDir: FIXTURES } });

/**
 * Reads the text once, so callers poll it until the wanted message is there.
 */
const message = (page: Page) => page.locator('app-home .feed-message').innerText();

async function feed(page: Page, subreddit: string): Promise<AppDriver> {
  const app = new AppDriver(page);
  await app.openMenu();
  await app.startFeed(subreddit);
  return app;
}

// `as const` keeps each row a fixed triple, so that the stack and the lists keep their own types.
// A list is a pair: the pattern of its button and the name expected in the header.
describe.each([
  ['standard', standard, [[/favorite/i, 'Favorites']]],
  ['cloud', cloud, [[/Favorite 2/, 'Favorite 2'], [/bin/i, 'Bin']]],
] as const)('in the %s edition, the screen says', (_edition, stack, lists) => {
  it('that a subreddit was not found, in place of silence', async () => {
    const { page, problems } = await stack.openApp();
    await feed(page, 'nosuchplace');
    await expect.poll(() => message(page)).toBe('r/nosuchplace was not found');
    // The message does not replace the instructions: a user whose feed failed can still read how
    // to open the menu.
    expect(await page.locator('app-home .instructions').innerText()).toContain('Open up the menu');
    expect(problems).toEqual([]);
  });

  it('which favourites list is on screen, and nothing of it once a feed starts', async () => {
    const { page } = await stack.openApp();
    const app = new AppDriver(page);
    const header = page.locator('app-home .list-header');
    // All lists are opened on the same page, so in the cloud edition the header has to change from
    // the first name to the second.
    for (const [button, name] of lists) {
      await app.openMenu();
      await app.openFavorites(button);
      await expect.poll(() => header.innerText()).toBe(name);
    }
    await feed(page, 'kittens');
    // Waiting for a tile first makes the check below meaningful, because `count` does not wait for
    // the header to go.
    await expect.poll(() => app.tiles().count()).toBeGreaterThan(0);
    expect(await header.count()).toBe(0);
  });
});

describe('when a feed ends with nothing shown, the screen says', () => {
  it('what the posts of a listing with nothing to show hold', async () => {
    const { page } = await standard.openApp();
    await feed(page, 'wordsonly');
    await expect.poll(() => message(page)).toBe('r/wordsonly has 1 post, none with pictures or clips Kaleidra can show: 1 text post');
  });

  it('nothing while a later page still has something to show: it is asked for without a swipe', async () => {
    const { page } = await standard.openApp();
    const app = await feed(page, 'wordsfirst');
    // The single tile comes from the later page. Only the end of its address is compared, as the
    // fake's own address stands before it.
    await expect.poll(() => app.tileSources()).toEqual([expect.stringContaining('/i.redd.it/tile.jpg')]);
    expect(await page.locator('app-home .feed-message').count()).toBe(0);
  });

  it.each([
    ['private', 403, { reason: 'private', message: 'Forbidden', error: 403 }, 'r/hidden is private'],
    ['banned', 404, { reason: 'banned', message: 'Not Found', error: 404 }, 'r/hidden is banned'],
  ])('that a %s subreddit is so, as Reddit answered', async (_case, status, body, expected) => {
    const { page } = await standard.openApp();
    // Set up before the feed starts, so that the first listing request is already answered here.
    // The header allows the app to read an answer from another origin; without it the browser
    // would withhold the body, and the reason with it.
    await page.route('**/r/hidden/**', (route) =>
      route.fulfill({ status, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify(body) }),
    );
    await feed(page, 'hidden');
    // The wording follows the reason in the body: the 404 here reads "is banned" and not "was not
    // found".
    await expect.poll(() => message(page)).toBe(expected);
  });
});
