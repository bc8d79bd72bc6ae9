import { signal } from '@angular/core';
import { Resource } from '../../model/resource';

/**
 * Favourites' ratings as their tiles show them. A rating is set on the item itself, which keeps
 * its identity (tiles are told apart by it), and every change is told to the tiles reading it.
 */
export class ShownRatings {
  private readonly changes = signal(0);

  of(item: Resource): number | undefined {
    this.changes();
    return item.rating;
  }

  set(item: Resource, rating: number): void {
    item.rating = rating;
    this.changes.update((changes) => changes + 1);
  }
}
