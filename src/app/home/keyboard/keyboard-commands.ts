import type { MenuController } from '@ionic/angular';
import type { ItemSheet } from '../sheet/item-sheet';
import type { Slideshow } from '../slideshow/slideshow';
import type { ClipSound } from '../tiles/clip-sound';
import { isMediaElement } from '../tiles/media-element';
import { togglePlayback } from '../tiles/tile-presses';
import { stepClip } from './clip-steps';
import { KeyCommand, keyCommand, takesTyping } from './viewer-keys';
import type { ViewerStore } from '../viewer-store';

/** Open overlays (a sheet, an alert) and an open menu keep their keys. */
const KEY_OWNERS = 'ion-action-sheet:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-menu.show-menu';

/** What the keys act on. */
export interface KeyTargets {
  document: Document;
  page: HTMLElement;
  store: ViewerStore;
  sheet: ItemSheet;
  clipSound: ClipSound;
  menus: MenuController;
  slideshow: Slideshow;
}

/**
 * A key pressed in the viewer: a command for the first tile on screen, as a gesture on it would
 * be. Keys go to a field that has focus, to an open sheet and to the open menu (but M, which
 * closes it).
 */
export function handleKey(event: KeyboardEvent, targets: KeyTargets): void {
  const command = keyCommand(event);
  if (command === undefined || takesTyping(targets.document.activeElement)) {
    return;
  }
  const owned = targets.document.querySelector(KEY_OWNERS);
  if (owned !== null && !(command === 'menu' && owned.matches('ion-menu'))) {
    return;
  }
  if (run(command, targets)) {
    event.preventDefault();
  }
}

/** Carries the command out; false when there is nothing for it to act on. */
function run(command: KeyCommand, { page, store, sheet, clipSound, menus, slideshow }: KeyTargets): boolean {
  if (command === 'menu') {
    void menus.toggle();
    return true;
  }
  const item = store.queue.resources()[0];
  if (item === undefined) {
    return false;
  }
  const clip = firstClip(page);
  switch (command) {
    case 'slideshow':
      slideshow.toggle();
      return true;
    case 'drop':
      store.onLeft(item);
      return true;
    case 'back':
      store.onRight(item);
      return true;
    case 'actions':
      if (item.end === true) {
        return false;
      }
      sheet.present(item);
      return true;
    case 'pause':
      if (clip === undefined) {
        return false;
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

/** The clip of the first tile, if it shows one (not a GIF drawn from its MP4 copy). */
function firstClip(page: HTMLElement): HTMLMediaElement | undefined {
  const video = page.querySelector('.tile:first-child video:not(.still-clip)');
  return video !== null && isMediaElement(video) ? video : undefined;
}
