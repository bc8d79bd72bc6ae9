import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../../model/app-settings';
import { pathOf, withPath } from './address-tests';
import { FeedRun } from './feed-run';
import { GfycatClient } from './gfycat-client';
import { ItemStream } from './item-stream';
import { ItemDescription } from './playable-item';
import { rewrittenAddresses } from './rewriting-rules';
import { hasAfterStart } from './text-tests';
import { OrElse } from './when-answered';

/**
 * Clips from an address: Gfycat's address check, then its item look-up (both only when its base
 * address is set), then the rewriting rules. Each step that yields nothing hands on to the next,
 * and `orElse` runs when the last yields nothing too. Every item carries `described` unchanged.
 */
@Injectable({ providedIn: 'root' })
export class GfycatChain {
  private readonly settings = inject(APP_SETTINGS);
  private readonly gfycat = inject(GfycatClient);
  private readonly stream = inject(ItemStream);
  private readonly run = inject(FeedRun);

  /**
   * The address check; an answer with no playable address counts as not knowing the address.
   * A path with ".gifv" loses its last letter, so that ".gifv" names the ".gif" it stands for.
   */
  getFromGfycat(address: string, described: ItemDescription, orElse?: OrElse): void {
    const shortened = hasAfterStart(pathOf(address), '.gifv') ? withPath(address, (path) => path.slice(0, -1)) : address;
    if (!this.gfycat.lookUps) {
      this.getgfy(shortened, described, orElse);
      return;
    }
    const next = () => this.checkIfID(shortened, described, orElse);
    this.run.whenAnswered(this.gfycat.checkUrl(shortened), (clip) => {
      if (clip === undefined || !this.stream.add({ webm: clip.webm, mp4: clip.mp4, ...described })) {
        next();
      }
    }, next);
  }

  /** The item look-up by the address's last segment; an item with no playable address counts as unknown. */
  checkIfID(address: string, described: ItemDescription, orElse?: OrElse): void {
    const next = () => this.getgfy(address, described, orElse);
    this.run.whenAnswered(this.gfycat.item(address.slice(address.lastIndexOf('/') + 1)), (clip) => {
      if (clip === undefined || !this.stream.add({ webm: clip.webm, mp4: clip.mp4, ...described })) {
        next();
      }
    }, next);
  }

  /** The rewriting rules: each address they guess yields one item, in rule order. */
  getgfy(address: string, described: ItemDescription, orElse?: OrElse): void {
    let added = false;
    for (const found of rewrittenAddresses(address, this.settings.RedditImageHost)) {
      added = this.stream.add({ ...found, ...described }) || added;
    }
    if (!added) {
      orElse?.();
    }
  }
}
