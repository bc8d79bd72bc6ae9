import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import { Resource } from '../../model/resource';
import { ClipSound } from './clip-sound';

/** A clip's element with its item: it may take the sound while it shows, and when its tile goes, its sound goes with it. */
@Directive({ selector: 'video[appClipSound]' })
export class ClipSoundDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLMediaElement>>(ElementRef);
  private readonly sound = inject(ClipSound);
  readonly appClipSound = input.required<Resource>();

  ngOnInit(): void {
    this.sound.add(this.appClipSound(), this.host.nativeElement);
  }

  ngOnDestroy(): void {
    this.sound.release(this.host.nativeElement);
  }
}
