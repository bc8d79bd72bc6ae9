import { Locator, Page } from 'playwright-core';
import { Touch } from '../e2e/support/touch';

/** Moves of a quick swipe, a frame apart, as `touch-swipes.ts` makes them. */
const QUICK_SWIPE_MOVES = 4;
const QUICK_SWIPE_PX = 160;

/** One finger per page, on the page's own input session, made once. */
const fingers = new WeakMap<Page, Promise<Touch>>();

function fingerOn(page: Page): Promise<Touch> {
  let finger = fingers.get(page);
  if (finger === undefined) {
    finger = Touch.on(page);
    fingers.set(page, finger);
  }
  return finger;
}

/**
 * A quick horizontal swipe of a finger across a tile, through the browser's touch input (CDP
 * `Input.dispatchTouchEvent`), as a phone reports it: the page sees touches and the pointers they make.
 */
export async function swipeFast(page: Page, tile: Locator, direction: 'left' | 'right'): Promise<void> {
  const finger = await fingerOn(page);
  const from = await finger.middleOf(tile);
  const to = { x: from.x + (direction === 'left' ? -QUICK_SWIPE_PX : QUICK_SWIPE_PX), y: from.y };
  await finger.drag(from, to, QUICK_SWIPE_MOVES);
}
