import { Browser } from 'playwright-core';
import type { ServedFile } from '../fake-services/app-server';
import type { FakeServices } from '../fake-services';
import { AppPage, freshAppPage } from './app-page';
import { BenchOptions } from './bench-options';
import { RunFigures, StartFigures, TypedAheadFigures } from './run-figures';
import { filesWithTemplateCompiler, measureBlankPage, measureGo, measureRoundTrips, measureStartup, startScripts } from './start-measures';
import { STILLS_SUBREDDIT } from './still-listing';
import { dragAndMeasure } from './drag-measures';
import { quickSwipes, swipeAndMeasure } from './swipe-measures';

/** The built app served against one set of fake services. */
export interface BenchStack {
  appUrl: string;
  served: ServedFile[];
  fake: FakeServices;
}

export interface BenchEnvironment {
  browser: Browser;
  /** Folder of the built app, for the raw size of what was served. */
  appRoot: string;
  /** Media answers delayed as the other services' are: start and "GO". */
  start: BenchStack;
  /** Media answers delayed `swipeMediaLatencyMs`: the swipes at full speed. */
  swiping: BenchStack;
  options: BenchOptions;
}

/**
 * One run, at full speed and on the slowed CPU side by side: a trivial page and the app's start
 * and "GO" at each speed, quick swipes and finger drags on the slowed CPU, then a feed swiped through at full speed.
 */
export async function measureRun(environment: BenchEnvironment, run: number): Promise<RunFigures> {
  const { browser, start, options } = environment;
  const roundTrips = await measureRoundTrips(browser, start.appUrl, start.fake.url, run);
  const pageErrors: string[] = [];

  const servedFrom = start.served.length;
  const fullSpeedBlankMs = await measureBlankPage(browser, start.appUrl, 1);
  const fullSpeed = await withAppPage(browser, 1, pageErrors, async ({ page }) => {
    const startup = await measureStartup(page, start.appUrl);
    const scripts = await startScripts(page, environment.appRoot, start.served.slice(servedFrom), startup.menuButtonDrawnMs);
    return { startup: { ...startup, ...(await measureGo(page, options.amount)) }, scripts };
  });
  const typedAhead = await measureTypedAhead(environment, pageErrors);
  const slowCpuBlankMs = await measureBlankPage(browser, start.appUrl, options.cpuSlowdown);
  const slowCpu = await withAppPage(browser, options.cpuSlowdown, pageErrors, async ({ page, cdp }) => {
    const startup = { ...(await measureStartup(page, start.appUrl)), ...(await measureGo(page, options.amount)) };
    const quick = await quickSwipes(page, options.quickSwipes, 2 * options.latencyMs + 500);
    return { startup, quick, drags: await dragAndMeasure(page, cdp, options.drags) };
  });
  const swiped = await measureSwipes(environment, pageErrors);

  return {
    ...roundTrips,
    fullSpeed: { fcpBlankMs: fullSpeedBlankMs, ...fullSpeed.startup } satisfies StartFigures,
    slowCpu: { fcpBlankMs: slowCpuBlankMs, ...slowCpu.startup } satisfies StartFigures,
    typedAhead,
    ...fullSpeed.scripts,
    filesWithTemplateCompiler: filesWithTemplateCompiler(environment.appRoot, start.served.slice(servedFrom)),
    ...swiped,
    quickSwiping: slowCpu.quick,
    dragging: slowCpu.drags,
    pageErrors,
  };
}

/** The subreddit how long typed before "GO", at full speed. */
export const TYPED_BEFORE_GO_MS = 1000;

/**
 * "GO" a while after the subreddit was typed, at full speed, and how often the feed's first page
 * was asked for from typing on: the feed loaded ahead should need no request of its own.
 */
async function measureTypedAhead({ browser, start, options }: BenchEnvironment, pageErrors: string[]): Promise<TypedAheadFigures> {
  return withAppPage(browser, 1, pageErrors, async ({ page }) => {
    await measureStartup(page, start.appUrl);
    const requestsFrom = start.fake.requests.length;
    const go = await measureGo(page, options.amount, TYPED_BEFORE_GO_MS);
    const firstPageRequests = start.fake.requests
      .slice(requestsFrom)
      .filter((request) => request.path.startsWith(`/reddit/r/${STILLS_SUBREDDIT}/`) && request.path.includes('after=&')).length;
    return { goToFirstPictureMs: go.goToFirstPictureMs, firstPageRequests };
  });
}

/** A feed of the swiping stack from "GO", swiped through at full speed. */
async function measureSwipes({ browser, swiping, options }: BenchEnvironment, pageErrors: string[]) {
  const requestsFrom = swiping.fake.requests.length;
  const listings = () =>
    swiping.fake.requests.slice(requestsFrom).filter((request) => request.path.startsWith(`/reddit/r/${STILLS_SUBREDDIT}/`)).map((request) => request.path);
  return withAppPage(browser, 1, pageErrors, async ({ page, cdp }) => {
    await measureStartup(page, swiping.appUrl);
    await measureGo(page, options.amount);
    return swipeAndMeasure(page, cdp, options, listings);
  });
}

async function withAppPage<T>(browser: Browser, cpuSlowdown: number, pageErrors: string[], use: (page: AppPage) => Promise<T>): Promise<T> {
  const page = await freshAppPage(browser, cpuSlowdown);
  try {
    return await use(page);
  } finally {
    pageErrors.push(...page.errors);
    await page.close();
  }
}
