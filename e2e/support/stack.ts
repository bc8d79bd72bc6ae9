import { Browser, BrowserContext, Page } from 'playwright-core';
import { startAppServer } from '../../fake-services/app-server';
import { FakeServices, FakeServicesOptions, startFakeServices } from '../../fake-services';
import { AppSettings } from '../../src/app/model/app-settings';
import { launchChromium } from './chromium';
import { watchPageProblems } from './page-problems';

export interface StackOptions {
  /** The built app to serve: www (standard edition) or www-cloud. */
  root?: 'www' | 'www-cloud';
  fake?: FakeServicesOptions;
  settings?: Partial<AppSettings>;
  /** The backbone address the app is pointed at, for the cloud edition. */
  backboneUrl?: string;
}

export interface Stack {
  fake: FakeServices;
  appUrl: string;
  browser: Browser;
  /**
   * A fresh browser profile (empty storage) at a phone's size, the app opened in it. A backbone
   * address given here wins over the stack's: a backend that must allow `appUrl` as an origin
   * can only be started once the stack runs. The app server gives it to every page it serves from
   * then on, in its settings and its policy. `problems` collects the page's uncaught errors and
   * policy violations as they happen.
   */
  openApp(options?: { viewport?: { width: number; height: number }; backboneUrl?: string }): Promise<{ context: BrowserContext; page: Page; problems: string[] }>;
  close(): Promise<void>;
}

export const PHONE_PORTRAIT = { width: 390, height: 844 };
export const PHONE_LANDSCAPE = { width: 844, height: 390 };

/** The fake outside services, the built app served against them, and a browser to use it. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const fake = await startFakeServices(options.fake);
  const app = await startAppServer({ root: options.root ?? 'www', settings: { ...fake.settings, ...options.settings } });
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  return {
    fake,
    appUrl: app.url,
    browser,
    async openApp({ viewport = PHONE_PORTRAIT, backboneUrl = options.backboneUrl } = {}) {
      const context = await browser.newContext({ viewport, hasTouch: true });
      contexts.push(context);
      app.setBackboneUrl(backboneUrl);
      const page = await context.newPage();
      const problems = await watchPageProblems(context, page);
      await page.goto(app.url);
      return { context, page, problems };
    },
    async close() {
      await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
      await browser.close();
      await app.close();
      await fake.close();
    },
  };
}
