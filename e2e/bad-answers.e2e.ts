import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';

/** The time limit for media to start, short so that the test need not wait 15 s. */
const MEDIA_START_MS = 2000;
const RLO = '\u202e';

function post(sub: string, id: string, url: string, extra: Record<string, unknown> = {}) {
  return {
    kind: 't3',
    data: { id, name: `t3_${id}`, title: id, url, domain: 'i.redd.it', permalink: `/r/${sub}/comments/${id}/x/`, subreddit: sub, over_18: false, thumbnail: 'default', is_video: false, post_hint: 'image', ...extra },
  };
}

/** Listings made for these cases: they would bloat the shared fixtures. */
function writeFixtures(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bad-answers-'));
  mkdirSync(join(dir, 'reddit'));
  const listings: Record<string, unknown[]> = {
    // Every picture's file is missing: 400 posts, more than three pages.
    allbroken: Array.from({ length: 400 }, (_, n) => post('allbroken', `x${n}`, `{{media}}/i.redd.it/missing-${n}.jpg`)),
    slowhost: [
      post('slowhost', 's1', '{{media}}/i.redd.it/tile.jpg'),
      post('slowhost', 's2', '{{media}}/i.imgur.com/Lm2Np4q.gifv', { domain: 'i.imgur.com', post_hint: 'link' }),
      post('slowhost', 's3', '{{media}}/i.redd.it/sunset.jpg'),
    ],
    // Pictures that all load, each its own post.
    plenty: Array.from({ length: 12 }, (_, n) => post('plenty', `p${n}`, `{{media}}/i.redd.it/sunset~${n}.jpg`)),
    strangetexts: [post('strangetexts', 't1', '{{media}}/i.redd.it/chart.png', { title: `${RLO}gnp.exe ${'long title '.repeat(10000)}`, subreddit: `${RLO}stxetegnarts` })],
  };
  for (const [name, posts] of Object.entries(listings)) {
    writeFileSync(join(dir, 'reddit', `${name}.json`), JSON.stringify(posts));
  }
  return dir;
}

const fixtures = writeFixtures();
// Registered first, so that it runs once the stack has stopped.
afterAll(() => rmSync(fixtures, { recursive: true, force: true }));
const stack = useStack({ fake: { fixturesDir: fixtures }, settings: { MediaStartTimeoutMs: MEDIA_START_MS } });

async function freshApp() {
  const { page, problems } = await stack.freshApp();
  return { app: new AppDriver(page), problems };
}

/** The cursors of the listing pages asked for since `from`, in order, repeats left out. */
function pagesAsked(sub: string, from: number): string[] {
  const cursors = stack.fake.requests
    .slice(from)
    .filter((request) => request.path.startsWith(`/reddit/r/${sub}/`))
    .map((request) => new URLSearchParams(request.path.split('?')[1]).get('after') ?? '');
  return cursors.filter((cursor, index) => cursors.indexOf(cursor) === index);
}

