import { CloudFavorites } from '../app/favorites/cloud/cloud-favorites';

/** The cloud edition keeps its favourites on the backend, for the signed-in account. */
export const EditionFavorites = CloudFavorites;
