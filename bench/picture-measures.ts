import { Browser, Page } from 'playwright-core';
import { AppDriver } from '../e2e/support/app-driver';
import type { JsonObject } from '../fake-services/fixtures';
import { FIT_SCREENS, FitScreen, FitTally, bestFit, emptyTally, listedStills, megapixels, sizesByAddress, tileBoxOn } from '../scripts/still-fit';
import { gifMp4Renditions } from '../src/app/home/resolver/media-sources/rendition-candidates';
import { swipeFast } from './swipe';

/** How long a swipe waits for the pictures on screen to load before it goes on. */
const LOAD_WAIT_MS = 5000;

export interface StillFitFigures extends FitTally {
  screen: string;
  /** Megapixels fetched for every still, those loaded ahead and never shown included. */
  fetchedWithAhead: number;
}

/** The app at a screen's size and scale, and every finished request's address and bytes. */
async function openAt(browser: Browser, appUrl: string, screen: Pick<FitScreen, 'width' | 'height' | 'pixelRatio'>) {
  const context = await browser.newContext({ viewport: { width: screen.width, height: screen.height }, deviceScaleFactor: screen.pixelRatio, hasTouch: true });
  const page = await context.newPage();
  // The browser's own count: media elements fetch in ranges that the page's events do not size.
  const cdp = await context.newCDPSession(page);
  const addresses = new Map<string, string>();
  const fetched: { url: string; bytes: number }[] = [];
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => addresses.set(requestId, request.url));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const url = addresses.get(requestId);
    if (url !== undefined) {
      fetched.push({ url, bytes: encodedDataLength });
    }
  });
  await cdp.send('Network.enable');
  await page.goto(appUrl);
  return { context, page, fetched };
}

async function startFeed(page: Page, subreddit: string, resource: string, amount: number): Promise<AppDriver> {
  const app = new AppDriver(page);
  await app.openMenu();
  await app.pick('resource', resource);
  await app.pick('amount', String(amount));
  await app.startFeed(subreddit);
  await page.locator('app-home .tile img, app-home .tile video').first().waitFor();
  return app;
}

/** The addresses the tiles on screen draw from, once their media have loaded (or the wait is over). */
async function shownOnceLoaded(page: Page): Promise<string[]> {
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement | HTMLVideoElement>('app-home .tile img, app-home .tile video')].every((element) =>
          element instanceof HTMLImageElement ? element.complete : element.readyState >= 2,
        ),
      undefined,
      { timeout: LOAD_WAIT_MS, polling: 100 },
    )
    .catch(() => undefined);
  return page.locator('app-home .tile img, app-home .tile video[src], app-home .tile source').evaluateAll((elements) =>
    elements.map((element) => (element as HTMLImageElement).src),
  );
}

/** Swipes the top tile away `swipes` times, noting what every tile on screen drew from. */
async function swipeThrough(page: Page, swipes: number): Promise<Set<string>> {
  const shown = new Set(await shownOnceLoaded(page));
  for (let swipe = 0; swipe < swipes; swipe++) {
    const tile = page.locator('app-home .tile').first();
    if ((await tile.count()) === 0 || (await tile.locator('.loop').count()) > 0) {
      break;
    }
    await swipeFast(page, tile, 'left');
    await page.waitForTimeout(150);
    (await shownOnceLoaded(page)).forEach((address) => shown.add(address));
  }
  return shown;
}

const normal = (address: string) => new URL(address).href;

/**
 * Megapixels fetched per still tile against its best fit, on one screen: the stills of each
 * listing are swiped through, each address the browser fetched is sized by what the listing says
 * of it, and the stills on screen are summed, with and without those only loaded ahead.
 */
