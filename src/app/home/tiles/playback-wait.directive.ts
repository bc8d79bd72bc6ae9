import { Directive, ElementRef, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { watchPlaybackWait } from './playback-wait';

/** Whether a tile's clip stands paused, waiting for the user to play it (see `watchPlaybackWait`): its play mark then shows. */
@Directive({ selector: 'video[appPlaybackWait]', exportAs: 'playbackWait' })
export class PlaybackWaitDirective implements OnInit, OnDestroy {
  private readonly video = inject<ElementRef<HTMLVideoElement>>(ElementRef).nativeElement;
  private readonly state = signal(false);
  readonly waiting = this.state.asReadonly();
  private stop?: () => void;

  ngOnInit(): void {
    this.stop = watchPlaybackWait(this.video, (waiting) => this.state.set(waiting));
  }

  ngOnDestroy(): void {
    this.stop?.();
  }
}
