import { Resource, isSet } from '../../model/resource';
import { isMediaElement, pressedElement } from './media-element';

/** A media element that is playing now: it has advanced, is neither paused nor ended, and has data. */
export function isPlaying(element: EventTarget): boolean {
  if (!isMediaElement(element)) {
    return false;
  }
  return element.currentTime > 0 && !element.paused && !element.ended && element.readyState > 2;
}

/**
 * A tap on a clip pauses it, and a tap on a paused clip plays it again. The speaker mark of a clip
 * with sound is a button of its own (`ClipSound.toggle`), so the rest of the tile still pauses.
 */
export function tapClip(event: Event): void {
  const element = pressedElement(event);
  if (element !== null && isMediaElement(element)) {
    togglePlayback(element);
  }
}

export function togglePlayback(clip: HTMLMediaElement): void {
  if (clip.paused || clip.ended) {
    clip.play().catch(() => undefined);
  } else {
    clip.pause();
  }
}

/** A long press opens the item's actions, except on a WebM clip outside the favourites that is not playing yet. */
export function pressOpensSheet(event: Event, item: Resource, isFavorite: boolean): boolean {
  const element = pressedElement(event);
  return (element !== null && isPlaying(element)) || !isSet(item.webm) || isFavorite;
}
