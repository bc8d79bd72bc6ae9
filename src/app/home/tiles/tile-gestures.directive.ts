import { Directive, ElementRef, OnDestroy, OnInit, inject, input, output } from '@angular/core';
import { Gesture, GestureController } from '@ionic/angular';
import { GESTURE_THRESHOLDS, swipeOf } from './gesture-thresholds';

/**
 * Swipe left, swipe right and long press on a tile. Swipes use the framework's horizontal
 * gesture, so vertical movement stays a scroll; the long press is timed on the pointer itself.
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

  private swipe?: Gesture;
  private pressTimer?: ReturnType<typeof setTimeout>;
  private pressStart?: PointerEvent;

  private readonly onPointerDown = (event: PointerEvent) => {
    this.cancelPress();
    if (!this.pressable() || (event.pointerType === 'mouse' && event.button !== 0)) {
      return;
    }
    this.pressStart = event;
    this.pressTimer = setTimeout(() => {
      this.pressTimer = undefined;
      this.longPress.emit(event);
    }, GESTURE_THRESHOLDS.longPressMs);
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
    element.addEventListener('pointerup', this.cancelPress);
    element.addEventListener('pointercancel', this.cancelPress);
    element.addEventListener('contextmenu', (event) => event.preventDefault());
    this.swipe = this.gestures.create({
      el: element,
      gestureName: 'tile-swipe',
      direction: 'x',
      threshold: GESTURE_THRESHOLDS.swipeStartPx,
      onStart: this.cancelPress,
      onEnd: ({ deltaX, deltaY, velocityX }) => {
        const direction = swipeOf(deltaX, deltaY, velocityX);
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
