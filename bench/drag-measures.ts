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
  /** From a touchmove's event time to the end of the next frame's work. */
  inputToFrame: number[];
  /** Time between frames while a finger is down. */
  frames: number[];
  longTasks: number[];
  stop(): void;
}

declare global {
  interface Window {
    kaleidraDragProbe: DragProbe;
  }
}

/** Runs in the page (serialised by Playwright): it may use nothing from outside itself. */
function installDragProbe(): void {
  const probe: DragProbe = { inputToFrame: [], frames: [], longTasks: [], stop: () => undefined };
  let fingerDown = false;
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
  document.addEventListener('touchstart', () => (fingerDown = true), options);
  document.addEventListener('touchend', () => (fingerDown = false), options);
  document.addEventListener('touchmove', (event) => {
    const movedAt = event.timeStamp;
    // The frame's rendering runs after its animation callbacks; a task queued from one runs after it.
    requestAnimationFrame(() => setTimeout(() => probe.inputToFrame.push(performance.now() - movedAt)));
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
 * Drags the top tile with one finger, `drags` times, through the browser's touch input: every
 * other drag falls short and springs back, the rest go far enough to drop the tile. Measures the
 * time from each move to the frame that shows it, the frames while the finger is down, and the
 * long tasks from the first drag to the last tile settled.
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
    const { inputToFrame, frames, longTasks } = window.kaleidraDragProbe;
    window.kaleidraDragProbe.stop();
    return { inputToFrame, frames, longTasks };
  });
  return {
    drags,
    dropped,
    inputToFrame: { median: median(probe.inputToFrame), p95: quantile(probe.inputToFrame, 0.95) },
    frame: { median: median(probe.frames), p95: quantile(probe.frames, 0.95) },
    longTasks: probe.longTasks.length,
    longestTaskMs: Math.max(0, ...probe.longTasks),
  };
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 0, radiusX: 4, radiusY: 4, force: 1 }] });
}
