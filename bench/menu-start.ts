import { statSync } from 'node:fs';
import { join } from 'node:path';
import { Browser } from 'playwright-core';
import type { ServedFile } from '../fake-services/app-server';
import { firstContentfulPaint, freshAppPage, freshPage, probeValue } from './app-page';
import { NetworkConditions, emulate } from './network-conditions';
import { installBlankPageText } from './page-probe';
import { wavesBefore } from './request-waves';

/** One cold start of a build, up to the menu being usable. */
export interface MenuStart {
  menuUsableMs: number;
  /** Rounds of downloads after the HTML among the requests finished by then. */
  waves: number;
  /** The app's scripts finished by then: bytes on disk, and as the server sent them. */
  scriptsRawBytes: number;
  scriptsGzipBytes: number;
  scriptFiles: number;
}

/** The built app served from `root` by a server that records what it sent. */
export interface ServedBuild {
  name: string;
  url: string;
  root: string;
  served: ServedFile[];
}

/** The first contentful paint of the trivial page, from a fresh profile, under the conditions. */
export async function blankPageFcp(browser: Browser, appUrl: string, conditions: NetworkConditions): Promise<number> {
  const blank = await freshPage(browser, 1, installBlankPageText);
  try {
    await emulate(blank.cdp, conditions);
    await blank.page.goto(`${appUrl}/blank.html`);
    return await firstContentfulPaint(blank.page);
  } finally {
    await blank.close();
  }
}

export async function measureMenuStart(browser: Browser, build: ServedBuild, conditions: NetworkConditions): Promise<MenuStart> {
  const app = await freshAppPage(browser, 1);
  try {
    await emulate(app.cdp, conditions);
    const servedFrom = build.served.length;
    await app.page.goto(build.url);
    const menuUsableMs = await probeValue(app.page, 'menuUsableAt');
    // No named helpers in here: the page lacks the wrapper that tsx gives them.
    const [page, ...requests] = await app.page.evaluate(() =>
      [performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')]
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => entry.responseEnd > 0)
        .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime, end: entry.responseEnd })),
    );
    const scripts = [...new Set(requests.filter((request) => request.end <= menuUsableMs && request.path.endsWith('.js')).map((request) => request.path))];
    const served = build.served.slice(servedFrom);
    return {
      menuUsableMs,
      waves: wavesBefore(page, requests, menuUsableMs),
      scriptsRawBytes: scripts.reduce((sum, path) => sum + statSync(join(build.root, path)).size, 0),
      scriptsGzipBytes: scripts.reduce((sum, path) => sum + (served.find((entry) => entry.path === path && entry.gzip)?.bytes ?? 0), 0),
      scriptFiles: scripts.length,
    };
  } finally {
    if (app.errors.length > 0) {
      console.warn(`${build.name}: ${app.errors.join('; ')}`);
    }
    await app.close();
  }
}
