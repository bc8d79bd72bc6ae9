import { Injectable, inject } from '@angular/core';
import { FavoriteListNumber } from '../../model/app-events';
import { Resource } from '../../model/resource';
import { BackboneService } from './backbone.service';
import { LIST_NAMES } from '../favorite-lists';
import type { FavoriteCounts, FavoritesStore } from '../favorites-store';
import { listOf } from '../list-of';

/** The cloud edition's favourites: three lists and a bin of the signed-in account, with ratings. */
@Injectable({ providedIn: 'root' })
export class CloudFavorites implements FavoritesStore {
  private readonly backbone = inject(BackboneService);

  readonly keepsRatings = true;
  readonly accountChanged = this.backbone.accountChanged;

  async list(listNumber: FavoriteListNumber): Promise<Resource[]> {
    const payload = await this.backbone.getAllFavorites();
    const name = LIST_NAMES[listNumber];
    return name === undefined ? [] : listOf(payload[name]);
  }

  add(listNumber: FavoriteListNumber, item: Resource): Promise<boolean> {
    return this.backbone.addFavorite(listNumber, item);
  }

  remove(listNumber: FavoriteListNumber, item: Resource): Promise<boolean> {
    return this.backbone.deleteFavorite(String(item.key), listNumber);
  }

  async counts(): Promise<FavoriteCounts> {
    const payload = await this.backbone.getAllFavorites();
    return {
      fav1: listOf(payload.fav1).length,
      fav2: listOf(payload.fav2).length,
      fav3: listOf(payload.fav3).length,
      bin: listOf(payload.bin).length,
    };
  }

  rate(listNumber: FavoriteListNumber, item: Resource, rating: number): Promise<boolean> {
    return this.backbone.updateRating(String(item.key), listNumber, rating);
  }

  move(item: Resource, from: FavoriteListNumber, to: FavoriteListNumber): Promise<boolean> {
    return this.backbone.moveFavorite(item, from, to);
  }
}
