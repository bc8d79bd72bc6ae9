import { Injectable, computed, inject, signal } from '@angular/core';
import { Resource, isSet } from '../../model/resource';
import { CLIP_PLACEMENT } from './clip-placement';
import { HLS_LIBRARY } from './hls-library';
import { SoundMode, clipToHear } from './sound-choice';
import { SoundStream, openSoundStream } from './sound-stream';
import { TileMediaChoice } from './tile-media';

/** Events that count as the user's gesture, after which a web view lets a clip play with sound. */
const GESTURES = ['click', 'touchend', 'keydown'] as const;

/**
 * The sound of clips, heard from one clip at a time: the one the user taps, or with "Always"
 * (and "On tap" once the user has turned one on) the clip with sound nearest the top of the
 * screen. A clip is heard from its HLS stream, the only one with sound; once switched, it keeps
 * that stream, muted, when another clip takes the sound. A stream with sound that fails leaves
 * the clip playing muted on its soundless stream, without a word. Where the web view refuses
 * sound before a gesture, the clip plays muted until the user's first tap anywhere.
 */
@Injectable({ providedIn: 'root' })
export class ClipSound {
  private readonly loadHlsLibrary = inject(HLS_LIBRARY);
  private readonly media = inject(TileMediaChoice);
  private readonly placement = inject(CLIP_PLACEMENT);

  readonly mode = signal<SoundMode>('off');
  /** Whether clips offer their sound, and wear the speaker mark. */
  readonly enabled = computed(() => this.mode() !== 'off');
  private readonly heard = signal<HTMLMediaElement | null>(null);
  private readonly streams = new Map<HTMLMediaElement, SoundStream>();
  /** The clips on screen, with their items, and what stops watching where they are. */
  private readonly clips = new Map<HTMLMediaElement, { item: Resource; unwatch: () => void }>();
  /** "On tap": the user turned a clip's sound on and has not turned it off; lasts while the app runs. */
  private carried = false;
  private chosen: HTMLMediaElement | undefined;
  private readonly silenced = new WeakSet<HTMLMediaElement>();
  /** The clip refused its sound, waiting for the user's first gesture. */
  private waiting: HTMLMediaElement | undefined;

  hasSound(item: Resource): boolean {
    return this.enabled() && isSet(item.hls);
  }

  isHeard(video: HTMLMediaElement): boolean {
    return this.heard() === video;
  }

  setMode(mode: SoundMode): void {
    this.mode.set(mode);
    if (mode === 'off') {
      this.muteHeard();
    }
    this.follow();
  }

  /** A clip's tile is drawn: it may take the sound as it shows. */
  add(item: Resource, video: HTMLMediaElement): void {
    this.clips.get(video)?.unwatch();
    this.clips.set(video, { item, unwatch: this.placement.watch(video, () => this.follow()) });
    this.follow();
  }

  /** A tap on a clip's speaker mark: heard, after any other clip is muted; a tap on the clip heard mutes it. */
  toggle(item: Resource, video: HTMLMediaElement): void {
    if (!this.hasSound(item) || this.media.address(item.hls) === undefined) {
      return;
    }
    if (this.isHeard(video)) {
      // Silent until the clips on top now have gone: none of them takes the sound by itself.
      this.carried = false;
      this.chosen = undefined;
      this.silenced.add(video);
      this.showingClips().slice(0, 1).forEach((top) => this.silenced.add(top));
      this.muteHeard();
      return;
    }
    // A tap on the mark of a clip waiting for a gesture is that gesture.
    if (this.waiting === video) {
      this.waiting = undefined;
    }
    this.carried = true;
    this.chosen = video;
    this.silenced.delete(video);
    this.hear(item, video);
  }

  /** The clip's tile is gone (swiped away, or a new feed): so is its sound, and the next clip may take it. */
  release(video: HTMLMediaElement): void {
    this.clips.get(video)?.unwatch();
    this.clips.delete(video);
    if (this.isHeard(video)) {
      this.muteHeard();
    }
    if (this.chosen === video) {
      this.chosen = undefined;
    }
    if (this.waiting === video) {
      this.waiting = undefined;
    }
    this.streams.get(video)?.dispose();
    this.streams.delete(video);
    this.follow();
  }

  /** Gives the sound to the clip that should have it now, if that is not the one heard. */
  private follow(): void {
    if (this.waiting !== undefined) {
      return;
    }
    const target = clipToHear({ mode: this.mode(), carried: this.carried, showing: this.showingClips(), chosen: this.chosen, silenced: this.silenced });
    if (target === 'taps' || target === this.heard()) {
      return;
    }
    this.muteHeard();
    const item = target === null ? undefined : this.clips.get(target)?.item;
    if (target !== null && item !== undefined) {
      this.hear(item, target);
    }
  }

  /** The clips with sound that show, nearest the top first. */
  private showingClips(): HTMLMediaElement[] {
    return [...this.clips.entries()]
      .filter(([video, { item }]) => this.hasSound(item) && this.placement.shows(video))
      .map(([video]) => video)
      .sort((a, b) => this.placement.top(a) - this.placement.top(b));
  }

  private hear(item: Resource, video: HTMLMediaElement): void {
    const hls = this.media.address(item.hls);
    if (hls === undefined) {
      return;
    }
    this.muteHeard();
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

  private muteHeard(): void {
    const video = this.heard();
    if (video !== null) {
      video.muted = true;
      this.heard.set(null);
    }
  }

  /** A web view that refuses to play a clip with sound plays it muted, until the user's first gesture. */
  private play(video: HTMLMediaElement): void {
    video.play().catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'NotAllowedError' && this.isHeard(video)) {
        this.muteHeard();
        video.play().catch(() => undefined);
        this.waitForGesture(video);
      }
    });
  }

  private waitForGesture(video: HTMLMediaElement): void {
    const firstWaiting = this.waiting === undefined;
    this.waiting = video;
    if (!firstWaiting) {
      return;
    }
    // After the gesture's own handlers, so that a tap on a speaker mark acts as a tap does.
    const onGesture = () => {
      GESTURES.forEach((type) => document.removeEventListener(type, onGesture, true));
      setTimeout(() => {
        const waiting = this.waiting;
        this.waiting = undefined;
        const item = waiting === undefined ? undefined : this.clips.get(waiting)?.item;
        if (waiting !== undefined && item !== undefined) {
          this.hear(item, waiting);
        }
        this.follow();
      });
    };
    GESTURES.forEach((type) => document.addEventListener(type, onGesture, true));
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
