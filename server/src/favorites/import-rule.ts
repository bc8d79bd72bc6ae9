import { newFavoriteKey } from '../accounts/tokens';
import { favoriteSize, type AddRefusal, type FavoriteRecord, type NewFavorite } from '../store/store';
import type { AddLimits } from './add-rule';
import { mediaHashOf } from './media-hash';

/** What a store reads, inside the import's transaction that holds the account, before deciding. */
export interface ImportFacts {
  /** Media hashes of the records the list holds already. */
  present: ReadonlySet<string>;
  /** The account's favourites, lists and bin together, and the bytes they count. */
  count: number;
  bytes: number;
}

export interface ImportedRecord {
  record: FavoriteRecord;
  mediaHash: string;
  size: number;
}

/** How a list's import went: what is to be inserted, and how many the list held already. */
export interface ImportPlan {
  insert: ImportedRecord[];
  present: number;
}

/**
 * The import rule, for both stores: each favourite whose media the list holds already (or that
 * came earlier in the same import) is left out; the rest go in together, or none of them does
 * when the account's cap or byte quota would be passed.
 */
export function decideImport(facts: ImportFacts, favorites: readonly NewFavorite[], limits: AddLimits): ImportPlan | AddRefusal {
  const seen = new Set(facts.present);
  const insert: ImportedRecord[] = [];
  for (const favorite of favorites) {
    const mediaHash = mediaHashOf(favorite);
    if (seen.has(mediaHash)) continue;
    seen.add(mediaHash);
    const record: FavoriteRecord = { key: newFavoriteKey(), ...favorite };
    insert.push({ record, mediaHash, size: favoriteSize(record) });
  }
  if (facts.count + insert.length > limits.capPerAccount) return 'cap reached';
  const bytes = insert.reduce((total, { size }) => total + size, facts.bytes);
  if (bytes > limits.quotaBytesPerAccount) return 'quota reached';
  return { insert, present: favorites.length - insert.length };
}
