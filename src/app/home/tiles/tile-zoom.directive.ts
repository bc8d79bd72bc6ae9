import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import type { PictureZoom } from './picture-zoom';
import { TileGesturesDirective } from './tile-gestures.directive';

const POINTER_EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;

/**
 * Zoom on a tile's picture or GIF. The zoom's code is fetched at the first touch of a picture;
 * what the fingers did meanwhile is handed to it once it is there. While the picture is zoomed,
 * its tile neither swipes nor long-presses.
 */
@Directive({
  selector: '[appTileZoom]',
  standalone: false,
})
export class TileZoomDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly tile = inject(TileGesturesDirective, { optional: true });

  /** The original picture, when the element draws a smaller rendition of it. */
  readonly zoomOriginal = input<string | undefined>(undefined);

  private zoom?: PictureZoom;
  private loading = false;
  private readonly waiting: PointerEvent[] = [];

  private readonly onPointer = (event: PointerEvent) => {
    if (this.zoom) {
      this.zoom.handle(event);
      return;
    }
    this.waiting.push(event);
    this.load();
  };

  ngOnInit(): void {
    POINTER_EVENTS.forEach((type) => this.host.nativeElement.addEventListener(type, this.onPointer));
  }

  ngOnDestroy(): void {
    POINTER_EVENTS.forEach((type) => this.host.nativeElement.removeEventListener(type, this.onPointer));
    this.tile?.zoomed.set(false);
  }

  private load(): void {
    if (this.loading) {
      return;
    }
    this.loading = true;
    import('./picture-zoom').then(
      ({ PictureZoom }) => {
        this.zoom = new PictureZoom(this.host.nativeElement, {
          zoomedChanged: (zoomed) => this.tile?.zoomed.set(zoomed),
          original: () => this.zoomOriginal(),
        });
        this.waiting.splice(0).forEach((event) => this.zoom?.handle(event));
      },
      () => {
        // Fetched again at the next touch.
        this.loading = false;
        this.waiting.length = 0;
      },
    );
  }
}
