import { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';
import { Touch } from './support/touch';

const stack = useStack({ fake: { fixturesDir: new URL('./fixtures', import.meta.url).pathname } });

/** The listing requests of a subreddit, held back in the browser until `release`. */
async function holdListing(page: Page, subreddit: string) {
  const held: string[] = [];
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const settled: Promise<void>[] = [];
  await page.route(`**/reddit/r/${subreddit}/**`, (route: Route) => {
    held.push(route.request().url());
    // A request the app has given up on is aborted: it has nothing left to answer.
    const answered = released.then(() => route.continue()).catch(() => undefined);
    settled.push(answered);
    return answered;
  });
  return {
    held,
    /** Lets the held requests go on to the fake services, and waits until each has been handed over or dropped. */
    async release(): Promise<void> {
      release();
      await Promise.all(settled);
      // The answer is handled in the task that takes it; one frame later its items would be queued.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    },
  };
}

const file = (address: string) => address.split('/').at(-1) ?? '';

/** Swipes the one tile away with a finger, `times` times, and gives back each tile shown, the first one included. */
async function swipeThrough(page: Page, app: AppDriver, times: number): Promise<string[]> {
  const touch = await Touch.on(page);
  const shown = [file((await app.tileSources())[0])];
  for (let swipe = 0; swipe < times; swipe++) {
    const before = (await app.tileSources())[0];
    const at = await touch.middleOf(app.tiles().first());
    await touch.drag(at, { x: at.x - 200, y: at.y });
    await expect.poll(async () => (await app.tileSources())[0]).not.toBe(before);
    shown.push(file((await app.tileSources())[0]));
  }
  return shown;
}

describe('a feed started while another feed’s first page is on its way', () => {
  it.each([
    ['asked for on "GO"', false],
    ['loaded ahead while typed', true],
  ])('never shows the other feed’s posts nor goes on from its cursor, when that page is %s', async (_case, typedAhead) => {
    const { page, problems } = await stack.freshApp();
    const app = new AppDriver(page);
    const late = await holdListing(page, 'latefeed');
    await app.openMenu();
    await app.pick('resource', '1');
    await app.pick('amount', '1');
    if (typedAhead) {
      await app.menu().locator('.subreddit-input').fill('latefeed');
      await expect.poll(() => late.held.length, { timeout: 5000 }).toBe(1);
      await app.menu().getByText('GO', { exact: true }).click();
      await app.menuClosed();
    } else {
      await app.startFeed('latefeed');
      await expect.poll(() => late.held.length).toBe(1);
    }

    const from = stack.fake.requests.length;
    await app.openMenu();
    await app.startFeed('kittens');
    await expect.poll(() => app.tileSources().then((sources) => sources.map(file))).toEqual(['tile.jpg']);
    await late.release();

    // The four stills of "kittens", then its end.
    expect(await swipeThrough(page, app, 4)).toEqual(['tile.jpg', 'sunset.jpg', 'chart.png', 'tile.png', 'LOOP']);
    const asked = stack.fake.requests.slice(from).map((request) => request.path);
    expect(asked.filter((path) => path.includes('late='))).toEqual([]);
    const cursors = asked.filter((path) => path.includes('/r/kittens/')).map((path) => new URLSearchParams(path.split('?')[1]).get('after'));
    expect(cursors[0]).toBe('');
    expect(cursors.slice(1).every((cursor) => cursor === 'null')).toBe(true);
    expect(late.held).toHaveLength(1);
    expect(problems).toEqual([]);
  });
});

describe('a listing that answers the same cursor again, with nothing on it that shows', () => {
  it('ends as a listing with nothing to show ends, asked for twice and not again and again', async () => {
    const { page, problems } = await stack.freshApp();
    const app = new AppDriver(page);
    const media = `${stack.fake.url}/media/i.redd.it`;
    const asked: string[] = [];
    await page.route('**/reddit/r/stuckfeed/**', (route) => {
      asked.push(new URL(route.request().url()).searchParams.get('after') ?? '');
      const children = Array.from({ length: 5 }, (_, index) => ({
        kind: 't3',
        data: { id: `s${index}`, name: `t3_s${index}`, title: 'Gone', url: `${media}/missing.jpg?n=${index}`, domain: 'i.redd.it', permalink: `/r/stuckfeed/comments/s${index}/gone/`, subreddit: 'stuckfeed', over_18: false, post_hint: 'image' },
      }));
      return route.fulfill({
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({ kind: 'Listing', data: { after: 't3_stuck', before: null, dist: 5, children } }),
      });
    });
    await app.openMenu();
    await app.pick('resource', '1');
    await app.pick('amount', '1');
    await app.startFeed('stuckfeed');
    await expect.poll(() => page.locator('app-home .feed-message').innerText(), { timeout: 10_000 }).toBe('r/stuckfeed has 5 posts, none with pictures or clips Kaleidra can show: 4 reposts, 1 failed to load');
    // A feed going round would have asked again, for pages that fail at once, while the menu slides open.
    await app.openMenu();
    expect(asked).toEqual(['', 't3_stuck']);
    expect(problems).toEqual([]);
  });
});
