import { GESTURE_THRESHOLDS } from './gesture-thresholds';

interface FlickStart {
  x: number;
  y: number;
  at: number;
  scrollTop: number;
}

/**
 * A quick upward flick of one finger over a tile, which files the item. A finger that scrolled
 * the page, went sideways or lingered made no flick: the page's vertical scrolling stays as it was.
 */
export class UpwardFlick {
  private start?: FlickStart;

  constructor(private readonly scrollTop: () => number) {}

  begin(event: TouchEvent): void {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    this.start = touch === undefined ? undefined : { x: touch.clientX, y: touch.clientY, at: event.timeStamp, scrollTop: this.scrollTop() };
  }

  /** Another finger came down: the touch is a pinch, never a flick. */
  cancel(): void {
    this.start = undefined;
  }

  /** Whether the touch that ends made a flick upwards. */
  end(event: TouchEvent): boolean {
    const start = this.start;
    const touch = event.changedTouches[0];
    this.start = undefined;
    if (start === undefined || touch === undefined || event.touches.length > 0) {
      return false;
    }
    const up = start.y - touch.clientY;
    const across = Math.abs(touch.clientX - start.x);
    return up >= GESTURE_THRESHOLDS.flickUpPx
      && across * 2 <= up
      && event.timeStamp - start.at <= GESTURE_THRESHOLDS.flickUpMs
      && this.scrollTop() === start.scrollTop;
  }
}
