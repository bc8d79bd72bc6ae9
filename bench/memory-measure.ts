import { CDPSession, Page } from 'playwright-core';
import { MemoryFigures } from './run-figures';

const LOAD_WAIT_MS = 10_000;

/**
 * Memory once the visible pictures have loaded and the swiped tile has flown out (it keeps its
 * media while it flies), after forced collections.
 */
export async function memoryAfter(page: Page, cdp: CDPSession, swipes: number): Promise<MemoryFigures> {
  await page
    .waitForFunction(
      () => document.querySelector('app-home .tile-leaving') === null && Array.from(document.querySelectorAll<HTMLImageElement>('app-home .tile img')).every((img) => img.complete),
      undefined,
      { timeout: LOAD_WAIT_MS },
    )
    .catch(() => undefined);
  // What the benchmark itself keeps in the page (its records, the enlarged timing buffer) is let go first.
  await page.evaluate(() => {
    const probe = window.kaleidraBenchProbe;
    performance.clearResourceTimings();
    probe.drawn.length = 0;
    probe.tiles.length = 0;
    probe.swipeEnds.length = 0;
  });
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const counts = await page.evaluate(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    let elements = 0;
    let mediaElements = 0;
    while (roots.length > 0) {
      const root = roots.pop() as Document | ShadowRoot;
      for (const element of Array.from(root.querySelectorAll('*'))) {
        elements++;
        mediaElements += element instanceof HTMLImageElement || element instanceof HTMLVideoElement ? 1 : 0;
        if (element.shadowRoot) {
          roots.push(element.shadowRoot);
        }
      }
    }
    const tiles = Array.from(document.querySelectorAll('app-home .tile'));
    const loopTiles = tiles.filter((tile) => tile.querySelector('.loop') !== null).length;
    return { elements, mediaElements, mediaTiles: tiles.length - loopTiles, loopTiles };
  });
  return {
    swipes,
    heapBytes: heap.usedSize,
    domNodes: counters.nodes,
    jsEventListeners: counters.jsEventListeners,
    ...counts,
  };
}
