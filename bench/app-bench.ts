// Speed and memory of the built app in headless Chromium against the fake outside services:
// `npm run bench -- [options]` (see USAGE). A benchmark, not a test: it reports whether each target is
// met but never fails because a machine is slow.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Browser } from 'playwright-core';
import { AppServer, startAppServer } from '../fake-services/app-server';
import { stopOnSignal } from '../fake-services/cli-args';
import { fixturePosts } from '../fake-services/fixtures';
import { FakeServices, SHIPPED_FIXTURES_DIR, startFakeServices } from '../fake-services';
import { launchChromium } from '../e2e/support/chromium';
import { benchOptions } from './bench-options';
import { figuresOf, printReport, targetsOf } from './bench-report';
import { BenchStack, measureRun } from './bench-run';
import { RunFigures } from './run-figures';
import { StillFixtures, writeStillFixtures } from './still-listing';
import { measureStillFits, measureSwipeBytes } from './picture-measures';
import { PictureFigures, pictureTargets, printPictureReport } from './picture-report';
import { PreviewHostedFixtures, previewHostedCopy } from './preview-hosted-fixtures';
import { LargeDataResults, largeDataFigures, largeDataTargets, measureLargeData } from './large-data-report';
import { ServedBuild } from './menu-start';
import { BenchBuild, StartAndSwipeFigures, measureStartAndSwipes } from './start-and-swipes';
import { printStartAndSwipes, printTraces } from './start-and-swipes-report';
import { SaverBytesRun, measureSaverBytes, printSaverBytes } from './saver-bytes';
import { SaverFixtures, writeSaverFixtures } from './saver-listing';

const APP_ROOT = resolve('www');
/** The recorded listings whose pictures' sizes the still tiles are measured against, and the shipped photographs. */
const CORPUS_DIR = resolve('fake-services', 'fixtures-corpus');
const PHOTOS_SUBREDDIT = 'photostream';
/** The listing of the shipped fixtures whose GIFs have MP4 copies. */
const GIFS_SUBREDDIT = 'longlisting';
/** Swipes through each listing of the corpus, on each screen, at most: a swipe onto its end stops them. */
const FIT_SWIPES_EACH = 60;
const BYTES_SWIPES = 100;
const GIF_SWIPES = 10;
const RESULTS_DIR = resolve('bench', 'results');
/** The benchmark measures the app, not the listing budget: its hundreds of swipes would spend the real one. */
const UNLIMITED_LISTINGS = { limit: 1_000_000, windowSeconds: 60 };

const options = benchOptions(process.argv.slice(2));

let fixtures: StillFixtures | undefined;
let saverFixtures: SaverFixtures | undefined;
const copies: PreviewHostedFixtures[] = [];
const started: (FakeServices | AppServer)[] = [];
let browser: Browser | undefined;

async function stopAll(): Promise<void> {
  await browser?.close().catch(() => undefined);
  for (const server of started.splice(0).reverse()) {
    await server.close();
  }
  fixtures?.remove();
  saverFixtures?.remove();
  copies.splice(0).forEach((copy) => copy.remove());
  browser = fixtures = saverFixtures = undefined;
}

/**
 * The fake services with their media answers delayed `mediaLatencyMs`, and the app served against
 * them. Gfycat has closed, so the app keeps its own default for it, as on a phone.
 */
async function startStack(dir: string, mediaLatencyMs: number): Promise<BenchStack> {
  const fake = await startFakeServices({ fixturesDir: dir, latencyMs: options.latencyMs, mediaLatencyMs, rateLimit: UNLIMITED_LISTINGS });
  started.push(fake);
  const { GfycatBaseUrl: _closed, ...settings } = fake.settings;
  const app = await startAppServer({ root: APP_ROOT, settings });
  started.push(app);
  return { appUrl: app.url, served: app.served, fake };
}

/**
 * Pictures on the corpus, at a phone's scales and in the landscape grid (the stand-in bridge turns
 * the grid on), and bytes per swipes on the shipped photographs; media answer without delay.
 */
