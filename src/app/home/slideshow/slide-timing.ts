import { waitsForTap } from '../tiles/playback-wait';

/** A clip longer than this moves on after this much of it, so that one long clip does not hold the show. */
export const LONGEST_CLIP_SLIDE_MS = 60_000;

/** How long the top tile stays in the slideshow: a picture for the slide time, a clip until it has played through. */
export type SlideWait = { kind: 'time'; ms: number } | { kind: 'played-through'; atMostMs: number };

/** A clip the data saver holds for a tap shows its poster as a picture shows, for the slide time: the show does not spend its bytes. */
export function slideWait(element: Element | null, slideMs: number): SlideWait {
  const playing = element !== null && element.localName === 'video' && !waitsForTap(element as HTMLMediaElement);
  return playing ? { kind: 'played-through', atMostMs: LONGEST_CLIP_SLIDE_MS } : { kind: 'time', ms: slideMs };
}

/** A looping clip has played to its end when it reports its end, or its position jumps back to the start. */
export function hasLooped(previousTime: number, currentTime: number, duration: number): boolean {
  return currentTime + 0.5 < previousTime || (Number.isFinite(duration) && duration > 0 && currentTime >= duration - 0.05);
}
