import { DestroyRef, ElementRef, Injectable, effect, inject, signal, untracked } from '@angular/core';
import { Resource } from '../../model/resource';
import { ScreenAwake } from '../../platform/screen-awake';
import { FeedSettingsService } from '../../shell/menu/feed-settings.service';
import { ViewerStore } from '../viewer-store';
import { hasLooped, slideWait } from './slide-timing';

/** The first tile on screen (one flying out is none). */
const TOP_TILE = '.tiles > .tile';
/** A tile's media: its clip, its GIF's MP4 copy, or its picture. */
const MEDIA = 'video, img';

/**
 * The slideshow: while it plays, the top tile moves on by itself, as a left swipe would, once
 * its picture has stayed the slide time or its clip or GIF has played to its end (60 s at most).
 * A finger on the page pauses it, as does the feed's end; the screen stays awake while it plays.
 * In favourites mode it moves favourites on without changing their ratings.
 */
@Injectable()
export class Slideshow {
  private readonly store = inject(ViewerStore);
  private readonly settings = inject(FeedSettingsService);
  private readonly awake = inject(ScreenAwake);
  private readonly page = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly playing = signal(false);
  /** The item whose slide is timed now, and what stops timing it. */
  private timed?: { item: Resource; stop: () => void };

  constructor() {
    effect(() => {
      const top = this.store.queue.resources()[0];
      if (this.playing()) {
        untracked(() => this.time(top));
      }
    });
    const pauseOnTouch = (event: Event) => {
      if (!(event.target instanceof Element && event.target.closest('.slideshow-button'))) {
        this.pause();
      }
    };
    this.page.addEventListener('pointerdown', pauseOnTouch, true);
    inject(DestroyRef).onDestroy(() => {
      this.page.removeEventListener('pointerdown', pauseOnTouch, true);
      this.pause();
    });
  }

  toggle(): void {
    if (this.playing()) {
      this.pause();
    } else {
      this.playing.set(true);
      this.awake.keep();
    }
  }

  pause(): void {
    if (this.playing()) {
      this.playing.set(false);
      this.awake.allowSleep();
    }
    this.timed?.stop();
    this.timed = undefined;
  }

  /** Times the top item's slide, unless it is being timed already; the feed's end, or no item, ends the show. */
  private time(top: Resource | undefined): void {
    if (top === undefined || top.end === true) {
      this.pause();
      return;
    }
    if (this.timed?.item === top) {
      return;
    }
    this.timed?.stop();
    let stopWaiting = () => undefined as void;
    // The top tile is drawn after the change that made it the top one.
    const drawing = setTimeout(() => (stopWaiting = this.waitFor(top)));
    this.timed = { item: top, stop: () => (clearTimeout(drawing), stopWaiting()) };
  }

  private waitFor(item: Resource): () => void {
    const moveOn = () => {
      if (this.playing() && this.store.queue.resources()[0] === item) {
        this.timed = undefined;
        this.store.onLeft(item, { rated: false });
      }
    };
    const element = this.page.querySelector(TOP_TILE)?.querySelector(MEDIA) ?? null;
    const wait = slideWait(element, Number(this.settings.slide()) * 1000);
    if (wait.kind === 'time') {
      const timer = setTimeout(moveOn, wait.ms);
      return () => clearTimeout(timer);
    }
    const clip = element as HTMLMediaElement;
    let previous = clip.currentTime;
    const follow = () => {
      if (hasLooped(previous, clip.currentTime, clip.duration) || clip.ended) {
        moveOn();
      }
      previous = clip.currentTime;
    };
    const longest = setTimeout(moveOn, wait.atMostMs);
    clip.addEventListener('timeupdate', follow);
    clip.addEventListener('ended', moveOn);
    return () => {
      clearTimeout(longest);
      clip.removeEventListener('timeupdate', follow);
      clip.removeEventListener('ended', moveOn);
    };
  }
}
