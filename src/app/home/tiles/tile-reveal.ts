import { Injectable, signal } from '@angular/core';
import { Resource } from '../../model/resource';

/**
 * The blurred items the user has tapped to show, by identity, as tiles are told apart, and held
 * no longer than the items themselves. Provided by the viewer page.
 */
@Injectable()
export class TileReveal {
  private readonly revealed = new WeakSet<Resource>();
  /** Changes with every tap, so that tiles drawn from `isBlurred` are drawn again. */
  private readonly taps = signal(0);

  /** Whether the item's tile is blurred now: it is an adult or spoiler item nobody has tapped yet. */
  isBlurred(item: Resource): boolean {
    this.taps();
    return item.blur !== undefined && !this.revealed.has(item);
  }

  reveal(item: Resource): void {
    this.revealed.add(item);
    this.taps.update((taps) => taps + 1);
  }
}
