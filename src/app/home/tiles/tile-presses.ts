import { Resource, isSet } from '../../model/resource';
import { ClipSound } from './clip-sound';
import { isMediaElement, playTarget, pressedElement } from './media-element';

/** A media element that is playing now: it has advanced, is neither paused nor ended, and has data. */
export function isPlaying(element: EventTarget): boolean {
  if (!isMediaElement(element)) {
    return false;
  }
  return element.currentTime > 0 && !element.paused && !element.ended && element.readyState > 2;
}

/**
 * A tap asks the clip to play; nothing pauses a clip. With "Sound" on, a tap on a clip that has
 * sound turns its sound on, or off again.
 */
export function tapTile(event: Event, item: Resource, clipSound: ClipSound): void {
  const element = pressedElement(event);
  if (element !== null && isMediaElement(element) && clipSound.hasSound(item)) {
    clipSound.toggle(item, element);
  } else {
    playTarget(event);
  }
}

/** A long press opens the item's actions, except on a WebM clip outside the favourites that is not playing yet. */
export function pressOpensSheet(event: Event, item: Resource, isFavorite: boolean): boolean {
  const element = pressedElement(event);
  return (element !== null && isPlaying(element)) || !isSet(item.webm) || isFavorite;
}
