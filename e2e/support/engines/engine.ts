/** The browser engines the core paths run in: Android's (Chromium), the iPhone's (WebKit) and Firefox. */
export type EngineName = 'chromium' | 'webkit' | 'firefox';

export interface Point {
  x: number;
  y: number;
}

/** A function run in the page: it must use nothing from outside its body but its argument. */
export type PageFunction<A, R> = (arg: A) => R | Promise<R>;

/**
 * One page of the app in one engine, driven as a person would, whatever the engine and its
 * driver: fingers on the screen, keys, and scripts run in the page to see what it shows.
 */
export interface EnginePage {
  readonly engine: EngineName;
  /**
   * What reaches the page from a finger: "touch" where the driver's touches arrive as touch
   * events and touch pointers, "mouse" where the engine turns them into a mouse's pointer.
   */
  readonly fingers: 'touch' | 'mouse';
  evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R>;
  /** One finger down at the point, resting there for `ms`, then lifted. */
  hold(at: Point, ms: number): Promise<void>;
  tap(at: Point): Promise<void>;
  /** Two taps in quick succession at the point. */
  doubleTap(at: Point): Promise<void>;
  /** One finger moved from one point to another in `steps` moves (small ones unless told). */
  drag(from: Point, to: Point, steps?: number): Promise<void>;
  /** Types text into the element that has the focus, a key at a time. */
  type(text: string): Promise<void>;
  /** Presses and releases one key, by its `KeyboardEvent.key` name ("ArrowLeft", "Enter", "m", " "). */
  press(key: string): Promise<void>;
  reload(): Promise<void>;
  close(): Promise<void>;
}

export interface PageOptions {
  url: string;
  viewport: { width: number; height: number };
}

/** A running engine, which opens pages each with storage of their own. */
export interface Engine {
  readonly name: EngineName;
  openPage(options: PageOptions): Promise<EnginePage>;
  close(): Promise<void>;
}

/** Timings of a finger, the same in every engine. */
/**
 * A finger's timing. After a swipe it rests a moment before it taps: the browser takes a tap
 * within about 150 ms of a swipe's lift as the end of the swipe's fling and makes no click of it.
 */
export const FINGER = { tapMs: 40, betweenTapsMs: 80, dragSteps: 10, stepMs: 16, restAfterSwipeMs: 300 } as const;

export function between(from: Point, to: Point, share: number): Point {
  return { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share };
}

/** The wait a gesture itself takes (a finger resting, the time between two moves). */
export const fingerRest = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** How long a finger rests for a long press: past the app's 500 ms, well short of a slow test. */
export const LONG_PRESS_HOLD_MS = 700;
