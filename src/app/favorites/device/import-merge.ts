import { deviceFavoritesIn, parseFavoritesFile } from '../favorites-document';
import { showableFavorites } from '../showable-favorites';
import { Resource } from '../../model/resource';
import { storedRecordJson } from './favorites-json';
import { withNewItems } from './merged-list';

/** How far an import has come: favourites of the file read, of all it holds. */
export interface ImportProgress {
  done: number;
  total: number;
}

/** A file's favourites merged into the stored list, as the text to store. */
export interface MergedImport {
  json: string;
  /** Favourites of the file new to the list, and those it held already. */
  added: number;
  present: number;
  /** The length of the text up to the end of each record, so that what fits can be told without writing it. */
  ends: number[];
}

/** The merge failed: `message` says why, for the user; `unreadable` when the stored list is what could not be read. */
export interface ImportRefused {
  message: string;
  unreadable: boolean;
}

const PROGRESS_EVERY = 10_000;

/**
 * A file's favourites merged by key into the stored list's text (none: never written). Text
 * that is no JSON, or the JSON null, is no list to keep, and is replaced; any other value that
 * is no list is never replaced. Linear in both lists, so that it takes 100,000 at once.
 */
export function mergeImport(file: string, stored: string | undefined, progress: (progress: ImportProgress) => void): MergedImport | ImportRefused {
  let items: Resource[];
  try {
    items = deviceFavoritesIn(parseFavoritesFile(file));
  } catch (failure) {
    return { message: (failure as Error).message, unreadable: false };
  }
  const list = storedList(stored);
  if (list === undefined) {
    return { message: 'unreadable', unreadable: true };
  }
  const merged = withNewItems(list, items);
  const ends: number[] = [];
  const records: string[] = [];
  let length = 1;
  for (const [index, item] of merged.entries()) {
    const record = storedRecordJson(item);
    records.push(record);
    length += record.length + (index > 0 ? 1 : 0);
    ends.push(length + 1);
    if ((index + 1) % PROGRESS_EVERY === 0) {
      progress({ done: index + 1, total: merged.length });
    }
  }
  const added = merged.length - list.length;
  return { json: `[${records.join(',')}]`, added, present: items.length - added, ends };
}

function storedList(stored: string | undefined): Resource[] | undefined {
  if (stored === undefined) {
    return [];
  }
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (value === null) {
    return [];
  }
  return Array.isArray(value) ? showableFavorites(value) : undefined;
}
