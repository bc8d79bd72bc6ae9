/*
 * Finds and starts a Firefox, then opens app pages in it behind the same page interface as the
 * other engines. Gestures are built here from bare touch start, move and end calls, with pauses
 * taken from the shared finger timings, so their pace does not depend on the driver. Each page
 * owns its context, and the browser outlives them until the engine is closed.
 */
import { execFileSync } from 'node:child_process';
import puppeteer, { Browser, BrowserContext, Page } from 'puppeteer-core';
import { between, Engine, EnginePage, FINGER, fingerRest, PageFunction, PageOptions, Point } from './engine';

/** Firefox's own executable: FIREFOX_PATH when set, else Debian's Firefox ESR on PATH. */
function findFirefox(): string {
  const configured = process.env['FIREFOX_PATH'];
  if (configured) {
    return configured;
  }
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      // "command -v" is built into the shell, hence the call through sh. It exits with an error
      // for an unknown name, which makes execFileSync throw and the loop try the next one; trim
      // drops the newline after the path.
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Firefox found on PATH; install the "firefox-esr" package or set FIREFOX_PATH.');
}

/**
 * Firefox through WebDriver BiDi, which it speaks by itself (no geckodriver), driven by
 * puppeteer-core. Its preferences are a user's own, except for the machine's lack of network:
 * nothing is asked of Mozilla's services. Each page has a user context (storage) of its own.
 */
export async function launchFirefoxEngine(): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    extraPrefsFirefox: {
      'app.update.enabled': false,
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
    },
  });
  return {
    name: 'firefox',
    openPage: (options) => openFirefoxPage(browser, options),
    close: () => browser.close(),
  };
}

async function openFirefoxPage(browser: Browser, { url, viewport }: PageOptions): Promise<EnginePage> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  // Set before the address is loaded, so the app starts at its final size and with touch present.
  await page.setViewport({ ...viewport, hasTouch: true });
  await page.goto(url);
  return new FirefoxPage(context, page);
}

class FirefoxPage implements EnginePage {
  readonly engine = 'firefox';
  readonly fingers = 'touch';

  constructor(private readonly context: BrowserContext, private readonly page: Page) {}

  evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R> {
    return this.page.evaluate(fn as (arg: unknown) => Promise<R>, arg) as Promise<R>;
  }

  /**
   * Every tap ends up here too: a tap is a hold of 40 ms, a long press the same with a longer
   * rest.
   */
  async hold(at: Point, ms: number): Promise<void> {
    await this.page.touchscreen.touchStart(at.x, at.y);
    await fingerRest(ms);
    await this.page.touchscreen.touchEnd();
  }

  tap = (at: Point) => this.hold(at, FINGER.tapMs);

  /**
   * The second touch starts about 80 ms after the first lifts, so the whole gesture takes roughly
   * 40 + 80 + 40 = 160 ms.
   */
  async doubleTap(at: Point): Promise<void> {
    await this.tap(at);
    await fingerRest(FINGER.betweenTapsMs);
    await this.tap(at);
  }

  async drag(from: Point, to: Point, steps: number = FINGER.dragSteps): Promise<void> {
    await this.page.touchscreen.touchStart(from.x, from.y);
    // Counting starts at 1 because the touch start already placed the finger at "from"; the last
    // share is exactly 1, so it lifts at "to". A 160 px swipe in the default 10 steps moves 16 px
    // every 16 ms or so.
    for (let step = 1; step <= steps; step++) {
      const { x, y } = between(from, to, step / steps);
      await this.page.touchscreen.touchMove(x, y);
      await fingerRest(FINGER.stepMs);
    }
    await this.page.touchscreen.touchEnd();
  }

  type = (text: string) => this.page.keyboard.type(text);
  /**
   * The cast narrows a free string to puppeteer's key names for the compiler only; an unknown name
   * still fails when pressed.
   */
  press = (key: string) => this.page.keyboard.press(key === ' ' ? 'Space' : (key as Parameters<Page['keyboard']['press']>[0]));

  async reload(): Promise<void> {
    await this.page.reload();
  }

  close = () => this.context.close();
}
