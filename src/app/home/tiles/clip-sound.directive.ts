import { Directive, ElementRef, OnDestroy, inject } from '@angular/core';
import { ClipSound } from './clip-sound';

/** A clip's element: when its tile goes (swiped away, a new feed), its sound goes with it. */
@Directive({ selector: 'video[appClipSound]' })
export class ClipSoundDirective implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLMediaElement>>(ElementRef);
  private readonly sound = inject(ClipSound);

  ngOnDestroy(): void {
    this.sound.release(this.host.nativeElement);
  }
}
