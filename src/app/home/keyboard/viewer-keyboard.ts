import { DOCUMENT, DestroyRef, ElementRef, Injectable, afterNextRender, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { ItemSheet } from '../sheet/item-sheet';
import type { KeyTargets } from './keyboard-commands';
import { Slideshow } from '../slideshow/slideshow';
import { ClipSound } from '../tiles/clip-sound';
import { TileFlights } from '../tiles/tile-flights';
import { ViewerSwipes } from '../swipes/viewer-swipes';
import { ViewerStore } from '../viewer-store';

/**
 * The viewer's keys, for a browser on a computer or a phone with a keyboard. Their code is
 * fetched once the first screen is drawn where there seems to be a keyboard, or else at the
 * first key pressed, which is carried out once it is there (its own action in the browser, such
 * as a scroll, then goes ahead as well).
 */
@Injectable()
export class ViewerKeyboard {
  private readonly document = inject(DOCUMENT);
  private readonly targets: KeyTargets = {
    document: this.document,
    page: inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
    store: inject(ViewerStore),
    swipes: inject(ViewerSwipes),
    sheet: inject(ItemSheet),
    clipSound: inject(ClipSound),
    menus: inject(MenuController),
    slideshow: inject(Slideshow),
    flights: inject(TileFlights),
  };
  private handle?: (event: KeyboardEvent) => void;
  private loading?: Promise<void>;

  /** Whether the device seems to have a keyboard: a fine pointer (a computer), or a key pressed. */
  readonly hasKeyboard = signal(this.document.defaultView?.matchMedia?.('(pointer: fine)').matches ?? false);

  constructor() {
    const onKey = (event: KeyboardEvent) => {
      this.hasKeyboard.set(true);
      if (this.handle) {
        this.handle(event);
      } else {
        void this.load().then(() => this.handle?.(event));
      }
    };
    this.document.addEventListener('keydown', onKey);
    inject(DestroyRef).onDestroy(() => this.document.removeEventListener('keydown', onKey));
    afterNextRender(() => {
      if (this.hasKeyboard()) {
        void this.load();
      }
    });
  }

  /** Fetches the keys' code; a failed fetch is tried again at the next key. */
  load(): Promise<void> {
    this.loading ??= import('./keyboard-commands').then(
      ({ handleKey }) => {
        this.handle = (event) => handleKey(event, this.targets);
      },
      () => {
        this.loading = undefined;
      },
    );
    return this.loading;
  }
}
