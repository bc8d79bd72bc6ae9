/*
 * Follows feeds to the point where they run out and checks what the app then says and offers. A
 * small helper sets the menu and starts a feed, and the tests swipe tiles away by touch to make
 * posts count as seen. Texts and tiles are polled, while the fake backend's request log shows how
 * often listings and outside services were asked. Most steps depend on the ones before them, as
 * the counts shown come from the swipes already made.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';
import { Touch } from './support/touch';

// With Gfycat's look-ups, so that the listing read again shows they are made once.
const stack = useStack({ fake: { fixturesDir: new URL('./fixtures', import.meta.url).pathname }, gfycatLookUps: true });

/**
 * The end of a feed is drawn as a tile among the others, while a feed with nothing to show has a
 * message of its own outside this tile.
 */
const endTile = (page: Page) => page.locator('app-home .tile .feed-end');
const message = (page: Page) => page.locator('app-home .feed-message');

/**
 * The options may be left out one by one or altogether; the empty default keeps a call without
 * them from failing on the destructuring.
 */
async function feed(page: Page, subreddit: string, { amount = '3', resource = '1' } = {}): Promise<AppDriver> {
  const app = new AppDriver(page);
  await app.openMenu();
  await app.pick('resource', resource);
  await app.pick('amount', amount);
  await app.startFeed(subreddit);
  return app;
}

/** A tap on a button of a tile, the finger rested after the swipe before. */
async function tapButton(page: Page, touch: Touch, within: ReturnType<Page['locator']>, text: string): Promise<void> {
  await touch.restAfterSwipe();
  await touch.tap(await touch.middleOf(within.locator('button', { hasText: text })));
}

describe('the end of a feed', () => {
  it('says what was shown and hidden, and starts again, forgets the seen or opens the menu', async () => {
    const { page } = await stack.freshApp();
    const touch = await Touch.on(page);
    const app = await feed(page, 'short');
    const swipe = async (by: number) => {
      // The place is measured anew for each swipe, since another tile may have come first. A
      // negative distance drags left, which drops the tile as seen; a positive one sends it to the
      // back.
      const at = await touch.middleOf(app.tiles().first());
      await touch.drag(at, { x: at.x + by, y: at.y });
    };
    // The amount is 3, but this listing yields only two tiles.
    await expect.poll(() => app.tiles().count()).toBe(2);
    const [dropped, kept] = await app.tileSources();
    // The swipe asks for more; the listing has ended, and is read again with the dropped one hidden.
    await swipe(-150);
    // The end tile appears in the list of sources as "LOOP", after the one post that is left.
    await expect.poll(() => app.tileSources()).toEqual([kept, 'LOOP']);
    expect(await endTile(page).locator('h1').innerText()).toBe('LOOP');
    await expect.poll(() => endTile(page).locator('.feed-end-counts').innerText()).toBe('2 shown · 1 hidden as seen');
    expect(await endTile(page).locator('button').allInnerTexts()).toEqual(['Start again', 'Forget seen', 'Menu']);

    const listings = () => stack.fake.requests.filter((request) => request.path.startsWith('/reddit/r/short/')).map((request) => request.path);
    // Counted before the tap, so that the slice below holds only what "Start again" caused.
    const asked = listings().length;
    await tapButton(page, touch, endTile(page), 'Start again');
    await expect.poll(() => app.tileSources()).toEqual([kept]);
    // Exactly one new listing request is expected, and its after parameter is empty, so the
    // reading starts from the top and not from where it stopped.
    expect(listings().slice(asked)).toEqual([expect.stringContaining('after=&')]);
    await swipe(150);
    // The counts start over with the new round: only the kept post was shown, and the dropped one
    // is still hidden.
    await expect.poll(() => endTile(page).locator('.feed-end-counts').innerText()).toBe('1 shown · 1 hidden as seen');

    await tapButton(page, touch, endTile(page), 'Forget seen');
    await expect.poll(() => app.toast('Forgot 1 seen item').count()).toBe(1);
    // Both posts are back in their first order, with the one that had been dropped in front again.
    await expect.poll(() => app.tileSources()).toEqual([dropped, kept]);

    await swipe(150);
    await tapButton(page, touch, endTile(page), 'Menu');
    await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  });

  it('reads the listing again without asking the outside services again', async () => {
    const { page } = await stack.freshApp();
    const from = stack.fake.requests.length;
    const asked = (service: string) => stack.fake.requests.slice(from).filter((request) => request.service === service).length;
    const app = await feed(page, 'clips', { amount: '6', resource: '0' });
    await expect.poll(() => app.tiles().count()).toBe(4);
    const lookUps = asked('gfycat');
    // Without at least one look-up, the comparison at the end would hold with 0 on both sides and
    // prove nothing.
    expect(lookUps).toBeGreaterThan(0);
    for (let again = 1; again <= 2; again++) {
      await app.openMenu();
      await app.startFeed('clips');
      // The first start made one listing request and each round adds one, so 2 and then 3 are
      // expected. This is awaited before the tiles, because the four of the round before may still
      // be on screen.
      await expect.poll(() => asked('reddit')).toBe(1 + again);
      await expect.poll(() => app.tiles().count()).toBe(4);
    }
    expect(asked('gfycat')).toBe(lookUps);
  });
});

