import { Resource } from '../../model/resource';
import { isWebAddress } from '../../model/web-address';

/** The page state that decides how a tile is drawn. */
export interface TileContext {
  isFavorite: boolean;
  multipleSub: boolean;
  isPremium: boolean;
  currentlyFavoriteNumber: number;
}

export type TileVariant = 'clip' | 'favorite-clip' | 'image' | 'gif' | 'end';

/**
 * Every variant whose condition holds, in drawing order (one, for every item the resolver makes).
 * An address counts only when it is a web address: a stored favourite may hold anything.
 */
export function tileVariants(item: Resource, context: TileContext): TileVariant[] {
  const variants: TileVariant[] = [];
  const end = item.end === true;
  const clip = !end && (isWebAddress(item.webm) || isWebAddress(item.mp4));
  if (clip && !context.isFavorite) {
    variants.push('clip');
  }
  if (clip && context.isFavorite) {
    variants.push('favorite-clip');
  }
  if (!end && isWebAddress(item.img)) {
    variants.push('image');
  }
  if (!end && isWebAddress(item.gif)) {
    variants.push('gif');
  }
  if (end) {
    variants.push('end');
  }
  return variants;
}

export function showsSubredditOverlay(variant: TileVariant, context: TileContext): boolean {
  switch (variant) {
    case 'clip':
      return context.multipleSub;
    case 'image':
    case 'gif':
      return context.multipleSub && !context.isFavorite;
    default:
      return false;
  }
}

export function showsRatingOverlay(variant: TileVariant, context: TileContext): boolean {
  switch (variant) {
    case 'favorite-clip':
      return context.currentlyFavoriteNumber !== -1;
    case 'image':
    case 'gif':
      return context.isFavorite && context.isPremium;
    default:
      return false;
  }
}
