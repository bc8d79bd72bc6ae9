import { Directive, ElementRef, inject, untracked } from '@angular/core';
import { DataSaver } from '../../shell/menu/data-saver';

/**
 * How a tile's clip starts: by itself, or, with the data saver on as its tile is drawn, on a tap,
 * nothing of it fetched before (its poster shows meanwhile). Set as the element is made, before
 * its sources are, so that the browser never begins a load it should not.
 */
@Directive({ selector: 'video[appClipStart]' })
export class ClipStartDirective {
  constructor() {
    const video = inject<ElementRef<HTMLVideoElement>>(ElementRef).nativeElement;
    const held = untracked(inject(DataSaver).on);
    video.autoplay = !held;
    if (held) {
      video.preload = 'none';
    }
  }
}
