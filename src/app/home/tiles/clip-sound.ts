import { Injectable, inject, signal } from '@angular/core';
import { Resource, isSet } from '../../model/resource';
import { HLS_LIBRARY } from './hls-library';
import { SoundStream, openSoundStream } from './sound-stream';
import { TileMediaChoice } from './tile-media';

/**
 * The sound of clips, heard only when the user asks for it and from one clip at a time. A clip
 * is heard from its HLS stream, the only one with sound; once switched, it keeps that stream,
 * muted, when another clip takes the sound or a second tap mutes it. A stream with sound that
 * fails leaves the clip playing muted on its soundless stream, without a word.
 */
@Injectable({ providedIn: 'root' })
export class ClipSound {
  private readonly loadHlsLibrary = inject(HLS_LIBRARY);
  private readonly media = inject(TileMediaChoice);

  /** The "Sound" setting: off, no clip offers its sound. */
  readonly enabled = signal(false);
  private readonly heard = signal<HTMLMediaElement | null>(null);
  private readonly streams = new Map<HTMLMediaElement, SoundStream>();

  /** Whether the clip offers its sound, and so wears the speaker mark. */
  hasSound(item: Resource): boolean {
    return this.enabled() && isSet(item.hls);
  }

  isHeard(video: HTMLMediaElement): boolean {
    return this.heard() === video;
  }

  setEnabled(enabled: boolean): void {
    this.enabled.set(enabled);
    if (!enabled) {
      this.muteHeard();
    }
  }

  /** A tap on a clip with sound: heard, after any other clip is muted; a tap on the clip heard mutes it. */
  toggle(item: Resource, video: HTMLMediaElement): void {
    const hls = this.media.address(item.hls);
    if (!this.enabled() || !isSet(hls)) {
      return;
    }
    const wasHeard = this.isHeard(video);
    this.muteHeard();
    if (wasHeard) {
      return;
    }
    this.heard.set(video);
    video.muted = false;
    if (this.streams.has(video)) {
      this.play(video);
      return;
    }
    this.streams.set(
      video,
      openSoundStream(video, hls, this.loadHlsLibrary, {
        ready: () => this.play(video),
        failed: () => this.fallBack(video),
      }),
    );
  }

  /** The clip's tile is gone (swiped away, or a new feed): so is its sound. */
  release(video: HTMLMediaElement): void {
    if (this.isHeard(video)) {
      this.muteHeard();
    }
    this.streams.get(video)?.dispose();
    this.streams.delete(video);
  }

  private muteHeard(): void {
    const video = this.heard();
    if (video !== null) {
      video.muted = true;
      this.heard.set(null);
    }
  }

  /** A web view that refuses to play a clip with sound plays it muted. */
  private play(video: HTMLMediaElement): void {
    video.play().catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'NotAllowedError' && this.isHeard(video)) {
        this.muteHeard();
        video.play().catch(() => undefined);
      }
    });
  }

  private fallBack(video: HTMLMediaElement): void {
    if (this.isHeard(video)) {
      this.muteHeard();
    }
    video.muted = true;
    this.streams.get(video)?.fallBack();
    this.streams.delete(video);
    video.play().catch(() => undefined);
  }
}
