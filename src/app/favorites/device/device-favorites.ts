import { Injectable, inject } from '@angular/core';
import { NEVER } from 'rxjs';
import { Resource } from '../../model/resource';
import { FavoriteService } from './favorite.service';
import type { FavoriteCounts, FavoritesStore } from '../favorites-store';
import { listOf } from '../list-of';
import { DEVICE_LIST } from '../favorite-lists';

/**
 * The standard edition's favourites: one list on the device, whatever list number is asked
 * for, without ratings or bin. Its lists belong to no account, so they never change hands.
 */
@Injectable({ providedIn: 'root' })
export class DeviceFavorites implements FavoritesStore {
  private readonly favorite = inject(FavoriteService);

  readonly keepsRatings = false;
  readonly accountChanged = NEVER;

  async list(): Promise<Resource[]> {
    return listOf(await this.favorite.get(DEVICE_LIST));
  }

  add(_listNumber: number, item: Resource): Promise<boolean> {
    return this.favorite.add(DEVICE_LIST, [item]);
  }

  remove(_listNumber: number, item: Resource): Promise<boolean> {
    return this.favorite.remove(DEVICE_LIST, item);
  }

  async counts(): Promise<FavoriteCounts> {
    return { fav1: await this.favorite.count(DEVICE_LIST), fav2: 0, fav3: 0, bin: 0 };
  }

  /** The device's list keeps no ratings. */
  async rate(): Promise<boolean> {
    return false;
  }

  /** With one list there is nowhere to move a favourite to. */
  async move(): Promise<boolean> {
    return false;
  }
}
