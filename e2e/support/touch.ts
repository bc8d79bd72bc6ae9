import { CDPSession, Locator, Page } from 'playwright-core';
import { between, FINGER, fingerRest, Point } from './engines/engine';
import { Box, restingBox } from './resting-box';

export type { Point } from './engines/engine';

/**
 * Fingers on the screen, as the phone's touch screen reports them: raw touch events through the
 * browser's input pipeline, so that the page sees touches, pointers and the clicks they make.
 */
export class Touch {
  private constructor(private readonly session: CDPSession, readonly page: Page) {}

  static async on(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page), page);
  }

  /** The middle of the part of the element that is on screen. */
  async middleOf(target: Locator): Promise<Point> {
    const box = await target.boundingBox();
    if (!box) {
      throw new Error('nothing to touch');
    }
    return this.visibleMiddle(box);
  }

  /** The middle of the element once it has stopped moving (sliding in, say). */
  async restingMiddleOf(target: Locator): Promise<Point> {
    return this.visibleMiddle(await restingBox(this.page, target));
  }

  private visibleMiddle(box: Box): Point {
    const height = this.page.viewportSize()?.height ?? box.y + box.height;
    const top = Math.max(box.y, 0);
    const bottom = Math.min(box.y + box.height, height);
    return { x: box.x + box.width / 2, y: (top + bottom) / 2 };
  }

  /** One finger down at the point, resting there for `ms`, then lifted. */
  async hold(at: Point, ms: number): Promise<void> {
    await this.send('touchStart', [at]);
    await fingerRest(ms);
    await this.send('touchEnd', []);
  }

  /** The finger rests after a swipe, so that its next tap is a tap. */
  async restAfterSwipe(): Promise<void> {
    await fingerRest(FINGER.restAfterSwipeMs);
  }

  async tap(at: Point): Promise<void> {
    await this.hold(at, FINGER.tapMs);
  }

  /** Two taps in quick succession at the point. */
  async doubleTap(at: Point): Promise<void> {
    await this.tap(at);
    await fingerRest(FINGER.betweenTapsMs);
    await this.tap(at);
  }

  /** One finger moved from one point to another in small steps. */
  async drag(from: Point, to: Point, steps: number = FINGER.dragSteps): Promise<void> {
    await this.send('touchStart', [from]);
    for (let step = 1; step <= steps; step++) {
      await this.send('touchMove', [between(from, to, step / steps)]);
      await fingerRest(FINGER.stepMs);
    }
    await this.send('touchEnd', []);
  }

  /**
   * One finger put down and moved in small steps, left on the screen so that the page can be
   * looked at mid-drag; `lift` ends it.
   */
  async dragAndHold(from: Point, to: Point, steps = 10): Promise<void> {
    await this.send('touchStart', [from]);
    for (let step = 1; step <= steps; step++) {
      await this.send('touchMove', [between(from, to, step / steps)]);
      await fingerRest(FINGER.stepMs);
    }
  }

  async lift(): Promise<void> {
    await this.send('touchEnd', []);
  }

  /** A quick upward flick, as a finger files a tile away. */
  async flickUp(from: Point, distance = 200): Promise<void> {
    await this.drag(from, { x: from.x, y: from.y - distance }, 6);
  }

  /** Two fingers around the point, moved from `fromGap` to `toGap` px apart. */
  async pinch(at: Point, fromGap: number, toGap: number, steps: number = FINGER.dragSteps): Promise<void> {
    const fingers = (gap: number) => [{ x: at.x - gap / 2, y: at.y }, { x: at.x + gap / 2, y: at.y }];
    await this.send('touchStart', fingers(fromGap));
    for (let step = 1; step <= steps; step++) {
      await this.send('touchMove', fingers(fromGap + ((toGap - fromGap) * step) / steps));
      await fingerRest(FINGER.stepMs);
    }
    await this.send('touchEnd', []);
  }

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(({ x, y }, id) => ({ x, y, id, radiusX: 4, radiusY: 4, force: 1 })),
    });
  }
}