async function measurePictures(chromium: Browser): Promise<PictureFigures> {
  const previews = previewHostedCopy(CORPUS_DIR);
  copies.push(previews);
  const corpus = await startFakeServices({ fixturesDir: previews.dir, rateLimit: UNLIMITED_LISTINGS });
  started.push(corpus);
  const { GfycatBaseUrl: _closed, ...corpusSettings } = corpus.settings;
  const corpusApp = await startAppServer({ root: APP_ROOT, settings: { ...corpusSettings, StandInBridge: true } });
  started.push(corpusApp);
  const posts = fixturePosts(previews.dir, `${corpus.url}/media`);
  const listings = [...new Set(posts.map((post) => String(post['subreddit'])))];
  const stillFit = await measureStillFits(chromium, corpusApp.url, listings, posts, FIT_SWIPES_EACH);

  const photos = await startFakeServices({ fixturesDir: SHIPPED_FIXTURES_DIR, rateLimit: UNLIMITED_LISTINGS });
  started.push(photos);
  const { GfycatBaseUrl: _gone, ...photoSettings } = photos.settings;
  const photoApp = await startAppServer({ root: APP_ROOT, settings: photoSettings });
  started.push(photoApp);
  const shipped = fixturePosts(SHIPPED_FIXTURES_DIR, `${photos.url}/media`);
  const swipeBytes = await measureSwipeBytes(chromium, photoApp.url, PHOTOS_SUBREDDIT, '1', shipped, BYTES_SWIPES);
  const gifBytes = await measureSwipeBytes(chromium, photoApp.url, GIFS_SUBREDDIT, '0', shipped, GIF_SWIPES);
  return { stillFit, swipeBytes, gifBytes };
}

async function serveBuild(name: string, root: string, settings: FakeServices['settings']): Promise<ServedBuild> {
  const app = await startAppServer({ root, settings });
  started.push(app);
  return { name, url: app.url, root, served: app.served };
}

/**
 * The menu's cold start and touch swipes through the shipped fixtures, of this build and of the
 * one named by `--before`, side by side; media answer as they do while swiping.
 */
async function measureBuildsSideBySide(chromium: Browser): Promise<StartAndSwipeFigures> {
  const fake = await startFakeServices({ latencyMs: options.latencyMs, mediaLatencyMs: options.swipeMediaLatencyMs, rateLimit: UNLIMITED_LISTINGS });
  started.push(fake);
  const { GfycatBaseUrl: _closed, ...settings } = fake.settings;
  const roots: [string, string][] = [...(options.beforeDir === undefined ? [] : [['before', resolve(options.beforeDir)] as [string, string]]), ['this build', APP_ROOT]];
  const builds: BenchBuild[] = [];
  for (const [name, root] of roots) {
    builds.push({ name, start: await serveBuild(name, root, settings), swiping: await serveBuild(name, root, { ...settings, StandInBridge: true }) });
  }
  return measureStartAndSwipes(chromium, builds, {
    loads: options.loads,
    swipeRuns: options.touchSwipeRuns,
    swipes: options.touchSwipes,
    drags: options.drags,
    cpuSlowdown: options.cpuSlowdown,
    trace: options.trace,
    settleMs: 2 * options.latencyMs + 500,
  });
}

/** The runs at full speed and on the slowed CPU, against the still listing. */
async function measureRuns(chromium: Browser): Promise<RunFigures[]> {
  // Each swipe takes one picture, on the quick swipes too; the surplus covers the pages asked for ahead.
  fixtures = writeStillFixtures(2 * Math.max(options.lateSwipes, options.quickSwipes) + 200);
  const start = await startStack(fixtures.dir, options.mediaLatencyMs);
  const swiping = await startStack(fixtures.dir, options.swipeMediaLatencyMs);
  console.log(
    `Chromium ${chromium.version()}, answers of the fake services delayed ${options.latencyMs} ms, media ${options.mediaLatencyMs} ms ` +
      `(${options.swipeMediaLatencyMs} ms while swiping), CPU at full speed and ${options.cpuSlowdown}x slowed, ${options.runs} run(s).`,
  );

  const runs: RunFigures[] = [];
  for (let run = 1; run <= options.runs; run++) {
    const figures = await measureRun({ browser: chromium, appRoot: APP_ROOT, start, swiping, options }, run);
    runs.push(figures);
    console.log(
      `run ${run}: FCP ${figures.fullSpeed.fcpAppMs.toFixed(0)} ms (${figures.slowCpu.fcpAppMs.toFixed(0)} ms at ${options.cpuSlowdown}x), ` +
        `first picture ${figures.fullSpeed.goToFirstPictureMs.toFixed(0)} ms, new tile's picture ${figures.swiping.mediaShown.median.toFixed(0)} ms, ` +
        `${figures.quickSwiping.longTasks} long task(s)` +
        (figures.pageErrors.length > 0 ? `, ${figures.pageErrors.length} page error(s)` : ''),
    );
  }

  return runs;
}

