import { Directive, ElementRef, OnDestroy, OnInit, inject, output } from '@angular/core';
import { APP_SETTINGS } from '../../model/app-settings';
import { MediaStart, watchMediaStart } from './media-start-watch';

/** Tells once whether a tile's picture or clip started, or will never start (see `watchMediaStart`). */
@Directive({
  selector: 'img[appMediaStart], video[appMediaStart]',
  standalone: false,
})
export class MediaStartDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLImageElement | HTMLVideoElement>>(ElementRef);
  private readonly settings = inject(APP_SETTINGS);

  readonly mediaStart = output<MediaStart>();

  private stop?: () => void;

  ngOnInit(): void {
    const element = this.host.nativeElement;
    this.stop = watchMediaStart(element, this.settings.MediaStartTimeoutMs, (result) => {
      // Its tile's spinner stops once there is something to see.
      element.classList.toggle('media-started', result !== 'failed');
      this.mediaStart.emit(result);
    });
  }

  ngOnDestroy(): void {
    this.stop?.();
  }
}
