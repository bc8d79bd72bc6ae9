import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Browser, Page } from 'playwright-core';
import type { ServedFile } from '../fake-services/app-server';
import { AppDriver } from '../e2e/support/app-driver';
import { SETTING_DEFAULTS } from '../src/app/model/feed-settings';
import { firstContentfulPaint, freshPage, probeValue } from './app-page';
import { installBlankPageText } from './page-probe';
import { FirstPictureSteps, ScriptWeight, StartFigures } from './run-figures';
import { STILLS_SUBREDDIT } from './still-listing';

/** Found only in the runtime template compiler (its template lexer's error message). */
const TEMPLATE_COMPILER_MARK = 'Unexpected character "EOF"';

/** The first contentful paint of the trivial page, from a fresh profile. */
export async function measureBlankPage(browser: Browser, appUrl: string, cpuSlowdown: number) {
  const blank = await freshPage(browser, cpuSlowdown, installBlankPageText);
  try {
    await blank.page.goto(`${appUrl}/blank.html`);
    return await firstContentfulPaint(blank.page);
  } finally {
    await blank.close();
  }
}

/**
 * A listing request from a fresh page to the fake services, then a media request over the same
 * connection: the two round trips that a still picture needs after "GO".
 */
export async function measureRoundTrips(browser: Browser, appUrl: string, fakeUrl: string, run: number) {
  const blank = await freshPage(browser, 1, installBlankPageText);
  try {
    await blank.page.goto(`${appUrl}/blank.html`);
    const [listingRoundTripMs, mediaRoundTripMs] = await blank.page.evaluate(async (addresses) => {
      const times: number[] = [];
      for (const address of addresses) {
        const start = performance.now();
        await (await fetch(address, { cache: 'no-store' })).arrayBuffer();
        times.push(performance.now() - start);
      }
      return times;
    }, [`${fakeUrl}/reddit/r/benchroundtrip${run}/new.json?limit=1`, `${fakeUrl}/media/i.redd.it/tile.jpg?roundtrip=${run}`]);
    return { listingRoundTripMs, mediaRoundTripMs };
  } finally {
    await blank.close();
  }
}

/** The app's start, up to its first drawing and then until the network is idle. */
export async function measureStartup(page: Page, appUrl: string): Promise<Pick<StartFigures, 'fcpAppMs' | 'menuButtonDrawnMs'>> {
  await page.goto(appUrl);
  const menuButtonDrawnMs = await probeValue(page, 'menuButtonDrawnAt');
  const fcpAppMs = await firstContentfulPaint(page);
  await page.waitForLoadState('networkidle');
  return { fcpAppMs, menuButtonDrawnMs };
}

/**
 * The menu's "GO" with the default settings, to the first pictures drawn: "GO" right after the
 * subreddit is typed, or `typedBeforeGoMs` after.
 */
export async function measureGo(
  page: Page, amount: number, typedBeforeGoMs = 0,
): Promise<Pick<StartFigures, 'goToFirstPictureMs' | 'goToAllPicturesMs' | 'firstPictureSteps'>> {
  const app = new AppDriver(page);
  await app.openMenu();
  await app.pick('filter', SETTING_DEFAULTS.filter);
  await app.pick('resource', SETTING_DEFAULTS.resource);
  await app.pick('amount', String(amount));
  await page.evaluate((shown) => (window.kaleidraBenchProbe.amount = shown), amount);
  if (typedBeforeGoMs > 0) {
    await app.menu().locator('.subreddit-input').fill(STILLS_SUBREDDIT);
    await page.waitForTimeout(typedBeforeGoMs);
  }
  await app.startFeed(STILLS_SUBREDDIT);
  const goAt = await probeValue(page, 'goAt');
  const allDrawnAt = await probeValue(page, 'allDrawnAt');
  const firstDrawn = (await page.evaluate(() => window.kaleidraBenchProbe.drawn)).find((picture) => picture.at >= goAt);
  if (firstDrawn === undefined) {
    throw new Error('no picture was drawn after "GO"');
  }
  return {
    goToFirstPictureMs: firstDrawn.at - goAt,
    goToAllPicturesMs: allDrawnAt - goAt,
    firstPictureSteps: await firstPictureSteps(page, goAt, firstDrawn),
  };
}

interface ScriptTiming {
  path: string;
  end: number;
}

/** The app's scripts loaded by its first drawing, and all loaded once the network was idle. */
export async function startScripts(page: Page, appRoot: string, served: ServedFile[], menuButtonDrawnMs: number) {
  const origin = new URL(page.url()).origin;
  const scripts: ScriptTiming[] = await page.evaluate(
    (appOrigin) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .map((entry) => ({ url: new URL(entry.name), end: entry.responseEnd }))
        .filter(({ url }) => url.origin === appOrigin && url.pathname.endsWith('.js'))
        .map(({ url, end }) => ({ path: url.pathname, end })),
    origin,
  );
  return {
    scriptsBeforeFirstDrawing: scriptWeight(appRoot, served, scripts.filter((script) => script.end <= menuButtonDrawnMs)),
    scriptsAtStartIdle: scriptWeight(appRoot, served, scripts),
  };
}

/** Raw bytes from the built files, gzip bytes as the server sent them. */
function scriptWeight(appRoot: string, served: ServedFile[], scripts: ScriptTiming[]): ScriptWeight {
  const files = [...new Set(scripts.map((script) => script.path))];
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    rawBytes += statSync(join(appRoot, file)).size;
    const answer = [...served].reverse().find((entry) => entry.path === file);
    gzipBytes += answer?.gzip ? answer.bytes : 0;
  }
  return { files, rawBytes, gzipBytes };
}

export function filesWithTemplateCompiler(appRoot: string, served: ServedFile[]): string[] {
  const files = [...new Set(served.map((entry) => entry.path).filter((path) => path.endsWith('.js')))];
  return files.filter((file) => existsSync(join(appRoot, file)) && readFileSync(join(appRoot, file), 'utf8').includes(TEMPLATE_COMPILER_MARK));
}

async function firstPictureSteps(page: Page, goAt: number, picture: { src: string; at: number }): Promise<FirstPictureSteps | undefined> {
  const [listing, media] = await page.evaluate(
    ({ listingPath, pictureSrc, after }) => {
      // No named helpers in here: the page lacks the wrapper that tsx gives them.
      const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.startTime >= after);
      return [entries.find((entry) => entry.name.includes(listingPath)), entries.find((entry) => entry.name === pictureSrc)].map(
        (entry) => entry && { start: entry.startTime, end: entry.responseEnd },
      );
    },
    { listingPath: `/reddit/r/${STILLS_SUBREDDIT}/`, pictureSrc: picture.src, after: goAt },
  );
  if (!listing || !media) {
    return undefined;
  }
  return {
    goToListingRequestMs: listing.start - goAt,
    listingAnswerMs: listing.end - listing.start,
    listingToPictureRequestMs: media.start - listing.end,
    pictureAnswerMs: media.end - media.start,
    pictureAnswerToDrawnMs: picture.at - media.end,
  };
}
