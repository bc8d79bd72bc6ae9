import { CDPSession, Page } from 'playwright-core';
import { pageScript } from './page-probe';
import { DragFigures } from './run-figures';
import { median, quantile } from './statistics';

/** A frame at 60 Hz: a move should be drawn within one. */
export const FRAME_MS = 1000 / 60;
/** A drag's frames may run a little over one. */
export const DRAG_FRAME_P95_MS = 20;

/** Moves of one drag, a frame apart, and how far each goes. */
const MOVES_PER_DRAG = 12;
const STEP_PX = 14;
const MOVE_GAP_MS = 16;
/** A drag that ends this far from where it began falls short of a swipe and springs back. */
const SHORT_DRAG_PX = 30;

interface DragProbe {
  /** Per touchmove: from the page taking it to the end of the frame it was taken in. */
  moves: MoveRecord[];
  /** Time between frames while a finger is down. */
  frames: number[];
  longTasks: number[];
  stop(): void;
}

interface MoveRecord {
  /** The browser's own part: from the event's time to the page's first listener. */
  deliveredMs: number;
  /** The page's part: from its first listener to the end of that frame's rendering. */
  toFrameMs: number;
  /** The dragged tile's transform as that frame drew it ('' before the drag took the tile). */
  drawn: string;
  /** The move's place in its drag, from 1. */
  step: number;
}

declare global {
  interface Window {
    kaleidraDragProbe: DragProbe;
  }
}

/**
 * Runs in the page (serialised by Playwright): it may use nothing from outside itself.
 * A finger's move is handed to the page at the start of a frame, as a pointermove and then a
 * touchmove, before the frame's animation callbacks; a message posted from one of those callbacks
 * is handled once that frame's rendering is done, so the time to it is the page's part of a move's
 * latency, and the tile's transform read then is what that frame drew.
 */
function installDragProbe(): void {
  const probe: DragProbe = { moves: [], frames: [], longTasks: [], stop: () => undefined };
  let fingerDown = false;
  let step = 0;
  let lastFrame: number | undefined;
  let running = true;
  const onFrame = (at: number) => {
    if (fingerDown && lastFrame !== undefined) {
      probe.frames.push(at - lastFrame);
    }
    lastFrame = at;
    if (running) {
      requestAnimationFrame(onFrame);
    }
  };
  requestAnimationFrame(onFrame);
  const options = { capture: true, passive: true } as const;
  document.addEventListener('touchstart', () => {
    fingerDown = true;
    step = 0;
  }, options);
  document.addEventListener('touchend', () => (fingerDown = false), options);
  document.addEventListener('pointermove', (event) => {
    if (event.pointerType !== 'touch') {
      return;
    }
    const takenAt = performance.now();
    const deliveredMs = takenAt - event.timeStamp;
    const tile = event.target instanceof Element ? event.target.closest<HTMLElement>('.tile, .tile-leaving') : null;
    const record = { deliveredMs, step: ++step };
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => probe.moves.push({ ...record, toFrameMs: performance.now() - takenAt, drawn: tile?.style.transform ?? '' });
      channel.port2.postMessage(undefined);
    });
  }, options);
  const tasks = new PerformanceObserver((list) => list.getEntries().forEach((entry) => probe.longTasks.push(entry.duration)));
  tasks.observe({ type: 'longtask' });
  probe.stop = () => {
    running = false;
    tasks.disconnect();
  };
  window.kaleidraDragProbe = probe;
}

/**
 * Moves the frame after them did not draw: the tile had been taken (a transform drawn) and the
 * move's frame drew the same transform as the move before it.
 */
export function movesDrawnLate(moves: readonly Pick<MoveRecord, 'drawn' | 'step'>[]): number {
  return moves.filter((move, index) => move.step > 1 && move.drawn !== '' && move.drawn === moves[index - 1]?.drawn).length;
}

/**
 * Drags the top tile with one finger, `drags` times, through the browser's touch input: every
 * other drag falls short and springs back, the rest go far enough to drop the tile. Measures the
 * time from the page taking each move to the end of the frame that draws it (and the moves that
 * frame did not draw), the frames while the finger is down, and the long tasks from the first
 * drag to the last tile settled.
 */
export async function dragAndMeasure(page: Page, cdp: CDPSession, drags: number): Promise<DragFigures> {
  await page.evaluate(pageScript(installDragProbe).content);
  let dropped = 0;
  for (let drag = 1; drag <= drags; drag++) {
    const tile = page.locator('app-home .tile').first();
    await tile.waitFor({ state: 'visible' });
    const box = await tile.boundingBox();
    if (!box) {
      throw new Error('no tile to drag');
    }
    const viewportHeight = page.viewportSize()?.height ?? box.y + box.height;
    const y = (Math.max(box.y, 0) + Math.min(box.y + box.height, viewportHeight)) / 2;
    const x = box.x + box.width * 0.75;
    const short = drag % 2 === 1;
    const moves = short ? Math.ceil(SHORT_DRAG_PX / STEP_PX) : MOVES_PER_DRAG;
    await touch(cdp, 'touchStart', x, y);
    for (let move = 1; move <= moves; move++) {
      await touch(cdp, 'touchMove', x - Math.min(move * STEP_PX, short ? SHORT_DRAG_PX : Infinity), y);
      await page.waitForTimeout(MOVE_GAP_MS);
    }
    await touch(cdp, 'touchEnd', x, y);
    dropped += short ? 0 : 1;
    // A tile flies out or springs back before the next drag begins, as a finger would wait.
    await page.waitForTimeout(300);
  }
  const probe = await page.evaluate(() => {
    const { moves, frames, longTasks } = window.kaleidraDragProbe;
    window.kaleidraDragProbe.stop();
    return { moves, frames, longTasks };
  });
  const toFrame = probe.moves.map((move) => move.toFrameMs);
  return {
    drags,
    dropped,
    inputToFrame: { median: median(toFrame), p95: quantile(toFrame, 0.95) },
    deliveredMedianMs: median(probe.moves.map((move) => move.deliveredMs)),
    lateMoves: movesDrawnLate(probe.moves),
    frame: { median: median(probe.frames), p95: quantile(probe.frames, 0.95) },
    longTasks: probe.longTasks.length,
    longestTaskMs: Math.max(0, ...probe.longTasks),
  };
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 0, radiusX: 4, radiusY: 4, force: 1 }] });
}
