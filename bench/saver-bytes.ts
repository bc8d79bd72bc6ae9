import { Browser, Page } from 'playwright-core';
import { AppDriver } from '../e2e/support/app-driver';
import { PHONE_PORTRAIT } from '../e2e/support/phone-sizes';
import { Touch } from '../e2e/support/touch';
import { SAVER_SUBREDDIT } from './saver-listing';
import { Spread, spread } from './statistics';

export type SaverSetting = 'off' | 'always';

/** Media bytes one feed fetched, by what they were for. */
export interface MediaBytes {
  clips: number;
  gifs: number;
  pictures: number;
  total: number;
}

/** A build of the app, served against the mixed listing. */
export interface SaverBuild {
  name: string;
  url: string;
}

export interface SaverBytesRun {
  build: string;
  saver: SaverSetting;
  swipes: number;
  /** Swipes after which the first tile was still the one swiped, within the wait: not swipes the app took. */
  missed: number;
  bytes: MediaBytes;
}

/** How long a screen waits for its tiles' media before the next swipe goes anyway. */
const SETTLE_MS = 5000;

/** What a media address was fetched for: a clip on Reddit's video host, a GIF (or its copy), or a picture (posters included). */
function kindOf(url: string): keyof Omit<MediaBytes, 'total'> {
  if (url.includes('/v.redd.it/')) {
    return 'clips';
  }
  return new URL(url).pathname.endsWith('.gif') ? 'gifs' : 'pictures';
}

/** Whether every tile on screen shows what it will: pictures loaded, clips with a frame or held for a tap. */
function tilesSettled(): boolean {
  return [...document.querySelectorAll('app-home .tile')].every((tile) => {
    const media = tile.querySelector('app-held-gif, img, video, app-feed-end, .loop');
    if (media === null) {
      return false;
    }
    if (media instanceof HTMLImageElement) {
      return media.complete;
    }
    if (media instanceof HTMLVideoElement) {
      return media.readyState >= 2 || (media.preload === 'none' && media.paused);
    }
    return true;
  });
}

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(tilesSettled, undefined, { timeout: SETTLE_MS, polling: 100 }).catch(() => undefined);
}

/**
 * One feed of the mixed listing with the saver set so and every other setting at its default, on
 * a phone upright at scale 3: `swipes` left swipes, each once the screen shows what it will, and
 * every byte the browser took in from the media hosts meanwhile (CDP's count: a load cut short
 * counts what arrived).
 */
async function feedBytes(browser: Browser, build: SaverBuild, saver: SaverSetting, swipes: number, settleMs: number): Promise<SaverBytesRun> {
  const context = await browser.newContext({ viewport: PHONE_PORTRAIT, deviceScaleFactor: 3, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const loads = new Map<string, { url: string; bytes: number }>();
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => loads.set(requestId, { url: request.url, bytes: 0 }));
    cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) => {
      const load = loads.get(requestId);
      if (load !== undefined) {
        load.bytes += encodedDataLength;
      }
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const load = loads.get(requestId);
      if (load !== undefined) {
        load.bytes = Math.max(load.bytes, encodedDataLength);
      }
    });
    await cdp.send('Network.enable');
    await page.goto(build.url);
    const app = new AppDriver(page);
    await app.openMenu();
    await app.pick('saver', saver);
    await app.startFeed(SAVER_SUBREDDIT);
    await page.locator('app-home .tile').first().waitFor();
    // A finger's swipes: a mouse's drag ends in a click, which would play a clip held for a tap.
    const touch = await Touch.on(page);
    let missed = 0;
    for (let swipe = 0; swipe < swipes; swipe++) {
      await settle(page);
      const tile = page.locator('app-home .tile').first();
      const first = await tile.elementHandle();
      const from = await touch.middleOf(tile);
      await touch.drag(from, { x: from.x - 160, y: from.y }, 4);
      const took = await page.waitForFunction((old) => document.querySelector('app-home .tile') !== old, first, { timeout: SETTLE_MS }).then(
        () => true,
        () => false,
      );
      missed += took ? 0 : 1;
    }
    await settle(page);
    await page.waitForTimeout(settleMs);
    const bytes: MediaBytes = { clips: 0, gifs: 0, pictures: 0, total: 0 };
    for (const { url, bytes: count } of loads.values()) {
      if (url.includes('/media/')) {
        bytes[kindOf(url)] += count;
        bytes.total += count;
      }
    }
    return { build: build.name, saver, swipes, missed, bytes };
  } finally {
    await context.close();
  }
}

/**
 * Each run measures every build with the saver off and on, the builds and the settings taking
 * turns going first, so that a noisy machine weighs on all alike.
 */
export async function measureSaverBytes(browser: Browser, builds: SaverBuild[], runs: number, swipes: number, settleMs: number): Promise<SaverBytesRun[]> {
  const cases = builds.flatMap((build) => (['off', 'always'] as const).map((saver) => ({ build, saver })));
  const results: SaverBytesRun[] = [];
  for (let run = 1; run <= runs; run++) {
    for (const { build, saver } of run % 2 === 1 ? cases : [...cases].reverse()) {
      const figures = await feedBytes(browser, build, saver, swipes, settleMs);
      results.push(figures);
      const missed = figures.missed > 0 ? ` (${figures.missed} not taken)` : '';
      console.log(`${build.name}, data saver ${saver}, run ${run}: ${megabytes(figures.bytes.total)} of media in ${swipes} swipes${missed}`);
    }
  }
  return results;
}

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

/** Per 100 swipes, median over the runs, of each build with the saver off and on, and the share the saver leaves. */
export function printSaverBytes(results: SaverBytesRun[]): void {
  const builds = [...new Set(results.map((run) => run.build))];
  const per100 = (build: string, saver: SaverSetting, kind: keyof MediaBytes): Spread =>
    spread(results.filter((run) => run.build === build && run.saver === saver).map((run) => (run.bytes[kind] * 100) / run.swipes));
  const cell = ({ median, min, max }: Spread) => `${megabytes(median)} (${megabytes(min)}–${megabytes(max)})`;
  console.log(`\nMedia bytes per 100 swipes of ${SAVER_SUBREDDIT} (default settings, amount 4, phone upright at scale 3), median (min–max):\n`);
  const headings = ['media', ...builds.flatMap((build) => [`${build}: saver off`, 'saver on', 'on / off'])];
  const rows = (['total', 'pictures', 'clips', 'gifs'] as const).map((kind) => [
    kind === 'gifs' ? 'GIFs' : kind,
    ...builds.flatMap((build) => {
      const off = per100(build, 'off', kind);
      const on = per100(build, 'always', kind);
      return [cell(off), cell(on), off.median > 0 ? `${((100 * on.median) / off.median).toFixed(0)}%` : '–'];
    }),
  ]);
  const widths = headings.map((heading, column) => Math.max(heading.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => cells.map((text, column) => (column === 0 ? text.padEnd(widths[column]) : text.padStart(widths[column]))).join('  ');
  console.log([line(headings), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n'));
}
