import { DOCUMENT, DestroyRef, ElementRef, Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { ItemSheet } from './item-sheet';
import { ClipSound } from './tiles/clip-sound';
import { isMediaElement } from './tiles/media-element';
import { togglePlayback } from './tiles/tile-presses';
import { KeyCommand, keyCommand, takesTyping } from './viewer-keys';
import { ViewerStore } from './viewer-store';

/** Open overlays (a sheet, an alert) and an open menu keep their keys. */
const KEY_OWNERS = 'ion-action-sheet:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-menu.show-menu';

/**
 * The viewer's keys, for a browser on a computer or a phone with a keyboard: each acts on the
 * first tile on screen, as a gesture on it would. Keys go to a field that has focus, to an open
 * sheet and to the open menu (but M, which closes it).
 */
@Injectable()
export class ViewerKeyboard {
  private readonly document = inject(DOCUMENT);
  private readonly page = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly store = inject(ViewerStore);
  private readonly sheet = inject(ItemSheet);
  private readonly clipSound = inject(ClipSound);
  private readonly menus = inject(MenuController);

  /** Whether the device seems to have a keyboard: a fine pointer (a computer), or a key pressed. */
  readonly hasKeyboard = signal(this.document.defaultView?.matchMedia?.('(pointer: fine)').matches ?? false);

  constructor() {
    const onKey = (event: KeyboardEvent) => this.onKey(event);
    this.document.addEventListener('keydown', onKey);
    inject(DestroyRef).onDestroy(() => this.document.removeEventListener('keydown', onKey));
  }

  private onKey(event: KeyboardEvent): void {
    this.hasKeyboard.set(true);
    const command = keyCommand(event);
    if (command === undefined || takesTyping(this.document.activeElement)) {
      return;
    }
    const owned = this.document.querySelector(KEY_OWNERS);
    if (owned !== null && !(command === 'menu' && owned.matches('ion-menu'))) {
      return;
    }
    if (this.run(command)) {
      event.preventDefault();
    }
  }

  /** Carries the command out; false when there is nothing for it to act on. */
  private run(command: KeyCommand): boolean {
    if (command === 'menu') {
      void this.menus.toggle();
      return true;
    }
    const item = this.store.queue.resources()[0];
    if (item === undefined) {
      return false;
    }
    const clip = this.firstClip();
    switch (command) {
      case 'drop':
        this.store.onLeft(item);
        return true;
      case 'back':
        this.store.onRight(item);
        return true;
      case 'actions':
        if (item.end === true) {
          return false;
        }
        this.sheet.present(item);
        return true;
      case 'pause':
        if (clip === undefined) {
          return false;
        }
        togglePlayback(clip);
        return true;
      case 'sound':
        if (clip === undefined || !this.clipSound.hasSound(item)) {
          return false;
        }
        this.clipSound.toggle(item, clip);
        return true;
    }
  }

  /** The clip of the first tile, if it shows one (not a GIF drawn from its MP4 copy). */
  private firstClip(): HTMLMediaElement | undefined {
    const video = this.page.nativeElement.querySelector('.tile:first-child video:not(.still-clip)');
    return video !== null && isMediaElement(video) ? video : undefined;
  }
}
