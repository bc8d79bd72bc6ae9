import { menuClosedIn, menuOpenIn, problemsIn, tileSourcesIn, watchProblemsIn } from './app-queries';
import { EnginePage, LONG_PRESS_HOLD_MS, PageFunction, Point } from './engines/engine';

/** An element of the page: the `index`th match of `selector`, among those whose text is `text` when given. */
export interface Target {
  selector: string;
  text?: string;
  index?: number;
}

const WAIT_MS = 10000;
const POLL_MS = 40;

/**
 * What a person does with the app, with their fingers and a keyboard, in whichever engine the
 * page runs: every step goes through the engine's own input, and every wait is for what the
 * screen should then show.
 */
export class EngineApp {
  private constructor(readonly page: EnginePage) {}

  /** The app on the page, its uncaught errors and policy refusals noted from now on. */
  static async on(page: EnginePage): Promise<EngineApp> {
    await page.evaluate(watchProblemsIn, undefined);
    return new EngineApp(page);
  }

  /** Loads the page again, and goes on noting its problems. */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.evaluate(watchProblemsIn, undefined);
  }

  /** The uncaught errors, unhandled rejections and policy refusals noted so far. */
  problems(): Promise<string[]> {
    return this.evaluate(problemsIn, undefined);
  }

  evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R> {
    return this.page.evaluate(fn, arg);
  }

  /** Waits until the page function answers something truthy, and gives it back. */
  until<A, R>(what: string, fn: PageFunction<A, R>, arg: A, timeout = WAIT_MS): Promise<R> {
    return this.untilHere(what, () => this.evaluate(fn, arg), Boolean, timeout);
  }

  /** Waits until what the page function reads is as `expected` accepts, and gives it back. */
  readUntil<R>(what: string, fn: PageFunction<undefined, R>, expected: (value: R) => boolean, timeout = WAIT_MS): Promise<R> {
    return this.untilHere(what, () => this.evaluate(fn, undefined), expected, timeout);
  }

  /** The middle of the part of the target that is on screen, once it is there and has stopped moving. */
  async middleOf(target: Target): Promise<Point> {
    let previous: Point | null = null;
    const read = async () => {
      const before = previous;
      previous = await this.evaluate(middleIn, target);
      return { before, now: previous };
    };
    const { now } = await this.untilHere(`${describe(target)} on screen, at rest`, read, ({ before, now }) => now !== null && before !== null && now.x === before.x && now.y === before.y);
    return now!;
  }

  async tap(target: Target): Promise<void> {
    await this.page.tap(await this.middleOf(target));
  }

  async longPress(target: Target): Promise<void> {
    await this.page.hold(await this.middleOf(target), LONG_PRESS_HOLD_MS);
  }

  async doubleTap(target: Target): Promise<void> {
    await this.page.doubleTap(await this.middleOf(target));
  }

  /** A finger across the target from its middle, 160 px to one side, in `steps` moves. */
  async swipe(target: Target, direction: 'left' | 'right', steps?: number): Promise<void> {
    const from = await this.middleOf(target);
    await this.page.drag(from, { x: from.x + (direction === 'left' ? -160 : 160), y: from.y }, steps);
  }

  async openMenu(): Promise<void> {
    await this.tap({ selector: 'app-menu-toggle button' });
    await this.until('the menu to open', menuOpenIn, undefined);
  }

  async menuClosed(): Promise<void> {
    await this.until('the menu to close', menuClosedIn, undefined);
  }

  /** Chooses a value of one of the menu's lists, as the list's own picker would. */
  async pick(setting: string, value: string): Promise<void> {
    await this.evaluate(
      ([name, chosen]) => {
        const select = document.querySelector<HTMLSelectElement>(`ion-menu select[name="${name}"]`)!;
        select.value = chosen;
        select.dispatchEvent(new Event('input', { bubbles: true }));
        select.dispatchEvent(new Event('change', { bubbles: true }));
      },
      [setting, value],
    );
  }

  /** Taps a field and types into it. */
  async typeInto(target: Target, text: string): Promise<void> {
    await this.tap(target);
    await this.until(`${describe(target)} to have the focus`, focusedIn, target);
    await this.page.type(text);
  }

  async startFeed(subreddit: string): Promise<void> {
    await this.typeInto({ selector: 'ion-menu .subreddit-input' }, subreddit);
    await this.tap({ selector: 'ion-menu button', text: 'GO' });
    await this.menuClosed();
  }

  tileSources(): Promise<string[]> {
    return this.evaluate(tileSourcesIn, undefined);
  }

  /** Waits until the tiles show what `expected` accepts, and gives back what they show. */
  tilesUntil(what: string, expected: (sources: string[]) => boolean): Promise<string[]> {
    return this.readUntil(what, tileSourcesIn, expected);
  }

  /** Waits until a value read from outside the page is as `expected` accepts. */
  async untilHere<R>(what: string, read: () => Promise<R>, expected: (value: R) => boolean, timeout = WAIT_MS): Promise<R> {
    const deadline = Date.now() + timeout;
    let last = await read();
    while (!expected(last)) {
      if (Date.now() > deadline) {
        throw new Error(`${this.page.engine}: waited ${timeout} ms for ${what}; last seen ${JSON.stringify(last)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      last = await read();
    }
    return last;
  }

  /** The texts of the open action sheet's buttons, top to bottom. */
  sheetButtons(): Promise<string[]> {
    return this.evaluate(() => Array.from(document.querySelectorAll('ion-action-sheet button')).map((button) => button.textContent?.trim() ?? ''), undefined);
  }
}

const describe = ({ selector, text, index }: Target) => `${selector}${text === undefined ? '' : ` "${text}"`}${index ? ` #${index}` : ''}`;

/**
 * The target's on-screen middle, or null while it is not there or hidden; a target partly off
 * screen or under something else (a toolbar) is scrolled to, as a finger would.
 */
const middleIn = ({ selector, text, index = 0 }: Target): Point | null => {
  const matches = Array.from(document.querySelectorAll(selector)).filter((element) => text === undefined || element.textContent?.trim() === text);
  const element = matches[index];
  if (!element) {
    return null;
  }
  const box = element.getBoundingClientRect();
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, innerHeight);
  if (box.width === 0 || box.height === 0) {
    return null;
  }
  const middle = { x: box.left + box.width / 2, y: (top + bottom) / 2 };
  const hit = document.elementFromPoint(middle.x, middle.y);
  const cut = box.height < innerHeight && (box.top < 0 || box.bottom > innerHeight);
  if (bottom <= top || cut || !hit || !(hit === element || element.contains(hit) || hit.contains(element))) {
    element.scrollIntoView({ block: 'center' });
    return null;
  }
  return middle;
};

const focusedIn = ({ selector }: Target): boolean => document.activeElement === document.querySelector(selector);
