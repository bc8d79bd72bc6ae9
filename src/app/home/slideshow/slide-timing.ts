/** A clip longer than this moves on after this much of it, so that one long clip does not hold the show. */
export const LONGEST_CLIP_SLIDE_MS = 60_000;

/** How long the top tile stays in the slideshow: a picture for the slide time, a clip until it has played through. */
export type SlideWait = { kind: 'time'; ms: number } | { kind: 'played-through'; atMostMs: number };

export function slideWait(element: Element | null, slideMs: number): SlideWait {
  return element !== null && element.localName === 'video' ? { kind: 'played-through', atMostMs: LONGEST_CLIP_SLIDE_MS } : { kind: 'time', ms: slideMs };
}

/** A looping clip has played to its end when it reports its end, or its position jumps back to the start. */
export function hasLooped(previousTime: number, currentTime: number, duration: number): boolean {
  return currentTime + 0.5 < previousTime || (Number.isFinite(duration) && duration > 0 && currentTime >= duration - 0.05);
}
