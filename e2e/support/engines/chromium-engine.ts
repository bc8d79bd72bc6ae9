/*
 * Starts one Chromium and opens app pages in it behind the engine-neutral page interface. Scripts,
 * keys and reloads go to the Playwright page, while finger gestures go to the touch helper bound
 * to that same page.
 */
import { BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../chromium';
import { Touch } from '../touch';
import { Engine, EnginePage, PageFunction, PageOptions, Point } from './engine';

/** Chromium, the engine of Android's web view, through playwright-core; fingers through the DevTools protocol's touch input. */
export async function launchChromiumEngine(): Promise<Engine> {
  const browser = await launchChromium();
  return {
    name: 'chromium',
    // A new context per page keeps storage apart; its touch flag makes the page see a touch
    // device.
    openPage: async ({ url, viewport }: PageOptions) => {
      const context = await browser.newContext({ viewport, hasTouch: true });
      const page = await context.newPage();
      await page.goto(url);
      return new ChromiumPage(context, page, await Touch.on(page));
    },
    close: () => browser.close(),
  };
}

class ChromiumPage implements EnginePage {
  readonly engine = 'chromium';
  readonly fingers = 'touch';

  constructor(private readonly context: BrowserContext, private readonly page: Page, private readonly touch: Touch) {}

  evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R> {
    // The cast only satisfies the driver's types; the function and its argument pass through
    // unchanged.
    return this.page.evaluate(fn as (arg: unknown) => Promise<R>, arg);
  }

  hold = (at: Point, ms: number) => this.touch.hold(at, ms);
  tap = (at: Point) => this.touch.tap(at);
  doubleTap = (at: Point) => this.touch.doubleTap(at);
  drag = (from: Point, to: Point, steps?: number) => this.touch.drag(from, to, steps);
  type = (text: string) => this.page.keyboard.type(text);
  /**
   * Playwright knows the space bar as "Space", while callers pass the key name " ".
   */
  press = (key: string) => this.page.keyboard.press(key === ' ' ? 'Space' : key);

  async reload(): Promise<void> {
    await this.page.reload();
  }

  /**
   * Closing the context takes its page along and leaves the browser running for other pages.
   */
  close = () => this.context.close();
}

