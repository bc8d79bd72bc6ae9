import { createHash } from 'node:crypto';
import type { NewFavorite } from '../store/store';

/** Two favourites hold the same media when their picture, GIF and clip addresses are all equal. */
export function mediaHashOf({ img, webm, mp4, gif }: NewFavorite): string {
  return createHash('sha256').update(JSON.stringify([img, webm, mp4, gif])).digest('hex');
}
