import { FavoriteListNumber } from '../model/app-events';

/** The name a list goes by in the backend's answers and in the counts. */
export type FavoriteListName = 'fav1' | 'fav2' | 'fav3' | 'bin';

export const LIST_NAMES: Readonly<Record<FavoriteListNumber, FavoriteListName>> = { 1: 'fav1', 2: 'fav2', 3: 'fav3', [-1]: 'bin' };

/** The one list the standard edition keeps, on the device. */
export const DEVICE_LIST = 1 satisfies FavoriteListNumber;
