import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { ServedFile } from '../fake-services/app-server';
import type { FakeServices } from '../fake-services';
import { AppDriver } from '../e2e/support/app-driver';
import { PHONE_PORTRAIT } from '../e2e/support/stack';
import { BenchOptions } from './bench-options';
import { installBlankPageText, installPageProbe, pageScript } from './page-probe';
import { FirstPictureSteps, MemoryFigures, RunFigures, ScriptWeight, SwipeFigures } from './run-figures';
import { STILLS_SUBREDDIT } from './still-listing';
import { median } from './statistics';
import { swipeFast } from './swipe';

export interface BenchEnvironment {
  browser: Browser;
  appUrl: string;
  /** Folder of the built app, for the raw size of what was served. */
  appRoot: string;
  served: ServedFile[];
  fake: FakeServices;
  options: BenchOptions;
}

/** Found only in the runtime template compiler (its template lexer's error message). */
const TEMPLATE_COMPILER_MARK = 'Unexpected character "EOF"';
const WAIT_MS = 30_000;
/** How long a swipe may wait for the screen to fill up again before it counts as unfilled. */
const REFILL_WAIT_MS = 10_000;

/** One run: a trivial page, then the app from a fresh profile: start, "GO", swipes. */
export async function measureRun(environment: BenchEnvironment, run: number): Promise<RunFigures> {
  const blank = await measureBlankPage(environment, run);
  const context = await environment.browser.newContext({ viewport: PHONE_PORTRAIT, hasTouch: true });
  try {
    return { ...blank, ...(await measureApp(environment, context)) };
  } finally {
    await context.close();
  }
}

async function measureBlankPage({ browser, appUrl, fake }: BenchEnvironment, run: number) {
  const context = await browser.newContext({ viewport: PHONE_PORTRAIT, hasTouch: true });
  try {
    await context.addInitScript(pageScript(installBlankPageText));
    const page = await context.newPage();
    await page.goto(`${appUrl}/blank.html`);
    const fcpBlankMs = await firstContentfulPaint(page);
    const roundTripMs = await page.evaluate(async (address) => {
      const start = performance.now();
      await (await fetch(address, { cache: 'no-store' })).arrayBuffer();
      return performance.now() - start;
    }, `${fake.url}/gfycat/cajax/get/roundtrip${run}`);
    return { fcpBlankMs, roundTripMs };
  } finally {
    await context.close();
  }
}

async function measureApp(environment: BenchEnvironment, context: BrowserContext) {
  const { options, fake, served } = environment;
  const pageErrors: string[] = [];
  await context.addInitScript(pageScript(installPageProbe));
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => message.type() === 'error' && pageErrors.push(message.text()));
  const cdp = await context.newCDPSession(page);
  const servedFrom = served.length;
  const requestsFrom = fake.requests.length;

  await page.goto(environment.appUrl);
  const menuButtonDrawnMs = await probeValue(page, 'menuButtonDrawnAt');
  const fcpAppMs = await firstContentfulPaint(page);
  await page.waitForLoadState('networkidle');
  const scripts = await scriptTimings(page);
  const ownServed = served.slice(servedFrom);
  const scriptsBeforeFirstDrawing = scriptWeight(environment.appRoot, ownServed, scripts.filter((script) => script.end <= menuButtonDrawnMs));
  const scriptsAtStartIdle = scriptWeight(environment.appRoot, ownServed, scripts);

  const app = new AppDriver(page);
  await app.openMenu();
  await app.pick('resource', '1');
  await app.pick('amount', String(options.amount));
  await page.evaluate((amount) => (window.kaleidraBenchProbe.amount = amount), options.amount);
  await app.startFeed(STILLS_SUBREDDIT);
  const goAt = await probeValue(page, 'goAt');
  const allDrawnAt = await probeValue(page, 'allDrawnAt');
  const firstDrawn = (await page.evaluate(() => window.kaleidraBenchProbe.drawn)).find((picture) => picture.at >= goAt);
  if (firstDrawn === undefined) {
    throw new Error('no picture was drawn after "GO"');
  }

  // Before the swipes: the memory figures clear the page's resource timing.
  const steps = await firstPictureSteps(page, goAt, firstDrawn);
  const { swiping, memory } = await swipeAndMeasure(page, cdp, options, () => listingRequests(fake, requestsFrom));
  return {
    fcpAppMs,
    menuButtonDrawnMs,
    goToFirstPictureMs: firstDrawn.at - goAt,
    goToAllPicturesMs: allDrawnAt - goAt,
    firstPictureSteps: steps,
    scriptsBeforeFirstDrawing,
    scriptsAtStartIdle,
    filesWithTemplateCompiler: filesWithTemplateCompiler(environment.appRoot, served.slice(servedFrom)),
    memory,
    swiping,
    pageErrors,
  };
}

