import { ChangeDetectorRef, Directive, ElementRef, OnDestroy, OnInit, inject, input, output, signal } from '@angular/core';
import { Gesture, GestureController } from '@ionic/angular';
import { GESTURE_THRESHOLDS, swipeOf } from './gesture-thresholds';
import { swallowClickAfterDrag, swallowRelease } from './press-release';
import { TileExit, TileMotion } from './tile-motion';
import { TileFlights, reducedMotion } from './tile-flights';
import { UpwardFlick } from './upward-flick';

/**
 * Swipe left, swipe right, flick up and long press on a tile. Swipes use the framework's
 * horizontal gesture, so vertical movement stays a scroll; the tile follows the finger and, let
 * go, springs back, or the swipe is told at once and the tile flies out on top. The long press is
 * timed on the pointer itself. Two fingers on the tile, or a zoomed picture in it, are the
 * zoom's: no swipe, no flick, no long press.
 */
@Directive({
  selector: '[appTileGestures]',
  standalone: false,
})
export class TileGesturesDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly gestures = inject(GestureController);
  private readonly flights = inject(TileFlights);
  private readonly changes = inject(ChangeDetectorRef);

  readonly pressable = input(true);
  /** Whether a flick up files the item. */
  readonly filable = input(false);
  readonly swipeLeft = output<void>();
  readonly swipeRight = output<void>();
  readonly swipeUp = output<void>();
  /** Emits the pointer event that began the press, so its target is the pressed element. */
  readonly longPress = output<Event>();

  /** Set by the tile's zoom while its picture is zoomed in. */
  readonly zoomed = signal(false);

  private swipe?: Gesture;
  private pressTimer?: ReturnType<typeof setTimeout>;
  private pressStart?: PointerEvent;
  /**
   * Where the finger of the current touch went down. The framework's gesture measures from where
   * it took the drag over, a threshold's move later, and a quick flick whose first move already
   * lies far beyond (a finger's next report comes a frame later) would measure nothing; the tile
   * follows the finger's whole way.
   */
  private downAt?: { x: number; y: number };
  private readonly pointersDown = new Set<number>();
  /** Set once a second finger touched during the current touch: it is a pinch, not a swipe. */
  private severalFingers = false;
  private readonly motion = new TileMotion(this.host.nativeElement, reducedMotion);
  private readonly flick = new UpwardFlick(() => scrollTopOf(this.host.nativeElement));
  /** Set while the tile flies out: it takes no other gesture meanwhile. */
  private leaving = false;

  private readonly onPointerDown = (event: PointerEvent) => {
    this.cancelPress();
    // The first finger of a touch: whatever was down before has been lifted, seen or not.
    if (event.isPrimary) {
      this.pointersDown.clear();
      this.severalFingers = false;
      this.downAt = { x: event.clientX, y: event.clientY };
    }
    this.pointersDown.add(event.pointerId);
    if (this.pointersDown.size > 1) {
      this.severalFingers = true;
    }
    if (!this.pressable() || this.severalFingers || this.zoomed() || (event.pointerType === 'mouse' && event.button !== 0)) {
      return;
    }
    this.pressStart = event;
    this.pressTimer = setTimeout(() => {
      this.pressTimer = undefined;
      swallowRelease(window);
      this.longPress.emit(event);
    }, GESTURE_THRESHOLDS.longPressMs);
  };

  private readonly onPointerEnd = (event: PointerEvent) => {
    this.pointersDown.delete(event.pointerId);
    this.cancelPress();
  };

  private readonly onPointerMove = (event: PointerEvent) => {
    const start = this.pressStart;
    if (start && Math.hypot(event.clientX - start.clientX, event.clientY - start.clientY) > GESTURE_THRESHOLDS.longPressSlopPx) {
      this.cancelPress();
    }
  };

  private readonly onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 1 && this.filable() && !this.zoomed()) {
      this.flick.begin(event);
    } else {
      this.flick.cancel();
    }
  };

  private readonly onTouchEnd = (event: TouchEvent) => {
    if (this.flick.end(event) && this.filable() && !this.zoomed() && !this.severalFingers && !this.leaving) {
      this.leave('up');
    }
  };

  private readonly cancelPress = () => {
    clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
    this.pressStart = undefined;
  };

  ngOnInit(): void {
    const element = this.host.nativeElement;
    element.addEventListener('pointerdown', this.onPointerDown);
    element.addEventListener('pointermove', this.onPointerMove);
    element.addEventListener('pointerup', this.onPointerEnd);
    element.addEventListener('pointercancel', this.onPointerEnd);
    element.addEventListener('contextmenu', (event) => event.preventDefault());
    element.addEventListener('touchstart', this.onTouchStart, { passive: true });
    element.addEventListener('touchend', this.onTouchEnd, { passive: true });
    this.swipe = this.gestures.create({
      el: element,
      gestureName: 'tile-swipe',
      direction: 'x',
      threshold: GESTURE_THRESHOLDS.swipeStartPx,
      canStart: () => !this.zoomed() && !this.severalFingers && !this.leaving,
      onStart: () => {
        this.cancelPress();
        this.flick.cancel();
        swallowClickAfterDrag(window);
        this.motion.begin();
      },
      onMove: ({ startX, currentX }) => {
        if (!this.zoomed() && !this.severalFingers) {
          this.motion.follow(currentX - (this.downAt?.x ?? startX));
        }
      },
      onEnd: ({ startX, startY, currentX, currentY, velocityX }) => {
        const from = this.downAt ?? { x: startX, y: startY };
        const direction = this.zoomed() || this.severalFingers ? undefined : swipeOf(currentX - from.x, currentY - from.y, velocityX);
        if (direction === undefined) {
          void this.motion.springBack();
        } else {
          this.leave(direction);
        }
      },
    });
    this.swipe.enable();
  }

  ngOnDestroy(): void {
    this.cancelPress();
    this.swipe?.destroy();
  }

  /** The swipe is told now, while the tile flies out; drawn again in place (the same item back), it takes gestures again. */
  private leave(exit: TileExit): void {
    this.leaving = true;
    this.motion.release();
    this.flights.launch(this.host.nativeElement, exit, () => (this.leaving = false));
    (exit === 'left' ? this.swipeLeft : exit === 'right' ? this.swipeRight : this.swipeUp).emit();
    // The page is drawn again even if the swipe changed nothing, so that the tile comes back.
    this.changes.markForCheck();
  }
}

/** How far the viewer's page is scrolled: a finger that moved it scrolled, and made no flick. */
function scrollTopOf(tile: HTMLElement): number {
  return tile.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? 0;
}
