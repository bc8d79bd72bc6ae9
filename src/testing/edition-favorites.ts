import { Provider } from '@angular/core';
import { CloudFavorites } from '../app/favorites/cloud/cloud-favorites';
import { DeviceFavorites } from '../app/favorites/device/device-favorites';
import { FavoritesStore } from '../app/favorites/favorites-store';

/** The favourites store that the given edition's build holds, for tests that run either edition. */
export function editionFavorites(premium: boolean): Provider {
  return { provide: FavoritesStore, useExisting: premium ? CloudFavorites : DeviceFavorites };
}
