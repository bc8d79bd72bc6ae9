import { Browser, Page } from 'playwright-core';
import { AppDriver } from '../e2e/support/app-driver';
import { PHONE_LANDSCAPE } from '../e2e/support/phone-sizes';
import { AppPage, freshAppPage, probeValue } from './app-page';
import { ServedBuild } from './menu-start';
import { median } from './statistics';
import { swipeFast } from './swipe';
import { TraceSummary, summariseTrace, TRACE_CATEGORIES } from './swipe-trace';

/** The listing of the shipped fixtures whose GIFs are drawn from their MP4 copies. */
export const TOUCH_SWIPE_SUBREDDIT = 'longlisting';
const NEW_TILE_WAIT_MS = 10_000;

/** Upright with four tiles in a column, or turned with six in the grid. */
export interface SwipeScreen {
  name: string;
  amount: number;
  landscape: boolean;
}

export const SWIPE_SCREENS: SwipeScreen[] = [
  { name: 'portrait, amount 4', amount: 4, landscape: false },
  { name: 'landscape grid of 6', amount: 6, landscape: true },
];

export interface TouchSwipeFigures {
  swipes: number;
  longTasks: number;
  longTasksTotalMs: number;
  longestTaskMs: number;
  /** From the finger's lift to the first frame with the new tile's picture or clip frame. */
  mediaMedianMs: number;
  mediaMaxMs: number;
  /** Swipes after which no new tile's media came, or came only after the tile had gone. */
  unfilled: number;
  trace?: TraceSummary;
}


/** Waits until the first tile put into the page after the swipe's lift has been drawn; false when none came in time. */
async function newTileDrawn(page: Page, tilesBefore: number, endsBefore: number): Promise<boolean> {
  return page
    .waitForFunction(
      ({ tiles, ends }) => {
        const probe = window.kaleidraBenchProbe;
        const end = probe.swipeEnds[ends];
        return end !== undefined && probe.tiles.slice(tiles).some((record) => record.addedAt >= end && record.drawnAt !== undefined);
      },
      { tiles: tilesBefore, ends: endsBefore },
      { polling: 'raf', timeout: NEW_TILE_WAIT_MS },
    )
    .then(
      () => true,
      () => false,
    );
}

/** For each swipe since `endsFrom`, the lift to the first frame with media of the first tile added after it. */
function mediaAfterSwipes(page: Page, endsFrom: number, tilesFrom: number): Promise<(number | undefined)[]> {
  return page.evaluate(
    ({ ends, tiles }) => {
      const probe = window.kaleidraBenchProbe;
      const added = probe.tiles.slice(tiles);
      return probe.swipeEnds.slice(ends).map((end) => {
        const tile = added.find((record) => record.addedAt >= end);
        return tile?.mediaAt === undefined ? undefined : tile.mediaAt - end;
      });
    },
    { ends: endsFrom, tiles: tilesFrom },
  );
}

/**
 * A fresh page of the build with `longlisting` started on the screen, the phone turned for the
 * grid, every tile drawn and the CPU slowed; `use` swipes or drags it, and the page is closed after.
 */
export async function withSwipeFeed<T>(
  browser: Browser, build: ServedBuild, screen: SwipeScreen, cpuSlowdown: number, use: (app: AppPage) => Promise<T>,
): Promise<T> {
  const app = await freshAppPage(browser, 1);
  const { page, cdp } = app;
  try {
    await page.goto(build.url);
    await probeValue(page, 'menuUsableAt');
    const driver = new AppDriver(page);
    await driver.openMenu();
    await driver.pick('amount', String(screen.amount));
    await driver.startFeed(TOUCH_SWIPE_SUBREDDIT);
    if (screen.landscape) {
      await page.setViewportSize(PHONE_LANDSCAPE);
    }
    await page.waitForFunction((amount) => document.querySelectorAll('app-home .tile').length >= amount, screen.amount);
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return await use(app);
  } finally {
    if (app.errors.length > 0) {
      console.warn(`${build.name}, ${screen.name}: ${[...new Set(app.errors)].slice(0, 5).join('; ')}`);
    }
    await app.close();
  }
}

/**
 * Swipes the first tile of `longlisting` away `swipes` times by touch, each as soon as the tile of
 * the one before is drawn; long tasks are counted from the first swipe until `settleMs` after the last.
 */
export function measureTouchSwipes(
  browser: Browser, build: ServedBuild, screen: SwipeScreen, options: { swipes: number; cpuSlowdown: number; settleMs: number; trace: boolean },
): Promise<TouchSwipeFigures> {
  return withSwipeFeed(browser, build, screen, options.cpuSlowdown, async ({ page }) => {
    await page.evaluate(() => window.kaleidraBenchProbe.watchTiles());
    if (options.trace) {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    }
    const from = await page.evaluate(() => ({ at: performance.now(), tiles: window.kaleidraBenchProbe.tiles.length, ends: window.kaleidraBenchProbe.swipeEnds.length }));
    for (let swipe = 0; swipe < options.swipes; swipe++) {
      const before = await page.evaluate(() => ({ tiles: window.kaleidraBenchProbe.tiles.length, ends: window.kaleidraBenchProbe.swipeEnds.length }));
      await swipeFast(page, page.locator('app-home .tile').first(), 'left');
      await newTileDrawn(page, before.tiles, before.ends);
    }
    await page.waitForTimeout(options.settleMs);
    const afterSwipes = await mediaAfterSwipes(page, from.ends, from.tiles);
    const media = afterSwipes.filter((ms): ms is number => ms !== undefined);
    const trace = options.trace ? summariseTrace(await browser.stopTracing(), options.swipes) : undefined;
    const tasks = await page.evaluate((since) => window.kaleidraBenchProbe.longTasks.filter((span) => span.start >= since).map((span) => span.duration), from.at);
    return {
      swipes: options.swipes,
      longTasks: tasks.length,
      longTasksTotalMs: tasks.reduce((sum, duration) => sum + duration, 0),
      longestTaskMs: Math.max(0, ...tasks),
      mediaMedianMs: median(media),
      mediaMaxMs: media.length === 0 ? Number.NaN : Math.max(...media),
      unfilled: afterSwipes.length - media.length,
      trace,
    };
  });
}