async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, {
    timeout: WAIT_MS,
  });
  return (await handle.jsonValue()) as number;
}

type ProbeTime = 'menuButtonDrawnAt' | 'goAt' | 'allDrawnAt';

async function probeValue(page: Page, key: ProbeTime): Promise<number> {
  const handle = await page
    .waitForFunction((name: ProbeTime) => window.kaleidraBenchProbe[name], key, { timeout: WAIT_MS, polling: 'raf' })
    .catch(() => {
      throw new Error(`the page never recorded ${key}`);
    });
  return (await handle.jsonValue()) as number;
}

interface ScriptTiming {
  path: string;
  end: number;
}

async function scriptTimings(page: Page): Promise<ScriptTiming[]> {
  const origin = new URL(page.url()).origin;
  return page.evaluate(
    (appOrigin) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .map((entry) => ({ url: new URL(entry.name), end: entry.responseEnd }))
        .filter(({ url }) => url.origin === appOrigin && url.pathname.endsWith('.js'))
        .map(({ url, end }) => ({ path: url.pathname, end })),
    origin,
  );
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

function filesWithTemplateCompiler(appRoot: string, served: ServedFile[]): string[] {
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

function listingRequests(fake: FakeServices, from: number): string[] {
  return fake.requests.slice(from).filter((request) => request.path.startsWith(`/reddit/r/${STILLS_SUBREDDIT}/`)).map((request) => request.path);
}

/** Swipes the top tile to the left again and again, measuring memory after the early and the late count. */
async function swipeAndMeasure(
  page: Page,
  cdp: CDPSession,
  options: BenchOptions,
  listings: () => string[],
): Promise<{ swiping: SwipeFigures; memory: MemoryFigures[] }> {
  const memory: MemoryFigures[] = [];
  const durations: number[] = [];
  const swipedAway = new Set<string>();
  let picturesShownAgain = 0;
  let unfilled = 0;
  let shown = await visibleSources(page);
  for (let swipe = 1; swipe <= options.lateSwipes; swipe++) {
    const started = performance.now();
    const top = shown[0];
    swipedAway.add(top);
    await swipeFast(page, page.locator('app-home .tile').first(), 'left');
    const filled = await page
      .waitForFunction(
        ({ before, amount }) => {
          const tiles = document.querySelectorAll('app-home .tile');
          return tiles.length >= amount && tiles[0].querySelector('img')?.getAttribute('src') !== before;
        },
        { before: top, amount: options.amount },
        { polling: 'raf', timeout: REFILL_WAIT_MS },
      )
      .then(
        () => true,
        () => false,
      );
    unfilled += filled ? 0 : 1;
    durations.push(performance.now() - started);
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
    },
  };
}

function visibleSources(page: Page): Promise<string[]> {
  return page.locator('app-home .tile').evaluateAll((tiles) => tiles.map((tile) => tile.querySelector('img')?.getAttribute('src') ?? 'LOOP'));
}

/** Memory once the visible pictures have loaded, after forced collections. */
async function memoryAfter(page: Page, cdp: CDPSession, swipes: number): Promise<MemoryFigures> {
  await page
    .waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('app-home .tile img')).every((img) => img.complete), undefined, {
      timeout: REFILL_WAIT_MS,
    })
    .catch(() => undefined);
  // What the benchmark itself keeps in the page (its records, the enlarged timing buffer) is let go first.
  await page.evaluate(() => {
    performance.clearResourceTimings();
    window.kaleidraBenchProbe.drawn.length = 0;
  });
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const counts = await page.evaluate(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    let elements = 0;
    let mediaElements = 0;
    while (roots.length > 0) {
      const root = roots.pop() as Document | ShadowRoot;
      for (const element of Array.from(root.querySelectorAll('*'))) {
        elements++;
        mediaElements += element instanceof HTMLImageElement || element instanceof HTMLVideoElement ? 1 : 0;
        if (element.shadowRoot) {
          roots.push(element.shadowRoot);
        }
      }
    }
    const tiles = Array.from(document.querySelectorAll('app-home .tile'));
    const loopTiles = tiles.filter((tile) => tile.querySelector('.loop') !== null).length;
    return { elements, mediaElements, mediaTiles: tiles.length - loopTiles, loopTiles };
  });
  return {
    swipes,
    heapBytes: heap.usedSize,
    domNodes: counters.nodes,
    jsEventListeners: counters.jsEventListeners,
    ...counts,
  };
}