/** Large data on the slowed CPU, against the shipped fixtures; answers come at once. */
async function measureLargeDataRuns(chromium: Browser): Promise<LargeDataResults> {
  const fake = await startFakeServices({ fixturesDir: SHIPPED_FIXTURES_DIR, rateLimit: UNLIMITED_LISTINGS });
  started.push(fake);
  const { GfycatBaseUrl: _closed, ...settings } = fake.settings;
  const app = await startAppServer({ root: APP_ROOT, settings });
  started.push(app);
  return measureLargeData(chromium, app.url, options.cpuSlowdown, options.runs);
}

/**
 * Media bytes per 100 swipes with the data saver off and on, over a listing of real-sized media of
 * every common kind, every host's answers delayed as at a feed's start; beside them the build
 * named by `--before`.
 */
async function measureSaverRuns(chromium: Browser): Promise<SaverBytesRun[]> {
  // 100 swipes, four tiles on screen and the loads ahead, with room to spare.
  saverFixtures = writeSaverFixtures(BYTES_SWIPES + 60);
  const stack = await startStack(saverFixtures.dir, options.mediaLatencyMs);
  const builds = [{ name: 'this build', url: stack.appUrl }];
  if (options.beforeDir !== undefined) {
    const { GfycatBaseUrl: _closed, ...settings } = stack.fake.settings;
    builds.unshift({ name: 'before', url: (await serveBuild('before', resolve(options.beforeDir), settings)).url });
  }
  return measureSaverBytes(chromium, builds, options.runs, BYTES_SWIPES, 2 * options.latencyMs + 500);
}

async function main(): Promise<void> {
  if (options.build) {
    const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
    if (build.status !== 0) {
      throw new Error('the build failed');
    }
  }
  browser = await launchChromium();
  const saverOnly = options.saverBytesOnly;
  const sideBySide = options.picturesOnly || options.largeDataOnly || saverOnly ? undefined : await measureBuildsSideBySide(browser);
  const others = options.startAndSwipesOnly || saverOnly;
  const runs = options.picturesOnly || options.largeDataOnly || others ? [] : await measureRuns(browser);
  const pictures = options.largeDataOnly || others ? undefined : await measurePictures(browser);
  const largeData = options.picturesOnly || others ? undefined : await measureLargeDataRuns(browser);
  const onlyOther = options.picturesOnly || options.largeDataOnly || options.startAndSwipesOnly;
  const saverBytes = onlyOther ? undefined : await measureSaverRuns(browser);
  const figures = [
    ...(runs.length === 0 ? [] : figuresOf(runs, options)),
    ...(largeData === undefined ? [] : largeDataFigures(largeData, options.cpuSlowdown)),
  ];
  const targets = [
    ...(runs.length === 0 ? [] : targetsOf(runs, options)),
    ...(pictures === undefined ? [] : pictureTargets(pictures)),
    ...(largeData === undefined ? [] : largeDataTargets(largeData, options.cpuSlowdown)),
  ];
  if (pictures !== undefined) {
    printPictureReport(pictures);
  }
  if (!others) {
    printReport(figures, targets, Math.max(runs.length, largeData === undefined ? 0 : options.runs));
  }
  if (saverBytes !== undefined) {
    printSaverBytes(saverBytes);
  }
  if (sideBySide !== undefined) {
    printTraces(sideBySide);
    printStartAndSwipes(sideBySide, options.loads);
  }
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = join(RESULTS_DIR, `app-bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  const environment = { chromium: browser.version(), node: process.version };
  writeFileSync(file, `${JSON.stringify({ options, environment, figures, targets, runs, pictures, largeData, sideBySide, saverBytes }, null, 2)}\n`);
  console.log(`\nFigures written to ${file}`);
}

stopOnSignal(stopAll);
const timeLimit = setTimeout(() => {
  console.error(`The benchmark took longer than ${options.timeLimitSeconds} s and was stopped.`);
  void stopAll().then(() => process.exit(1));
}, options.timeLimitSeconds * 1000);

main()
  .catch((failure: unknown) => {
    console.error('The benchmark failed:', failure);
    process.exitCode = 1;
  })
  .finally(async () => {
    clearTimeout(timeLimit);
    await stopAll();
  });
