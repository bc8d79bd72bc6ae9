import { Injectable, inject } from '@angular/core';
import { KeyNeverWrittenError, KeyValueStore } from '../../platform/key-value-store';
import { Resource, isSameResource } from '../../model/resource';
import { roomInStore } from '../../platform/storage-room';
import { IMPORT_MERGE, ImportedFile, STORED_LIST_LENGTH } from './device-list-work';
import { FavoriteReadError } from './favorite-read-error';
import { ImportProgress } from './import-merge';
import { favoritesJson } from './favorites-json';
import { withNewItems } from './merged-list';
import { KeyedSerialQueue } from '../keyed-serial-queue';
import { showableFavorites } from '../showable-favorites';

export { FavoriteReadError, type FavoriteReadFailure } from './favorite-read-error';

/** How an import into a list went: kept, refused for what the file holds, or too large for the store. */
export type ImportOutcome =
  | { kind: 'imported'; added: number; present: number }
  | { kind: 'refused'; message: string }
  | { kind: 'too-many'; keepable: number; total: number };

const ADD_FAILED = 'Error while adding to favorite';

/** The storage key of list n: "favorite" for list 0, otherwise "favorite" and the number. */
export function favoriteStorageKey(n: number): string {
  return n === 0 ? 'favorite' : `favorite${n}`;
}

/**
 * The favourites lists kept on the device, as JSON text in the key-value store. Nothing is
 * held in memory: every operation reads the store afresh. Operations on one list run one
 * after another, so overlapping additions and removals never lose each other's changes.
 */
@Injectable({ providedIn: 'root' })
export class FavoriteService {
  readonly storage = inject(KeyValueStore);
  private readonly lists = new KeyedSerialQueue<number>();
  private readonly merge = inject(IMPORT_MERGE);
  private readonly storedLength = inject(STORED_LIST_LENGTH);

  /**
   * The stored list; nothing when the store holds the JSON null. Fails with `FavoriteReadError`,
   * whose reason tells a key never written, a failed store read and a value that is no JSON list apart.
   */
  get(n: number): Promise<Resource[] | undefined> {
    return this.lists.run(n, async () => asList(n, await this.read(n)));
  }

  /**
   * How many favourites list n holds, counted as `get` reads them but without holding the page
   * for a large list. Fails as `get` does.
   */
  count(n: number): Promise<number> {
    return this.lists.run(n, async () => {
      const length = await this.storedLength(await this.readText(n));
      if (length === undefined) {
        throw new FavoriteReadError('unreadable', `"${favoriteStorageKey(n)}" holds no JSON list`);
      }
      return length;
    });
  }

  /**
   * Appends the items whose keys the list does not hold yet, or starts the list from them when
   * there is none to merge into. Never fails: a failure is logged and answered with false.
   */
  add(n: number, items: Resource[]): Promise<boolean> {
    return this.lists.run(n, async () => {
      try {
        const stored = await this.listToMergeInto(n);
        await this.write(n, stored === undefined ? items : withNewItems(stored, items));
        return true;
      } catch (failure) {
        console.error(ADD_FAILED, failure);
        return false;
      }
    });
  }

  /** Takes out every element with the item's key. Never fails; false when it could not be done. */
  remove(n: number, item: Resource): Promise<boolean> {
    return this.lists.run(n, async () => {
      try {
        const stored = asList(n, await this.read(n)) ?? [];
        const kept = stored.filter((element) => !isSameResource(element, item));
        if (kept.length < stored.length) {
          await this.write(n, kept);
        }
        return true;
      } catch (failure) {
        return failure instanceof FavoriteReadError && failure.reason === 'never-written';
      }
    });
  }

  /**
   * Merges the favourites of a file into list n by key, off the page's thread where it
   * can. A merged list the store cannot take is not written: the outcome says how many of its
   * favourites would fit. Fails with `FavoriteReadError` when the stored list cannot be read.
   */
  importFile(n: number, file: ImportedFile, progress: (progress: ImportProgress) => void): Promise<ImportOutcome> {
    return this.lists.run(n, async () => {
      const stored = await this.readText(n).catch((failure: unknown) => {
        if (failure instanceof FavoriteReadError && failure.reason === 'never-written') {
          return undefined;
        }
        throw failure;
      });
      const merged = await this.merge(file, stored, progress);
      if ('message' in merged) {
        if (merged.unreadable) {
          throw new FavoriteReadError('unreadable', `"${favoriteStorageKey(n)}" holds JSON that is not a list`);
        }
        return { kind: 'refused', message: merged.message };
      }
      try {
        await this.storage.store(favoriteStorageKey(n), merged.json);
        return { kind: 'imported', added: merged.added, present: merged.present };
      } catch (failure) {
        // The list written replaces the one stored, whose room it then has too.
        const room = (await roomInStore(this.storage, merged.json.length)) + (stored?.length ?? 0);
        const keepable = merged.ends.filter((end) => end <= room).length;
        if (keepable < merged.ends.length) {
          return { kind: 'too-many', keepable, total: merged.ends.length };
        }
        throw failure;
      }
    });
  }

  /** Writes the list, after any operation on it that is still running; never fails. */
  set(n: number, list: Resource[]): Promise<void> {
    return this.lists.run(n, () => this.write(n, list)).catch(() => undefined);
  }

  /**
   * The list that an addition merges into; nothing when a new list is to be started, which
   * happens when the key was never written, its text is not JSON, or it holds the JSON null.
   * A failed store read or a value that is no list fails, so an existing list is never replaced.
   */
  private async listToMergeInto(n: number): Promise<Resource[] | undefined> {
    let value: unknown;
    try {
      value = await this.read(n);
    } catch (failure) {
      if (failure instanceof FavoriteReadError && failure.reason !== 'store-failed') {
        return undefined;
      }
      throw failure;
    }
    return asList(n, value);
  }

  /** The text stored for list n. */
  private async readText(n: number): Promise<string> {
    const key = favoriteStorageKey(n);
    try {
      return await this.storage.get(key);
    } catch (failure) {
      if (failure instanceof KeyNeverWrittenError) {
        throw new FavoriteReadError('never-written', `Nothing is stored under "${key}"`, { cause: failure });
      }
      throw new FavoriteReadError('store-failed', `The store could not read "${key}"`, { cause: failure });
    }
  }

  /** The parsed JSON value stored for list n. */
  private async read(n: number): Promise<unknown> {
    const key = favoriteStorageKey(n);
    const text = await this.readText(n);
    try {
      return JSON.parse(text) as unknown;
    } catch (failure) {
      throw new FavoriteReadError('unreadable', `"${key}" does not hold JSON text`, { cause: failure });
    }
  }

  private write(n: number, list: readonly Resource[]): Promise<void> {
    return this.storage.store(favoriteStorageKey(n), favoritesJson(list));
  }
}

/**
 * A stored value as a list of the favourites that can be shown: nothing for the JSON null; any
 * other value that is no array fails.
 */
function asList(n: number, value: unknown): Resource[] | undefined {
  if (value === null) {
    return undefined;
  }
  if (!Array.isArray(value)) {
    throw new FavoriteReadError('unreadable', `"${favoriteStorageKey(n)}" holds JSON that is not a list`);
  }
  return showableFavorites(value);
}
