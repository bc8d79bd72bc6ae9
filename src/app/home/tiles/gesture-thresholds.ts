/** How far and how fast a finger must move, and how long it must rest, for each tile gesture. */
export const GESTURE_THRESHOLDS = {
  /** Horizontal movement before a drag is taken as a swipe rather than a tap or a scroll. */
  swipeStartPx: 10,
  /** A swipe is recognised when the finger ends this far from where it started… */
  swipeDistancePx: 60,
  /** …or leaves faster than this (px per ms) after at least `swipeFlickPx`. */
  swipeFlickVelocity: 0.35,
  swipeFlickPx: 25,
  /** How long a finger rests before a press becomes a long press. */
  longPressMs: 500,
  /** Movement that cancels a pending long press. */
  longPressSlopPx: 10,
  /** An upward flick files the item: this far up, within this long. */
  flickUpPx: 80,
  flickUpMs: 500,
} as const;

export type SwipeDirection = 'left' | 'right';

/** The swipe a finished horizontal drag amounts to, if any. */
export function swipeOf(deltaX: number, deltaY: number, velocityX: number): SwipeDirection | undefined {
  const distance = Math.abs(deltaX);
  if (distance <= Math.abs(deltaY)) {
    return undefined;
  }
  const farEnough = distance >= GESTURE_THRESHOLDS.swipeDistancePx;
  const flicked = distance >= GESTURE_THRESHOLDS.swipeFlickPx && Math.abs(velocityX) >= GESTURE_THRESHOLDS.swipeFlickVelocity;
  if (!farEnough && !flicked) {
    return undefined;
  }
  return deltaX < 0 ? 'left' : 'right';
}
