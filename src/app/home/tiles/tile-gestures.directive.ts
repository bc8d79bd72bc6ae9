import { Directive, ElementRef, OnDestroy, OnInit, inject, input, output, signal } from '@angular/core';
import { Gesture, GestureController } from '@ionic/angular';
import { GESTURE_THRESHOLDS, swipeOf } from './gesture-thresholds';
import { swallowRelease } from './press-release';

/**
 * Swipe left, swipe right and long press on a tile. Swipes use the framework's horizontal
 * gesture, so vertical movement stays a scroll; the long press is timed on the pointer itself.
 * Two fingers on the tile, or a zoomed picture in it, are the zoom's: no swipe, no long press.
 */
@Directive({
  selector: '[appTileGestures]',
  standalone: false,
})
export class TileGesturesDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly gestures = inject(GestureController);

  readonly pressable = input(true);
  readonly swipeLeft = output<void>();
  readonly swipeRight = output<void>();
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
   * lies far beyond (a finger's next report comes a frame later) would measure nothing.
   */
  private downAt?: { x: number; y: number };
  private readonly pointersDown = new Set<number>();
  /** Set once a second finger touched during the current touch: it is a pinch, not a swipe. */
  private severalFingers = false;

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
    this.swipe = this.gestures.create({
      el: element,
      gestureName: 'tile-swipe',
      direction: 'x',
      threshold: GESTURE_THRESHOLDS.swipeStartPx,
      canStart: () => !this.zoomed() && !this.severalFingers,
      onStart: this.cancelPress,
      onEnd: ({ startX, startY, currentX, currentY, velocityX }) => {
        if (this.zoomed() || this.severalFingers) {
          return;
        }
        const from = this.downAt ?? { x: startX, y: startY };
        const direction = swipeOf(currentX - from.x, currentY - from.y, velocityX);
        if (direction === 'left') {
          this.swipeLeft.emit();
        } else if (direction === 'right') {
          this.swipeRight.emit();
        }
      },
    });
    this.swipe.enable();
  }

  ngOnDestroy(): void {
    this.cancelPress();
    this.swipe?.destroy();
  }
}
