import { FIT, Point, Zoom, doubleTapped, isZoomed, outgrowsPicture, panBy, settled, zoomAround } from './zoom-math';

/** Two taps count as a double tap when the second begins this soon after the first ended… */
export const DOUBLE_TAP_MS = 300;
/** …this close to it. */
const DOUBLE_TAP_PX = 40;
/** A touch that moves further, or rests longer, is no tap. */
const TAP_SLOP_PX = 10;
const TAP_MS = 300;

export interface ZoomOwner {
  /** The picture went from its fit to zoomed, or back. */
  zoomedChanged(zoomed: boolean): void;
  /** The original of the picture, when the element draws a smaller rendition of it. */
  original(): string | undefined;
}

interface Pinch {
  distance: number;
  /** The fingers' middle, in the box, where the pinch began. */
  anchor: Point;
  from: Zoom;
}

interface Touching {
  at: Point;
  time: number;
  moved: boolean;
  /** A second finger came during this touch. */
  pinched: boolean;
}

/**
 * Pinch, double tap and pan on one picture or GIF. The element is moved and scaled with a CSS
 * transform inside its box, which clips it; while zoomed, one finger pans it instead of
 * scrolling the page.
 */
export class PictureZoom {
  private zoom = FIT;
  private readonly fingers = new Map<number, Point>();
  private pinch?: Pinch;
  private touching?: Touching;
  private lastTap?: { at: Point; time: number };
  private originalAsked = false;

  constructor(
    private readonly element: HTMLElement,
    private readonly owner: ZoomOwner,
  ) {}

  handle(event: PointerEvent): void {
    if (event.pointerType === 'mouse' && event.button !== 0 && event.type === 'pointerdown') {
      return;
    }
    const at = { x: event.clientX, y: event.clientY };
    switch (event.type) {
      case 'pointerdown':
        this.down(event.pointerId, at, event.timeStamp);
        break;
      case 'pointermove':
        this.move(event.pointerId, at);
        break;
      case 'pointerup':
        this.up(event.pointerId, at, event.timeStamp);
        break;
      case 'pointercancel':
        this.fingers.delete(event.pointerId);
        this.pinch = undefined;
        this.touching = undefined;
        this.show(settled(this.zoom), true);
        break;
    }
  }

  private down(id: number, at: Point, time: number): void {
    this.fingers.set(id, at);
    if (this.element.style.transition !== '') {
      this.element.style.transition = '';
    }
    if (this.fingers.size === 1) {
      this.touching = { at, time, moved: false, pinched: false };
    } else if (this.fingers.size === 2) {
      if (this.touching) {
        this.touching.pinched = true;
      }
      this.startPinch();
    }
  }

  private move(id: number, at: Point): void {
    const before = this.fingers.get(id);
    if (before === undefined) {
      return;
    }
    this.fingers.set(id, at);
    if (this.touching && Math.hypot(at.x - this.touching.at.x, at.y - this.touching.at.y) > TAP_SLOP_PX) {
      this.touching.moved = true;
    }
    if (this.pinch && this.fingers.size >= 2) {
      const [a, b] = [...this.fingers.values()];
      const scale = this.pinch.from.scale * (distance(a, b) / this.pinch.distance);
      this.show(zoomAround(this.pinch.from, this.box(), this.pinch.anchor, scale, this.inBox(middle(a, b))));
    } else if (this.fingers.size === 1 && isZoomed(this.zoom)) {
      this.show(panBy(this.zoom, this.box(), at.x - before.x, at.y - before.y));
    }
  }

  private up(id: number, at: Point, time: number): void {
    if (!this.fingers.delete(id)) {
      return;
    }
    if (this.fingers.size === 1) {
      // One finger stays: it pans from here.
      this.pinch = undefined;
      this.show(settled(this.zoom));
      return;
    }
    if (this.fingers.size > 0) {
      return;
    }
    const touch = this.touching;
    this.touching = undefined;
    this.pinch = undefined;
    const tapped = touch !== undefined && !touch.moved && !touch.pinched && time - touch.time < TAP_MS;
    if (!tapped) {
      this.lastTap = undefined;
      this.show(settled(this.zoom), true);
      return;
    }
    const last = this.lastTap;
    if (last !== undefined && touch.time - last.time < DOUBLE_TAP_MS && distance(last.at, at) < DOUBLE_TAP_PX) {
      this.lastTap = undefined;
      this.show(doubleTapped(this.zoom, this.box(), this.inBox(at)), true);
    } else {
      this.lastTap = { at, time };
    }
  }

  private startPinch(): void {
    const [a, b] = [...this.fingers.values()];
    this.pinch = { distance: Math.max(1, distance(a, b)), anchor: this.inBox(middle(a, b)), from: this.zoom };
  }

  private show(zoom: Zoom, animated = false): void {
    const wasZoomed = isZoomed(this.zoom);
    this.zoom = zoom;
    // Every touch and swipe of a picture at its fit ends here: it leaves the element's style alone,
    // so that the swipe's frame has no style to recalculate for it.
    if (!wasZoomed && !isZoomed(zoom)) {
      return;
    }
    const style = this.element.style;
    style.transformOrigin = '0 0';
    style.transition = animated ? 'transform 200ms ease-out' : '';
    style.transform = isZoomed(zoom) ? `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` : '';
    // While zoomed, a finger moves the picture; at the fit, it scrolls the page as before.
    style.touchAction = isZoomed(zoom) ? 'none' : '';
    if (wasZoomed !== isZoomed(zoom)) {
      this.owner.zoomedChanged(isZoomed(zoom));
    }
    if (animated || this.fingers.size === 0) {
      this.sharpen();
    }
  }

  /** Zoomed past the rendition's own pixels, the original comes in, once it has loaded. */
  private sharpen(): void {
    const element = this.element;
    const original = this.owner.original();
    // At the fit the tile draws the copy chosen for its width: a touch or a swipe fetches no other.
    if (!isZoomed(this.zoom) || this.originalAsked || original === undefined || !(element instanceof HTMLImageElement) || element.currentSrc === original) {
      return;
    }
    if (!outgrowsPicture(this.zoom, element.offsetWidth, devicePixelRatio, element.naturalWidth)) {
      return;
    }
    this.originalAsked = true;
    const probe = new Image();
    probe.src = original;
    probe.decode().then(
      () => {
        if (element.isConnected) {
          element.src = original;
        }
      },
      () => undefined,
    );
  }

  /** The size of the element's box, as laid out, before any zoom. */
  private box(): { width: number; height: number } {
    return { width: this.element.offsetWidth, height: this.element.offsetHeight };
  }

  /** A point of the screen in the element's box. */
  private inBox(at: Point): Point {
    const parent = this.element.offsetParent ?? this.element.parentElement;
    const origin = parent?.getBoundingClientRect() ?? { left: 0, top: 0 };
    return { x: at.x - origin.left - this.element.offsetLeft, y: at.y - origin.top - this.element.offsetTop };
  }
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function middle(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
