import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import { Resource } from '../../model/resource';
import { ClipSound } from './clip-sound';
import { waitsForTap } from './playback-wait';

/**
 * A clip's element with its item: it may take the sound while it shows, and when its tile goes,
 * its sound goes with it. A clip held back until a tap takes no part before it is played: the
 * sound would start it.
 */
@Directive({ selector: 'video[appClipSound]' })
export class ClipSoundDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLMediaElement>>(ElementRef);
  private readonly sound = inject(ClipSound);
  readonly appClipSound = input.required<Resource>();
  private readonly add = () => this.sound.add(this.appClipSound(), this.host.nativeElement);

  ngOnInit(): void {
    const video = this.host.nativeElement;
    if (waitsForTap(video)) {
      video.addEventListener('play', this.add, { once: true });
    } else {
      this.add();
    }
  }

  ngOnDestroy(): void {
    this.host.nativeElement.removeEventListener('play', this.add);
    this.sound.release(this.host.nativeElement);
  }
}
