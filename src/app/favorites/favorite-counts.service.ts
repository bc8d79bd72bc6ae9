import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FavoriteListNumber } from '../model/app-events';
import { LIST_NAMES } from './favorite-lists';
import { FavoriteCounts, FavoritesStore } from './favorites-store';

const NONE: FavoriteCounts = { fav1: 0, fav2: 0, fav3: 0, bin: 0 };

/**
 * How many favourites each list holds, as the menu's buttons and the long-press sheet show
 * them: one count for the whole app, taken from the store.
 */
@Injectable({ providedIn: 'root' })
export class FavoriteCountsService {
  private readonly store = inject(FavoritesStore);
  private readonly counts = signal(NONE);

  readonly favoriteCount0 = computed(() => this.counts().fav1);
  readonly favoriteCount1 = computed(() => this.counts().fav2);
  readonly favoriteCount2 = computed(() => this.counts().fav3);
  readonly favoriteCountBin = computed(() => this.counts().bin);

  constructor() {
    // The counts were another account's: nought at once, then the new account's.
    this.store.accountChanged.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => {
      this.counts.set(NONE);
      void this.recount();
    });
  }

  /**
   * Counts every list again; true once counted. A failed count leaves the counts as they were,
   * and of counts under way the last to answer holds.
   */
  recount(): Promise<boolean> {
    return this.store.counts().then(
      (counts) => {
        this.counts.set({ ...counts });
        return true;
      },
      () => false,
    );
  }

  /** A list just read in full: its length is its count. */
  setCount(listNumber: FavoriteListNumber, count: number): void {
    this.counts.update((counts) => ({ ...counts, [LIST_NAMES[listNumber]]: count }));
  }
}
