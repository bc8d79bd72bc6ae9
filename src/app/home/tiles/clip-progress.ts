import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input, signal } from '@angular/core';
import { clipTime, seekShare } from './seek-position';

/** Clips of this length and longer show how far they have played, and can be moved along. */
export const PROGRESS_FROM_SECONDS = 10;

/** Events after which a clip's position or length may have changed. */
const CHANGES = ['timeupdate', 'durationchange', 'loadedmetadata', 'seeked', 'emptied'] as const;

/** The seek bar's own: the tile's swipes, long press and tap never see them. */
const OWN_EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'touchstart', 'touchmove', 'touchend', 'mousedown', 'click'] as const;

/**
 * A thin line at the foot of a long clip's tile, as long as the share of the clip played. A
 * finger on it makes it a seek bar: it grows, the clip follows the finger along it, and the time
 * shows while the finger is down. Dragging on it is never a swipe of the tile.
 */
@Component({
  selector: 'app-clip-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'clip-progress',
    role: 'slider',
    'aria-label': 'Position',
    '[attr.aria-valuetext]': 'time()',
    '[class.shown]': 'shown()',
    '[class.seeking]': 'seeking()',
    '(pointerdown)': 'onDown($event)',
    '(pointermove)': 'onMove($event)',
    '(pointerup)': 'onUp()',
    '(pointercancel)': 'onUp()',
  },
  template: `
    <div class="track"><div class="played" [style.transform]="'scaleX(' + played() + ')'"></div></div>
    @if (seeking()) {
      <div class="time">{{ time() }}</div>
    }
  `,
  styles: `
    :host {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      height: 28px;
      display: none;
      touch-action: none;
      cursor: pointer;
    }
    :host(.shown) {
      display: block;
    }
    .track {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      height: 3px;
      background: rgba(255, 255, 255, 0.25);
      transition: height 120ms ease-out;
    }
    :host(.seeking) .track {
      height: 10px;
    }
    .played {
      height: 100%;
      background: #e00;
      transform-origin: left;
      transition: transform 250ms linear;
    }
    :host(.seeking) .played {
      transition: none;
    }
    .time {
      position: absolute;
      bottom: 18px;
      left: 50%;
      transform: translateX(-50%);
      padding: 2px 8px;
      border-radius: 4px;
      background: rgba(0, 0, 0, 0.6);
      color: #fff;
      font-size: 14px;
      font-variant-numeric: tabular-nums;
      white-space: nowrap;
    }
  `,
})
export class ClipProgress {
  readonly clip = input.required<HTMLMediaElement>();

  protected readonly shown = signal(false);
  protected readonly played = signal(0);
  protected readonly seeking = signal(false);
  protected readonly time = signal('');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    OWN_EVENTS.forEach((type) => this.host.addEventListener(type, (event) => event.stopPropagation()));
    effect((onCleanup) => {
      const clip = this.clip();
      const follow = () => {
        const duration = Number.isFinite(clip.duration) ? clip.duration : 0;
        this.shown.set(duration >= PROGRESS_FROM_SECONDS);
        this.played.set(duration > 0 ? Math.min(1, clip.currentTime / duration) : 0);
        this.time.set(clipTime(clip.currentTime, duration));
      };
      follow();
      CHANGES.forEach((type) => clip.addEventListener(type, follow));
      onCleanup(() => CHANGES.forEach((type) => clip.removeEventListener(type, follow)));
    });
  }

  protected onDown(event: PointerEvent): void {
    if (event.pointerType === 'mouse' && event.button !== 0) {
      return;
    }
    this.host.setPointerCapture?.(event.pointerId);
    this.seeking.set(true);
    this.seekTo(event);
  }

  protected onMove(event: PointerEvent): void {
    if (this.seeking()) {
      this.seekTo(event);
    }
  }

  protected onUp(): void {
    this.seeking.set(false);
  }

  private seekTo(event: PointerEvent): void {
    const clip = this.clip();
    if (!Number.isFinite(clip.duration) || clip.duration <= 0) {
      return;
    }
    const share = seekShare(event.clientX, this.host.getBoundingClientRect());
    clip.currentTime = share * clip.duration;
    this.played.set(share);
    this.time.set(clipTime(clip.currentTime, clip.duration));
  }
}
