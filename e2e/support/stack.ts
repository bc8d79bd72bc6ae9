import { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { AppServer, startAppServer } from '../../fake-services/app-server';
import { FakeServices, FakeServicesOptions, startFakeServices } from '../../fake-services';
import { startTestServer, type TestServer } from '../../server/test/support/test-server';
import { AppSettings } from '../../src/app/model/app-settings';
import { launchChromium } from './chromium';
import { Engine, EngineName, EnginePage } from './engines/engine';
import { launchEngine } from './engines/launch-engine';
import { watchPageProblems } from './page-problems';
import { PHONE_PORTRAIT } from './phone-sizes';

export { PHONE_LANDSCAPE, PHONE_PORTRAIT } from './phone-sizes';

export interface StackOptions {
  /** The standard edition (built into www) or the cloud edition (www-cloud) against a real backend. */
  edition?: 'standard' | 'cloud';
  fake?: FakeServicesOptions;
  settings?: Partial<AppSettings>;
  /**
   * Gfycat's look-ups against the fake, as a build given the service's address makes them. Off
   * unless asked, as in the app's own settings: the service has closed, and with its look-ups
   * every post of both kinds waits for two answers, so the items come in answer order instead
   * of the listing's.
   */
  gfycatLookUps?: boolean;
  /**
   * The engine to open the app in through `openPage`, for the tests shared by every engine; the
   * stack's browser is then that engine's, and `openApp` (Chromium's own pages) is not there.
   */
  engine?: EngineName;
}

export interface OpenApp {
  /** A phone's upright size unless given. */
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel; 1 unless given. */
  deviceScaleFactor?: number;
  /** The backend address the app is given; the cloud stack's own backend unless given. */
  backboneUrl?: string;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** The page's uncaught errors and policy violations, collected as they happen. */
  problems: string[];
}

/**
 * The fake outside services, the built app served against them and a browser to use it, with,
 * for the cloud edition, a real backend that allows the app's origin. Made by `useStack`, which
 * starts it before the tests that use it and stops it after them.
 */
export class Stack {
  fake!: FakeServices;
  appUrl!: string;
  browser!: Browser;
  engine?: Engine;
  protected app!: AppServer;
  private readonly stops: (() => Promise<void>)[] = [];
  private readonly contexts: { close(): Promise<void> }[] = [];

  constructor(protected readonly options: StackOptions) {}

  /** Starts each part in turn; when one fails to start, those already running are stopped. */
  async start(): Promise<void> {
    try {
      this.fake = await this.started(startFakeServices(this.options.fake));
      const root = this.options.edition === 'cloud' ? 'www-cloud' : 'www';
      const lookUps = this.options.gfycatLookUps === true ? {} : { GfycatBaseUrl: '' };
      this.app = await this.started(startAppServer({ root, settings: { ...this.fake.settings, ...lookUps, ...this.options.settings } }));
      this.appUrl = this.app.url;
      await this.startBackend();
      if (this.options.engine) {
        this.engine = await this.started(launchEngine(this.options.engine));
      } else {
        this.browser = await this.started(launchChromium());
      }
    } catch (failure) {
      await this.close();
      throw failure;
    }
  }

  /**
   * A fresh browser profile (empty storage) with the app opened in it. The app server gives the
   * backend address to every page it serves from then on, in its settings and its policy.
   */
  async openApp({ viewport = PHONE_PORTRAIT, deviceScaleFactor = 1, backboneUrl = this.backboneUrl() }: OpenApp = {}): Promise<OpenedApp> {
    const context = await this.browser.newContext({ viewport, deviceScaleFactor, hasTouch: true });
    this.contexts.push(context);
    this.app.setBackboneUrl(backboneUrl);
    const page = await context.newPage();
    const problems = await watchPageProblems(context, page);
    await page.goto(this.app.url);
    return { context, page, problems };
  }

  /** The app in the stack's engine, in a fresh profile; the page opened before is closed first. */
  async openPage({ viewport = PHONE_PORTRAIT, backboneUrl = this.backboneUrl() }: Omit<OpenApp, 'deviceScaleFactor'> = {}): Promise<EnginePage> {
    if (!this.engine) {
      throw new Error('this stack was made without an engine');
    }
    await this.closeContexts();
    this.app.setBackboneUrl(backboneUrl);
    const page = await this.engine.openPage({ url: this.app.url, viewport });
    this.contexts.push(page);
    return page;
  }

  /** A new user's app, the pages opened before closed first, so that nothing they still load runs on. */
  async freshApp(options: OpenApp = {}): Promise<OpenedApp> {
    await this.closeContexts();
    return this.openApp(options);
  }

  async close(): Promise<void> {
    await this.closeContexts();
    for (const stop of this.stops.splice(0).reverse()) {
      await stop();
    }
  }

  protected async startBackend(): Promise<void> {}

  protected backboneUrl(): string | undefined {
    return undefined;
  }

  /** Keeps what a part needs to stop, for `close`. */
  protected async started<T extends { close(): Promise<void> }>(starting: Promise<T>): Promise<T> {
    const part = await starting;
    this.stops.push(() => part.close());
    return part;
  }

  private async closeContexts(): Promise<void> {
    await Promise.all(this.contexts.splice(0).map((context) => context.close().catch(() => undefined)));
  }
}

/** The cloud edition's stack, whose pages keep their favourites on `backbone`. */
export class CloudStack extends Stack {
  backbone!: TestServer;

  protected override async startBackend(): Promise<void> {
    this.backbone = await this.started(startTestServer({ allowedOrigins: [this.appUrl] }));
  }

  protected override backboneUrl(): string {
    return this.backbone.url;
  }
}

/** A stack for the tests of the file, or of the block, that calls it: started before them, stopped after them. */
export function useStack(options: StackOptions & { edition: 'cloud' }): CloudStack;
export function useStack(options?: StackOptions): Stack;
export function useStack(options: StackOptions = {}): Stack {
  const stack = options.edition === 'cloud' ? new CloudStack(options) : new Stack(options);
  beforeAll(() => stack.start());
  afterAll(() => stack.close());
  return stack;
}