describe('bad answers of outside services', () => {
  it('stop asking for pages after three in a row showed nothing, until "GO" is pressed again', async () => {
    const { app, problems } = await freshApp();
    await app.openMenu();
    await app.pick('resource', '1');
    const start = stack.fake.requests.length;
    await app.startFeed('allbroken');
    // Every tile fails and goes, each page a second after the one before; the screen says so once no more are asked for.
    await expect.poll(() => app.page.locator('app-home .feed-message').textContent(), { timeout: 20000 }).toBe('Nothing to show in the latest posts of r/allbroken');
    expect(await app.page.locator('.instructions').count()).toBe(1);
    const settled = stack.fake.requests.length;
    // Nothing more is asked while the menu slides open.
    await app.openMenu();
    expect(stack.fake.requests.length).toBe(settled);
    expect(pagesAsked('allbroken', start)).toEqual(['', 't3_x24', 't3_x74']);

    const again = stack.fake.requests.length;
    await app.startFeed('allbroken');
    await expect.poll(() => pagesAsked('allbroken', again)).toContain('');
    expect(problems).toEqual([]);
  });

  it('drops a picture and a clip whose host never answers once the time limit has passed', async () => {
    stack.fake.failRequests({ pathIncludes: '/media/i.redd.it/tile.jpg', hang: true });
    stack.fake.failRequests({ pathIncludes: '/media/i.imgur.com/Lm2Np4q', hang: true });
    try {
      const { app, problems } = await freshApp();
      const files = () => app.tileSources().then((sources) => sources.map((source) => source.split('/').pop()).sort());
      await app.openMenu();
      await app.pick('amount', '3');
      await app.startFeed('slowhost');
      await expect.poll(files).toEqual(['Lm2Np4q.mp4', 'sunset.jpg', 'tile.jpg']);
      const shownAt = await app.page.evaluate(() => performance.now());
      // The two that never start make way for the listing's end, asked for as they go.
      await expect.poll(files, { timeout: 4 * MEDIA_START_MS }).toEqual(['LOOP', 'sunset.jpg']);
      expect(await app.tiles().locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth > 0)).toBe(true);
      // A picture that did start stays past the time limit, counted from when it was shown.
      await app.page.waitForFunction((deadline) => performance.now() > deadline, shownAt + MEDIA_START_MS + 100);
      expect(await files()).toEqual(['LOOP', 'sunset.jpg']);
      expect(problems).toEqual([]);
    } finally {
      stack.fake.clearFailures();
    }
  });

  it('keeps a huge right-to-left title to a few lines of the sheet, and isolates remote texts', async () => {
    const { app, problems } = await freshApp();
    await app.openMenu();
    await app.startFeed('strangetexts+slowhost');
    const tile = app.tiles().filter({ has: app.page.locator('img[src$="chart.png"]') });
    await expect.poll(() => tile.count()).toBe(1);
    // Its bidi override is dropped before drawing, so it cannot reverse what follows.
    expect(await tile.locator('.sub-name-overlay bdi').textContent()).toBe('stxetegnarts');
    await app.longPress(tile.locator('img'));
    const sheet = app.page.locator('ion-action-sheet');
    await sheet.locator('button', { hasText: 'Cancel' }).waitFor();
    // The sheet slides in from below: once it stands still, every button is on screen.
    const bottoms = () => sheet.locator('button').evaluateAll((buttons) => buttons.map((button) => Math.round(button.getBoundingClientRect().bottom)));
    await expect.poll(() => bottoms().then((all) => Math.max(...all))).toBeLessThanOrEqual(app.page.viewportSize()!.height);
    // Favourite, the post's page, full size and cancel at least, each on screen.
    expect((await bottoms()).length).toBeGreaterThanOrEqual(4);
    const title = sheet.locator('.action-sheet-title');
    expect(await title.evaluate((element) => getComputedStyle(element).unicodeBidi)).toBe('isolate');
    expect((await title.boundingBox())!.height).toBeLessThan(100);
    expect(problems).toEqual([]);
  });

  it('says in plain words while Reddit asks to wait, sends nothing meanwhile, and goes on afterwards', async () => {
    const { app, problems } = await freshApp();
    const listings = () => stack.fake.requests.filter((request) => request.path.startsWith('/reddit/r/plenty/')).length;
    await app.openMenu();
    await app.pick('amount', '1');
    // The first page uses up what is left of the budget; the window ends 4 s later.
    stack.fake.setRateLimit({ remaining: 1, resetSeconds: 4 });
    const before = listings();
    await app.startFeed('plenty');
    const notice = app.page.locator('.wait-notice');
    await expect.poll(() => notice.textContent()).toMatch(/^Reddit asks us to wait [1-4] s$/);
    await expect.poll(() => app.tiles().count()).toBe(1);
    // Two swipes leave fewer than ten waiting, which asks for the next page: it is held back.
    for (const shown of [0, 1]) {
      await expect.poll(() => app.tileSources()).toEqual([expect.stringContaining(`sunset~${shown}.jpg`)]);
      await app.swipe(app.tiles().first(), 'left');
    }
    expect(await notice.count()).toBe(1);
    expect(listings()).toBe(before + 1);
    await expect.poll(() => notice.count(), { timeout: 8000 }).toBe(0);
    await expect.poll(listings).toBe(before + 2);
    expect(problems).toEqual([]);
  });
});
