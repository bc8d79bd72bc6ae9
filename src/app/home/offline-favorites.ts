import { Injectable, inject } from '@angular/core';
import { OfflineFavoriteMedia } from '../favorites/offline-media';
import { Resource } from '../model/resource';
import { TileMedia, TileMediaChoice, drawnAddress } from './tiles/tile-media';
import { ViewerStore } from './viewer-store';

/**
 * Keeps the favourites' media for use without a network: the copy a tile draws when the item is
 * added to a list, and each one drawn while a favourites list shows.
 */
@Injectable()
export class OfflineFavorites {
  private readonly media = inject(OfflineFavoriteMedia);
  private readonly store = inject(ViewerStore);
  private readonly tileMedia = inject(TileMediaChoice);

  added(item: Resource): void {
    const media = this.tileMedia.mediaOf(item, this.store.tileBox());
    if (media !== undefined) {
      void this.media.keep([drawnAddress(media)]);
    }
  }

  /** A tile's media started; the media of a clip is its first source. */
  drawn(item: Resource, media: TileMedia | undefined): void {
    if (this.store.queue.isFavorite()) {
      const shown = media ?? this.tileMedia.clipOf(item);
      if (shown !== undefined) {
        void this.media.keep([drawnAddress(shown)]);
      }
    }
  }
}
