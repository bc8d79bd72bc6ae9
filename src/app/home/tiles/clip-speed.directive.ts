import { Directive, ElementRef, effect, inject } from '@angular/core';
import { ClipSpeed } from './clip-speed';

/** A clip's element plays at the speed chosen in a clip's sheet, through a change of its source too. */
@Directive({ selector: 'video[appClipSpeed]' })
export class ClipSpeedDirective {
  constructor() {
    const video = inject<ElementRef<HTMLMediaElement>>(ElementRef).nativeElement;
    const speed = inject(ClipSpeed);
    effect(() => speed.applyTo(video));
  }
}
