import { newFavoriteKey } from '../accounts/tokens';
import { favoriteSize, type AddRefusal, type FavoriteRecord, type NewFavorite } from '../store/store';

/** What a store reads, inside the add's transaction that holds the account, before deciding. */
export interface AddFacts {
  /** The record already holding the same media in that list. */
  existing: FavoriteRecord | undefined;
  /** The account's favourites, lists and bin together, and the bytes they count. */
  count: number;
  bytes: number;
}

export interface AddLimits {
  capPerAccount: number;
  quotaBytesPerAccount: number;
}

/** A record the store is to insert, moving the account's lists to a new version with it. */
export interface Insertion {
  insert: FavoriteRecord;
  size: number;
}

/**
 * The add rule, for both stores: the same media already in the list is answered as it is;
 * otherwise the account's cap, then its byte quota, must leave room for the new record.
 */
export function decideAdd(facts: AddFacts, favorite: NewFavorite, limits: AddLimits): FavoriteRecord | AddRefusal | Insertion {
  if (facts.existing) return facts.existing;
  if (facts.count >= limits.capPerAccount) return 'cap reached';
  const record: FavoriteRecord = { key: newFavoriteKey(), ...favorite };
  const size = favoriteSize(record);
  if (facts.bytes + size > limits.quotaBytesPerAccount) return 'quota reached';
  return { insert: record, size };
}

export function isInsertion(decision: FavoriteRecord | AddRefusal | Insertion): decision is Insertion {
  return typeof decision === 'object' && 'insert' in decision;
}