describe('a feed with nothing to show says why', () => {
  // Each row is a feed and the exact words it must give. The second accounts for all 4 posts, 2 +
  // 1 + 1, and covers both singular and plural wording.
  it.each([
    ['empty', 'No posts in r/empty'],
    ['unshowable', 'r/unshowable has 4 posts, none with pictures or clips Kaleidra can show: 2 text posts, 1 link to a site that is not media, 1 on a host that has closed'],
  ])('r/%s', async (subreddit, said) => {
    const { page } = await stack.freshApp();
    await feed(page, subreddit, { resource: '2' });
    await expect.poll(() => message(page).innerText()).toBe(said);
  });

  it('that every post was seen, with a "Forget seen" that says how many it forgot and shows them', async () => {
    const { page } = await stack.freshApp();
    const touch = await Touch.on(page);
    const app = await feed(page, 'short', { amount: '1' });
    for (let swipe = 0; swipe < 2; swipe++) {
      // A post must lie in front and not the end tile, or the swipe would mark nothing as seen and
      // fewer than two would be forgotten later.
      await expect.poll(() => app.tileSources().then((sources) => sources[0])).not.toBe('LOOP');
      const at = await touch.middleOf(app.tiles().first());
      await touch.drag(at, { x: at.x - 150, y: at.y });
      // Without a pause the next round could still find the tile that was just swiped away.
      await page.waitForTimeout(350);
    }
    await app.openMenu();
    await app.startFeed('short');
    // The feed is started afresh, and both posts are now hidden, so the message takes the place of
    // the tiles.
    await expect.poll(() => message(page).innerText()).toContain('You have seen all 2 posts of r/short');
    await tapButton(page, touch, message(page), 'Forget seen');
    await expect.poll(() => app.toast('Forgot 2 seen items').count()).toBe(1);
    await expect.poll(() => app.tiles().count()).toBeGreaterThan(0);
  });
});

describe('the menu\'s "Forget seen"', () => {
  it('says how many it forgot, and says it no more once the menu has closed and opened again', async () => {
    const { page } = await stack.freshApp();
    const touch = await Touch.on(page);
    const app = await feed(page, 'short');
    await expect.poll(() => app.tiles().count()).toBe(2);
    const [dropped] = await app.tileSources();
    const at = await touch.middleOf(app.tiles().first());
    await touch.drag(at, { x: at.x - 150, y: at.y });
    // The menu is opened only after the dropped tile has gone, so that there is one seen item to
    // forget.
    await expect.poll(() => app.tileSources().then((sources) => sources.includes(dropped))).toBe(false);
    await app.openMenu();
    const forget = app.menu().locator('button.forget-seen');
    // A touch lands at a point on the screen, so the button has to be scrolled into view before
    // its middle is measured.
    await forget.scrollIntoViewIfNeeded();
    await touch.tap(await touch.restingMiddleOf(forget));
    const said = app.menu().locator('app-seen-setting [role=status]');
    // Comparing the whole list of texts also makes sure that there is just one such status.
    await expect.poll(() => said.allTextContents()).toEqual(['Forgot 1 seen item']);
    await app.closeMenu();
    await app.openMenu();
    expect(await said.count()).toBe(0);
  });
});
