import type { MenuController } from '@ionic/angular';
import type { ItemSheet } from '../sheet/item-sheet';
import type { Slideshow } from '../slideshow/slideshow';
import type { ClipSound } from '../tiles/clip-sound';
import type { TileFlights } from '../tiles/tile-flights';
import { isMediaElement } from '../tiles/media-element';
import { togglePlayback } from '../tiles/tile-presses';
import { stepClip } from './clip-steps';
import { KeyCommand, keyCommand, takesTyping } from './viewer-keys';
import type { ViewerSwipes } from '../swipes/viewer-swipes';
import type { ViewerStore } from '../viewer-store';

/** Open overlays (a sheet, an alert) and an open menu keep their keys. */
const KEY_OWNERS = 'ion-action-sheet:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-menu.show-menu';

/** What the keys act on. */
export interface KeyTargets {
  document: Document;
  page: HTMLElement;
  store: ViewerStore;
  swipes: ViewerSwipes;
  sheet: ItemSheet;
  clipSound: ClipSound;
  menus: MenuController;
  slideshow: Slideshow;
  flights: TileFlights;
}

/**
 * A key pressed in the viewer: a command for the tile that has the focus (else the first on
 * screen), as a gesture on it would be. Keys go to a field that has focus, to an open sheet and to the open menu (but M, which
 * closes it).
 */
export function handleKey(event: KeyboardEvent, targets: KeyTargets): void {
  const command = keyCommand(event);
  const focused = targets.document.activeElement;
  if (command === undefined || takesTyping(focused) || (isControl(focused) && (command === 'actions' || command === 'pause'))) {
    return;
  }
  const owned = targets.document.querySelector(KEY_OWNERS);
  if (owned !== null && !(command === 'menu' && owned.matches('ion-menu'))) {
    return;
  }
  if (run(command, targets, focusedTile(targets))) {
    event.preventDefault();
  }
}

/** Enter and Space press a focused button or link, as everywhere else. */
function isControl(element: Element | null): boolean {
  return element !== null && element.closest('button, a[href], [role="button"]') !== null;
}

/** The tile that has the focus, else the first: the one a key acts on. */
function focusedTile({ document, page }: KeyTargets): number {
  const tile = document.activeElement?.closest('.tile');
  const index = tile === null || tile === undefined ? -1 : [...page.querySelectorAll('.tile')].indexOf(tile);
  return Math.max(index, 0);
}

/** Carries the command out; false when there is nothing for it to act on. */
function run(command: KeyCommand, { page, store, swipes, sheet, clipSound, menus, slideshow, flights }: KeyTargets, index: number): boolean {
  if (command === 'menu') {
    void menus.toggle();
    return true;
  }
  if (command === 'undo') {
    return swipes.undo();
  }
  const item = store.queue.resources()[index];
  if (item === undefined) {
    return false;
  }
  const clip = tileClip(page, index);
  switch (command) {
    case 'slideshow':
      slideshow.toggle();
      return true;
    case 'drop':
      flyOut(flights, page, index, 'left');
      swipes.left(item);
      return true;
    case 'back':
      flyOut(flights, page, index, 'right');
      swipes.right(item);
      return true;
    case 'actions':
      if (item.end === true) {
        return false;
      }
      sheet.present(item);
      return true;
    case 'pause':
      if (clip === undefined) {
        return playHeldGif(page, index);
      }
      togglePlayback(clip);
      return true;
    case 'sound':
      if (clip === undefined || !clipSound.hasSound(item)) {
        return false;
      }
      clipSound.toggle(item, clip);
      return true;
    default:
      return clip !== undefined && stepClip(clip, command);
  }
}

/** A GIF held back by the data saver plays as a tap on it would have it; false on a tile without one. */
function playHeldGif(page: HTMLElement, index: number): boolean {
  const held = tileAt(page, index)?.querySelector<HTMLElement>('app-held-gif');
  held?.click();
  return held !== null && held !== undefined;
}

function tileAt(page: HTMLElement, index: number): HTMLElement | undefined {
  return page.querySelectorAll<HTMLElement>('.tile')[index];
}

/** A tile swiped by a key flies out as one swiped by a finger does. */
function flyOut(flights: TileFlights, page: HTMLElement, index: number, exit: 'left' | 'right'): void {
  const tile = tileAt(page, index);
  if (tile !== undefined) {
    flights.launch(tile, exit);
  }
}

/** The clip of a tile, if it shows one (not a GIF drawn from its MP4 copy). */
function tileClip(page: HTMLElement, index: number): HTMLMediaElement | undefined {
  const video = tileAt(page, index)?.querySelector('video:not(.still-clip)') ?? null;
  return video !== null && isMediaElement(video) ? video : undefined;
}
