import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { FavoriteListNumber } from '../model/app-events';
import { Resource } from '../model/resource';
import { EditionFavorites } from '../../environments/edition-favorites';
import type { FavoriteListName } from './favorite-lists';

/** How many favourites each list holds. */
export type FavoriteCounts = Record<FavoriteListName, number>;

/**
 * The favourites as the viewer and the menu use them, whichever edition keeps them: on the
 * device, or on the app's backend for the signed-in account. Each edition's build holds only its
 * own store.
 */
@Injectable({ providedIn: 'root', useFactory: () => inject(EditionFavorites) })
export abstract class FavoritesStore {
  /** Whether favourites carry a rating that swipes raise and lower, and a bin they fall into. */
  abstract readonly keepsRatings: boolean;

  /** Emits when the lists become another account's. */
  abstract readonly accountChanged: Observable<void>;

  /** The list as stored; a list the store lacks is empty. Fails when the store cannot be read. */
  abstract list(listNumber: FavoriteListNumber): Promise<Resource[]>;

  /** True once the store has taken the item. */
  abstract add(listNumber: FavoriteListNumber, item: Resource): Promise<boolean>;

  /** True once every entry with the item's key is out of the list. */
  abstract remove(listNumber: FavoriteListNumber, item: Resource): Promise<boolean>;

  /** Fails when the store cannot be read. */
  abstract counts(): Promise<FavoriteCounts>;

  /** True once the store keeps the item's new rating. */
  abstract rate(listNumber: FavoriteListNumber, item: Resource, rating: number): Promise<boolean>;

  /** Moves the item from one list to another with the rating it carries; true once it is in the new list alone. */
  abstract move(item: Resource, from: FavoriteListNumber, to: FavoriteListNumber): Promise<boolean>;
}
