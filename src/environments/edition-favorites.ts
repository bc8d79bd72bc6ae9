import { DeviceFavorites } from '../app/favorites/device/device-favorites';

/** The standard edition keeps its favourites on the device; the backend client is not built in. */
export const EditionFavorites = DeviceFavorites;
