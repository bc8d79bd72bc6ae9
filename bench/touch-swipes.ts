import { Browser, Page } from 'playwright-core';
import { AppDriver } from '../e2e/support/app-driver';
import { PHONE_LANDSCAPE } from '../e2e/support/phone-sizes';
import { Touch } from '../e2e/support/touch';
import { freshAppPage, probeValue } from './app-page';
import { ServedBuild } from './menu-start';
import { median } from './statistics';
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
  /** Swipes after which no new tile's media came within the wait. */
  unfilled: number;
  trace?: TraceSummary;
}

/** A quick left swipe of a finger across the first tile: four moves, a frame apart. */
async function swipeFirstTile(touch: Touch, page: Page): Promise<void> {
  const from = await touch.middleOf(page.locator('app-home .tile').first());
  await touch.drag(from, { x: from.x - 160, y: from.y }, 4);
}

/** Milliseconds from the lift to the new tile's media, or undefined when none came in time. */
async function newTileMedia(page: Page, tilesBefore: number, endsBefore: number): Promise<number | undefined> {
  return page
    .waitForFunction(
      ({ tiles, ends }) => {
        const probe = window.kaleidraBenchProbe;
        const end = probe.swipeEnds[ends];
        const tile = end === undefined ? undefined : probe.tiles.slice(tiles).find((record) => record.addedAt >= end);
        return tile?.mediaAt === undefined ? false : tile.mediaAt - end;
      },
      { tiles: tilesBefore, ends: endsBefore },
      { polling: 'raf', timeout: NEW_TILE_WAIT_MS },
    )
    .then(
      async (handle) => (await handle.jsonValue()) as number,
      () => undefined,
    );
}

/**
 * Starts `longlisting` upright, turns the phone for the grid, slows the CPU and swipes the first
 * tile away `swipes` times by touch, each time once the new tile's media shows; long tasks are
 * counted from the first swipe until `settleMs` after the last.
 */
export async function measureTouchSwipes(
  browser: Browser, build: ServedBuild, screen: SwipeScreen, options: { swipes: number; cpuSlowdown: number; settleMs: number; trace: boolean },
): Promise<TouchSwipeFigures> {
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    const touch = await Touch.on(page);
    await page.evaluate(() => window.kaleidraBenchProbe.watchTiles());
    if (options.trace) {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    }
    const from = await page.evaluate(() => performance.now());
    const media: number[] = [];
    let unfilled = 0;
    for (let swipe = 0; swipe < options.swipes; swipe++) {
      const before = await page.evaluate(() => ({ tiles: window.kaleidraBenchProbe.tiles.length, ends: window.kaleidraBenchProbe.swipeEnds.length }));
      await swipeFirstTile(touch, page);
      const shown = await newTileMedia(page, before.tiles, before.ends);
      if (shown === undefined) {
        unfilled++;
      } else {
        media.push(shown);
      }
    }
    await page.waitForTimeout(options.settleMs);
    const trace = options.trace ? summariseTrace(await browser.stopTracing(), options.swipes) : undefined;
    const tasks = await page.evaluate((since) => window.kaleidraBenchProbe.longTasks.filter((span) => span.start >= since).map((span) => span.duration), from);
    return {
      swipes: options.swipes,
      longTasks: tasks.length,
      longTasksTotalMs: tasks.reduce((sum, duration) => sum + duration, 0),
      longestTaskMs: Math.max(0, ...tasks),
      mediaMedianMs: median(media),
      mediaMaxMs: media.length === 0 ? Number.NaN : Math.max(...media),
      unfilled,
      trace,
    };
  } finally {
    if (app.errors.length > 0) {
      console.warn(`${build.name}, ${screen.name}: ${[...new Set(app.errors)].slice(0, 5).join('; ')}`);
    }
    await app.close();
  }
}
