/*
 * Opens pages for measuring, each in a browser context of its own, and reads times back out of
 * them. The init script is added before the page exists, so it runs ahead of the scripts of
 * whatever the caller then loads. probeValue needs a page from freshAppPage, since it reads the
 * probe installed there.
 */
import { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONE_PORTRAIT } from '../e2e/support/phone-sizes';
import { installPageProbe, pageScript } from './page-probe';

/** A page of the app in a fresh profile at a phone's size, its CPU slowed `cpuSlowdown` times. */
export interface AppPage {
  page: Page;
  cdp: CDPSession;
  /** Errors the page reported (console errors and uncaught exceptions). */
  errors: string[];
  close(): Promise<void>;
}

export async function freshPage(browser: Browser, cpuSlowdown: number, initScript: () => void): Promise<AppPage> {
  const context: BrowserContext = await browser.newContext({ viewport: PHONE_PORTRAIT, hasTouch: true });
  try {
    await context.addInitScript(pageScript(initScript));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    const cdp = await context.newCDPSession(page);
    // Set before the page is handed out, so the caller's first load is slowed too; a rate of 1
    // leaves the CPU as it is.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return { page, cdp, errors, close: () => context.close() };
  } catch (failure) {
    // The caller gets no handle to close when a step fails, so the context is closed here.
    await context.close();
    throw failure;
  }
}

export function freshAppPage(browser: Browser, cpuSlowdown: number): Promise<AppPage> {
  return freshPage(browser, cpuSlowdown, installPageProbe);
}

const WAIT_MS = 30_000;

export async function firstContentfulPaint(page: Page): Promise<number> {
  // The wait ends on a truthy value: until the paint entry exists the optional chaining yields
  // undefined and polling goes on.
  const handle = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, {
    timeout: WAIT_MS,
  });
  return (await handle.jsonValue()) as number;
}

type ProbeTime = 'menuButtonDrawnAt' | 'menuUsableAt' | 'goAt' | 'allDrawnAt';

export async function probeValue(page: Page, key: ProbeTime): Promise<number> {
  const handle = await page
    .waitForFunction((name: ProbeTime) => window.kaleidraBenchProbe[name], key, { timeout: WAIT_MS, polling: 'raf' })
    .catch(() => {
      // Replaces whatever ended the wait, a timeout or a closed page alike.
      throw new Error(`the page never recorded ${key}`);
    });
  return (await handle.jsonValue()) as number;
}
