import { DestroyRef, Injectable, InjectionToken, Injector, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FavoriteListNumber } from '../model/app-events';
import { LIST_NAMES } from './favorite-lists';
import type { FavoriteCounts, FavoritesStore } from './favorites-store';

const NONE: FavoriteCounts = { fav1: 0, fav2: 0, fav3: 0, bin: 0 };

/** What the counts need of the store. */
export type CountedStore = Pick<FavoritesStore, 'counts' | 'accountChanged'>;

/**
 * Fetches the edition's store with its own script: the menu draws its counts after the first
 * screen, and the store's code (the device list's reading or the backend's client) is not needed
 * before.
 */
export const COUNTED_STORE_LOADER = new InjectionToken<() => Promise<CountedStore>>('CountedStoreLoader', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return () => import('./favorites-store').then(({ FavoritesStore }) => injector.get(FavoritesStore));
  },
});

/**
 * How many favourites each list holds, as the menu's buttons and the long-press sheet show
 * them: one count for the whole app, taken from the store.
 */
@Injectable({ providedIn: 'root' })
export class FavoriteCountsService {
  private readonly loadStore = inject(COUNTED_STORE_LOADER);
  private readonly destroyRef = inject(DestroyRef);
  private readonly counts = signal(NONE);
  private store?: Promise<CountedStore>;

  readonly favoriteCount0 = computed(() => this.counts().fav1);
  readonly favoriteCount1 = computed(() => this.counts().fav2);
  readonly favoriteCount2 = computed(() => this.counts().fav3);
  readonly favoriteCountBin = computed(() => this.counts().bin);

  /**
   * Counts every list again; true once counted. A failed count leaves the counts as they were,
   * and of counts under way the last to answer holds.
   */
  recount(): Promise<boolean> {
    return this.loaded().then((store) => store.counts()).then(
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

  /** The store, fetched once; a fetch that failed is tried again at the next count. */
  private loaded(): Promise<CountedStore> {
    this.store ??= this.loadStore().then(
      (store) => {
        // The counts were another account's: nought at once, then the new account's.
        store.accountChanged.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
          this.counts.set(NONE);
          void this.recount();
        });
        return store;
      },
      (failure: unknown) => {
        this.store = undefined;
        throw failure;
      },
    );
    return this.store;
  }
}
