import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../model/app-settings';
import { GfycatClient } from './gfycat-client';
import { Field, ItemStream, OrElse, whenAnswered } from './item-stream';
import { rewrittenAddresses } from './rewriting-rules';
import { hasAfterStart } from './text-tests';

/**
 * Clips from an address: Gfycat's address check, then its item look-up (both only when its base
 * address is set), then the rewriting rules. Each step that yields nothing hands on to the next,
 * and `orElse` runs when the last yields nothing too.
 */
@Injectable({ providedIn: 'root' })
export class GfycatChain {
  private readonly settings = inject(APP_SETTINGS);
  private readonly gfycat = inject(GfycatClient);
  private readonly stream = inject(ItemStream);

  /** The address check; an answer with no playable address counts as not knowing the address. */
  getFromGfycat(address: string, title: Field, thumbnail: Field, sub: Field, source: Field, orElse?: OrElse): void {
    const shortened = hasAfterStart(address, '.gifv') ? address.slice(0, -1) : address;
    if (!this.gfycat.lookUps) {
      this.getgfy(shortened, title, thumbnail, sub, source, orElse);
      return;
    }
    const next = () => this.checkIfID(shortened, title, thumbnail, sub, source, orElse);
    whenAnswered(this.gfycat.checkUrl(shortened), (clip) => {
      if (clip === undefined || !this.stream.add(null, clip.webm, clip.mp4, title, thumbnail, sub, source)) {
        next();
      }
    }, next);
  }

  /** The item look-up by the address's last segment; an item with no playable address counts as unknown. */
  checkIfID(address: string, title: Field, thumbnail: Field, sub: Field, source: Field, orElse?: OrElse): void {
    const next = () => this.getgfy(address, title, thumbnail, sub, source, orElse);
    whenAnswered(this.gfycat.item(address.slice(address.lastIndexOf('/') + 1)), (clip) => {
      if (clip === undefined || !this.stream.add(null, clip.webm, clip.mp4, title, thumbnail, sub, source)) {
        next();
      }
    }, next);
  }

  /** The rewriting rules: each address they guess yields one item, in rule order. */
  getgfy(address: string, title: Field, thumbnail: Field, sub: Field, source: Field, orElse?: OrElse): void {
    let added = false;
    for (const found of rewrittenAddresses(address, this.settings.RedditImageHost)) {
      if ('img' in found) {
        added = this.stream.add(found.img, null, null, title, thumbnail, sub, source) || added;
      } else if ('mp4' in found) {
        added = this.stream.add(null, null, found.mp4, title, thumbnail, sub, source) || added;
      } else {
        added = this.stream.add(null, null, null, title, thumbnail, sub, source, found.gif) || added;
      }
    }
    if (!added) {
      orElse?.();
    }
  }
}
