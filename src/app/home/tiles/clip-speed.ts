import { Injectable, signal } from '@angular/core';

/** The speeds a clip can play at, as "Speed" offers them. */
export const CLIP_SPEEDS = [0.5, 1, 1.5, 2] as const;

/** "0.5x", "1x", "1.5x", "2x". */
export function speedLabel(rate: number): string {
  return `${rate}x`;
}

/** The speed every clip plays at: chosen in a clip's sheet, kept until the app is closed. */
@Injectable({ providedIn: 'root' })
export class ClipSpeed {
  readonly rate = signal<number>(1);

  /** Sets the element's speed, and the speed it goes back to when its source changes. */
  applyTo(video: HTMLMediaElement): void {
    video.defaultPlaybackRate = this.rate();
    video.playbackRate = this.rate();
  }
}
