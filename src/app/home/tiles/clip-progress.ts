import { ChangeDetectionStrategy, Component, effect, input, signal } from '@angular/core';

/** Clips longer than this show how far they have played. */
export const PROGRESS_AFTER_SECONDS = 10;

/** Events after which a clip's position or length may have changed. */
const CHANGES = ['timeupdate', 'durationchange', 'loadedmetadata', 'seeked', 'emptied'] as const;

/** A thin line at the foot of a long clip's tile, as long as the share of the clip played. */
@Component({
  selector: 'app-clip-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'clip-progress', '[class.shown]': 'shown()', 'aria-hidden': 'true' },
  template: `<div class="played" [style.transform]="'scaleX(' + played() + ')'"></div>`,
  styles: `
    :host {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      height: 3px;
      display: none;
      pointer-events: none;
      background: rgba(255, 255, 255, 0.25);
    }
    :host(.shown) {
      display: block;
    }
    .played {
      height: 100%;
      background: #e00;
      transform-origin: left;
      transition: transform 250ms linear;
    }
  `,
})
export class ClipProgress {
  readonly clip = input.required<HTMLMediaElement>();

  protected readonly shown = signal(false);
  protected readonly played = signal(0);

  constructor() {
    effect((onCleanup) => {
      const clip = this.clip();
      const follow = () => {
        const duration = Number.isFinite(clip.duration) ? clip.duration : 0;
        this.shown.set(duration > PROGRESS_AFTER_SECONDS);
        this.played.set(duration > 0 ? Math.min(1, clip.currentTime / duration) : 0);
      };
      follow();
      CHANGES.forEach((type) => clip.addEventListener(type, follow));
      onCleanup(() => CHANGES.forEach((type) => clip.removeEventListener(type, follow)));
    });
  }
}
