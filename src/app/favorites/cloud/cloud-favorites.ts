import { Injectable, inject } from '@angular/core';
import { FavoriteListNumber } from '../../model/app-events';
import { Resource } from '../../model/resource';
import { BackboneService, FavoritesPayload } from './backbone.service';
import { OfflineLists } from './offline-lists';
import { LIST_NAMES } from '../favorite-lists';
import type { FavoriteCounts, FavoritesStore } from '../favorites-store';
import { listOf } from '../list-of';

/** The cloud edition's favourites: three lists and a bin of the signed-in account, with ratings. */
@Injectable({ providedIn: 'root' })
export class CloudFavorites implements FavoritesStore {
  private readonly backbone = inject(BackboneService);
  private readonly offline = inject(OfflineLists);

  readonly keepsRatings = true;
  readonly accountChanged = this.backbone.accountChanged;

  constructor() {
    // Lists kept for one account never show for the next, nor stay behind a sign-out.
    this.accountChanged.subscribe(() => this.offline.forget());
  }

  async list(listNumber: FavoriteListNumber): Promise<Resource[]> {
    const payload = await this.lists();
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
    const payload = await this.lists();
    return {
      fav1: listOf(payload.fav1).length,
      fav2: listOf(payload.fav2).length,
      fav3: listOf(payload.fav3).length,
      bin: listOf(payload.bin).length,
    };
  }

  /** The lists of the account, as last read when the backend is out of reach. */
  private async lists(): Promise<FavoritesPayload> {
    return this.offline.read(await this.backbone.signedInUser(), this.backbone.getAllFavorites());
  }

  rate(listNumber: FavoriteListNumber, item: Resource, rating: number): Promise<boolean> {
    return this.backbone.updateRating(String(item.key), listNumber, rating);
  }

  move(item: Resource, from: FavoriteListNumber, to: FavoriteListNumber): Promise<boolean> {
    return this.backbone.moveFavorite(item, from, to);
  }
}
