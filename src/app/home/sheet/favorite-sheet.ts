import { FavoriteListNumber } from '../../model/app-events';
import { Resource } from '../../model/resource';
import { isWebAddress } from '../../model/web-address';

export type SheetAction =
  | { kind: 'external' }
  | { kind: 'full-size' }
  | { kind: 'add'; listNumber: FavoriteListNumber }
  | { kind: 'share' }
  | { kind: 'save'; best?: boolean }
  | { kind: 'speed' }
  | { kind: 'save-all' }
  | { kind: 'reddit-save'; saved: boolean }
  | { kind: 'bin' }
  | { kind: 'remove' }
  | { kind: 'cancel' };

export interface SheetEntry {
  text: string;
  role?: 'destructive' | 'cancel';
  icon: string;
  action: SheetAction;
}

export interface SheetContext {
  isFavorite: boolean;
  isPremium: boolean;
  favoriteCounts: readonly [number, number, number];
  /** The favourites list on show: 1, 2, 3, or -1 for the bin. */
  listNumber: number;
  /** Whether the post is saved on Reddit by the signed-in user; undefined when nobody is signed in. */
  savedOnReddit?: boolean;
}

/**
 * A post's page on the Reddit website: a path starting with one "/". A favourite's `source`
 * comes from outside, so anything else (another host, "//host/…") gets no link.
 */
export function isRedditPath(source: string | null | undefined): source is string {
  return typeof source === 'string' && source.startsWith('/') && !source.startsWith('//');
}

/** The buttons of the long-press sheet, top to bottom. */
export function favoriteSheetEntries(item: Resource, context: SheetContext): SheetEntry[] {
  const [count1, count2, count3] = context.favoriteCounts;
  const entries: SheetEntry[] = [];
  if (isRedditPath(item.source)) {
    entries.push({ text: 'External link', icon: 'globe', action: { kind: 'external' } });
  }
  if (isWebAddress(item.img) || isWebAddress(item.gif)) {
    entries.push({ text: 'Full size', icon: 'expand', action: { kind: 'full-size' } });
  }
  if (context.isPremium) {
    const adds = [
      { text: `Add to favorite 1: ${count1}`, icon: 'bookmark', action: { kind: 'add', listNumber: 1 } },
      { text: `Add to favorite 2: ${count2}`, icon: 'bookmark', action: { kind: 'add', listNumber: 2 } },
      { text: `Add to favorite 3: ${count3}`, icon: 'bookmark', action: { kind: 'add', listNumber: 3 } },
    ] satisfies SheetEntry[];
    // An item shown from a list is in it already.
    entries.push(...adds.filter((entry) => !context.isFavorite || entry.action.listNumber !== context.listNumber));
  } else if (!context.isFavorite) {
    entries.push({ text: `Add to favorite: ${count1}`, icon: 'bookmark', action: { kind: 'add', listNumber: 1 } });
  }
  entries.push(
    { text: 'Share', icon: 'share-social', action: { kind: 'share' } },
    { text: 'Save', icon: 'download', action: { kind: 'save' } },
  );
  // A hosted video with sound is saved at the size drawn, or at the largest its post lists.
  if (isWebAddress(item.hls) && isWebAddress(item.mp4)) {
    entries.push({ text: 'Save best', icon: 'download', action: { kind: 'save', best: true } });
  }
  if ((item.gallery?.length ?? 0) > 1) {
    entries.push({ text: `Save all (${item.gallery?.length})`, icon: 'images', action: { kind: 'save-all' } });
  }
  if (isWebAddress(item.mp4) || isWebAddress(item.webm)) {
    entries.push({ text: 'Speed', icon: 'speedometer', action: { kind: 'speed' } });
  }
  if (context.savedOnReddit !== undefined && isRedditPath(item.source)) {
    entries.push(context.savedOnReddit
      ? { text: 'Unsave on Reddit', icon: 'logo-reddit', action: { kind: 'reddit-save', saved: false } }
      : { text: 'Save on Reddit', icon: 'logo-reddit', action: { kind: 'reddit-save', saved: true } });
  }
  // A cloud list's favourite can go to the bin at once, as a swipe at its lowest rating sends it.
  if (context.isFavorite && context.isPremium && context.listNumber !== -1) {
    entries.push({ text: 'Move to bin', role: 'destructive', icon: 'trash-bin', action: { kind: 'bin' } });
  }
  if (context.isFavorite) {
    entries.push({ text: 'Remove', role: 'destructive', icon: 'trash', action: { kind: 'remove' } });
  }
  entries.push({ text: 'Cancel', role: 'cancel', icon: 'close', action: { kind: 'cancel' } });
  return entries;
}