export async function measureStillFit(
  browser: Browser, appUrl: string, subreddits: readonly string[], posts: readonly JsonObject[], screen: FitScreen, swipesEach: number,
): Promise<StillFitFigures> {
  const sizes = new Map([...sizesByAddress(posts.flatMap(listedStills))].map(([address, size]) => [normal(address), size]));
  const box = tileBoxOn(screen);
  const { context, page, fetched } = await openAt(browser, appUrl, screen);
  try {
    const shown = new Set<string>();
    for (const subreddit of subreddits) {
      await startFeed(page, subreddit, '1', screen.amount);
      (await swipeThrough(page, swipesEach)).forEach((address) => shown.add(address));
    }
    const fetchedOf = new Map<object, number>();
    for (const { url } of fetched) {
      const size = sizes.get(normal(url));
      if (size !== undefined) {
        fetchedOf.set(size.still, (fetchedOf.get(size.still) ?? 0) + megapixels(size));
      }
    }
    const tally = emptyTally();
    for (const still of new Set([...shown].map((address) => sizes.get(normal(address))?.still).filter((still) => still !== undefined))) {
      tally.tiles++;
      tally.fetched += fetchedOf.get(still) ?? 0;
      tally.bestFit += bestFit(still, box);
      tally.originals += megapixels(still);
    }
    const fetchedWithAhead = [...fetchedOf.values()].reduce((sum, value) => sum + value, 0);
    return { screen: screen.name, ...tally, fetchedWithAhead };
  } finally {
    await context.close();
  }
}

export function measureStillFits(browser: Browser, appUrl: string, subreddits: readonly string[], posts: readonly JsonObject[], swipesEach: number): Promise<StillFitFigures[]> {
  return FIT_SCREENS.reduce<Promise<StillFitFigures[]>>(
    async (done, screen) => [...(await done), await measureStillFit(browser, appUrl, subreddits, posts, screen, swipesEach)],
    Promise.resolve([]),
  );
}

export interface SwipeBytesFigures {
  swipes: number;
  /** Bytes of every picture and clip fetched from the feed's start to its last swipe. */
  mediaBytes: number;
  /** Bytes the originals of the same tiles come to. */
  originalBytes: number;
  /** GIF tiles drawn from their MP4 copy, and the bytes fetched for them against their GIFs' bytes. */
  gifTiles: number;
  gifCopyBytes: number;
  gifBytes: number;
}

/**
 * Bytes fetched over `swipes` swipes of a feed of real-sized pictures of a resource code, on a
 * phone in portrait at scale 2, one item at a time; beside them what the originals of the tiles
 * shown would weigh.
 */
export async function measureSwipeBytes(
  browser: Browser, appUrl: string, subreddit: string, resource: '0' | '1' | '2', posts: readonly JsonObject[], swipes: number,
): Promise<SwipeBytesFigures> {
  const screen = FIT_SCREENS[0];
  const stills = new Map([...sizesByAddress(posts.flatMap(listedStills))].map(([address, size]) => [normal(address), size.still.original]));
  const gifs = new Map<string, string>();
  for (const post of posts) {
    for (const copy of gifMp4Renditions([post]) ?? []) {
      gifs.set(normal(copy.url), String(post['url']));
    }
  }
  const { context, page, fetched } = await openAt(browser, appUrl, screen);
  try {
    await startFeed(page, subreddit, resource, screen.amount);
    const shown = await swipeThrough(page, swipes);
    const media = fetched.filter(({ url }) => url.includes('/media/'));
    const originals = new Set([...shown].map((address) => stills.get(normal(address)) ?? gifs.get(normal(address)) ?? address));
    const gifTiles = [...shown].filter((address) => gifs.has(normal(address)));
    const gifCopies = new Set(gifTiles.map(normal));
    return {
      swipes,
      mediaBytes: media.reduce((sum, { bytes }) => sum + bytes, 0),
      originalBytes: await bytesOf(page, [...originals]),
      gifTiles: gifTiles.length,
      gifCopyBytes: media.filter(({ url }) => gifCopies.has(normal(url))).reduce((sum, { bytes }) => sum + bytes, 0),
      gifBytes: await bytesOf(page, gifTiles.map((address) => gifs.get(normal(address))!)),
    };
  } finally {
    await context.close();
  }
}

/** The bytes the addresses answer with, asked for from the page's own origin. */
async function bytesOf(page: Page, addresses: string[]): Promise<number> {
  let total = 0;
  for (const address of addresses) {
    const answer = await page.request.get(address).catch(() => undefined);
    total += answer?.ok() ? (await answer.body()).length : 0;
  }
  return total;
}
