import { CDPSession, Page } from 'playwright-core';
import { BenchOptions } from './bench-options';
import { memoryAfter } from './memory-measure';
import { MemoryFigures, QuickSwipeFigures, SwipeFigures } from './run-figures';
import { median, quantile } from './statistics';
import { swipeFast } from './swipe';

/** How long a swipe may wait for its new tile (and, when measured, its picture) before it counts as unfilled. */
const REFILL_WAIT_MS = 10_000;

interface NewTile {
  drawnMs: number;
  mediaMs?: number;
}

/**
 * Swipes the top tile to the left and waits for the tile that comes in after the swipe's end:
 * until it is drawn, and with `untilMedia` until its picture has loaded. Undefined when none came.
 */
async function swipeIn(page: Page, untilMedia: boolean): Promise<NewTile | undefined> {
  const before = await page.evaluate(() => ({ tiles: window.kaleidraBenchProbe.tiles.length, ends: window.kaleidraBenchProbe.swipeEnds.length }));
  await swipeFast(page, page.locator('app-home .tile').first(), 'left');
  return page
    .waitForFunction(
      ({ tilesBefore, endsBefore, withMedia }) => {
        const probe = window.kaleidraBenchProbe;
        const end = probe.swipeEnds[endsBefore];
        const tile = end === undefined ? undefined : probe.tiles.slice(tilesBefore).find((record) => record.addedAt >= end);
        if (tile?.drawnAt === undefined || (withMedia && tile.mediaAt === undefined)) {
          return false;
        }
        return { drawnMs: tile.drawnAt - end, mediaMs: tile.mediaAt === undefined ? undefined : tile.mediaAt - end };
      },
      { tilesBefore: before.tiles, endsBefore: before.ends, withMedia: untilMedia },
      { polling: 'raf', timeout: REFILL_WAIT_MS },
    )
    .then(
      async (handle) => (await handle.jsonValue()) as NewTile,
      () => undefined,
    );
}

/**
 * Swipes the top tile to the left again and again, each time until the new tile's picture shows,
 * measuring memory after the early and the late count.
 */
export async function swipeAndMeasure(
  page: Page,
  cdp: CDPSession,
  options: BenchOptions,
  listings: () => string[],
): Promise<{ swiping: SwipeFigures; memory: MemoryFigures[] }> {
  await page.evaluate(() => window.kaleidraBenchProbe.watchTiles());
  const memory: MemoryFigures[] = [];
  const durations: number[] = [];
  const tileDrawn: number[] = [];
  const mediaShown: number[] = [];
  const swipedAway = new Set<string>();
  let picturesShownAgain = 0;
  let unfilled = 0;
  let shown = await visibleSources(page);
  for (let swipe = 1; swipe <= options.lateSwipes; swipe++) {
    const started = performance.now();
    swipedAway.add(shown[0]);
    const tile = await swipeIn(page, true);
    durations.push(performance.now() - started);
    if (tile?.mediaMs === undefined) {
      unfilled++;
    } else {
      tileDrawn.push(tile.drawnMs);
      mediaShown.push(tile.mediaMs);
    }
    const next = await visibleSources(page);
    picturesShownAgain += next.filter((source) => !shown.includes(source) && swipedAway.has(source)).length;
    shown = next;
    if (swipe === options.earlySwipes || swipe === options.lateSwipes) {
      memory.push(await memoryAfter(page, cdp, swipe));
    }
  }
  const requested = listings();
  const pages = requested.map((path) => new URLSearchParams(path.split('?')[1]).get('after') ?? '');
  return {
    memory,
    swiping: {
      swipes: options.lateSwipes,
      medianSwipeMs: median(durations),
      slowestSwipeMs: Math.max(...durations),
      unfilled,
      listingRequests: requested.length,
      repeatedPageRequests: pages.length - new Set(pages).size,
      picturesShownAgain,
      tileDrawn: { median: median(tileDrawn), p90: quantile(tileDrawn, 0.9) },
      mediaShown: { median: median(mediaShown), p90: quantile(mediaShown, 0.9) },
    },
  };
}

/**
 * Swipes as fast as the tiles come in, and reports the long tasks and long animation frames
 * from the first swipe until the listing answers asked for meanwhile have had time to arrive.
 */
export async function quickSwipes(page: Page, swipes: number, settleMs: number): Promise<QuickSwipeFigures> {
  await page.evaluate(() => window.kaleidraBenchProbe.watchTiles());
  const from = await page.evaluate(() => performance.now());
  for (let swipe = 1; swipe <= swipes; swipe++) {
    await swipeIn(page, false);
  }
  await page.waitForTimeout(settleMs);
  const { tasks, frames } = await page.evaluate((since) => {
    const probe = window.kaleidraBenchProbe;
    return {
      tasks: probe.longTasks.filter((span) => span.start >= since).map((span) => span.duration),
      frames: probe.longFrames.filter((span) => span.start >= since).map((span) => span.duration),
    };
  }, from);
  return {
    swipes,
    longTasks: tasks.length,
    longestTaskMs: Math.max(0, ...tasks),
    longTasksTotalMs: tasks.reduce((sum, duration) => sum + duration, 0),
    longFrames: frames.length,
    longestFrameMs: Math.max(0, ...frames),
  };
}

function visibleSources(page: Page): Promise<string[]> {
  return page.locator('app-home .tile').evaluateAll((tiles) => tiles.map((tile) => tile.querySelector('img')?.getAttribute('src') ?? 'LOOP'));
}
