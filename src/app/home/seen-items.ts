import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { withinStoredLimit } from '../model/stored-limit';
import { KeyValueStore } from '../platform/key-value-store';
import { keyDigest } from '../model/key-digest';
import { Resource } from '../model/resource';

/** Where the items swiped away are kept, as a JSON array of key digests, oldest first. */
export const SEEN_ITEMS_KEY = 'seenItems';
/** Where the "Hide seen" setting is kept: "on" or "off". */
export const HIDE_SEEN_KEY = 'hideSeen';
/** Items remembered at most; past it the oldest are forgotten first. */
export const SEEN_ITEMS_LIMIT = 20_000;
/** The stored list's length at most: 20,000 digests take under 300,000 characters. */
export const SEEN_ITEMS_STORED_LIMIT = 4_000_000;

/** What "Forget seen" says it did. */
export function forgottenText(count: number): string {
  return `Forgot ${count} seen ${count === 1 ? 'item' : 'items'}`;
}

/** Swipes that come close together are written once, after the last of them. */
export const SEEN_WRITE_DELAY_MS = 1000;

/**
 * The items the user swiped away to the left, kept on the device so that feeds do not show them
 * again while "Hide seen" is on. A store that cannot be read, or holds no list, hides nothing;
 * the next write replaces it.
 */
@Injectable({ providedIn: 'root' })
export class SeenItems {
  private readonly store = inject(KeyValueStore);
  /** Digests in the order they were seen: a Set keeps the order in which its entries were added. */
  private digests = new Set<string>();
  private readonly hide = signal(true);
  private readonly loaded: Promise<void>;
  private pendingWrite: ReturnType<typeof setTimeout> | undefined;

  /** Whether feeds leave out the items seen before; On unless the user turned it off. */
  readonly hideSeen = this.hide.asReadonly();

  constructor() {
    this.loaded = this.store.get(SEEN_ITEMS_KEY).then((stored) => this.takeStored(stored), () => undefined);
    this.store.get(HIDE_SEEN_KEY).then((stored) => this.hide.set(stored !== 'off'), () => undefined);
    // A phone may end an app in the background at any time: what is pending is written first.
    inject(DOCUMENT).addEventListener('visibilitychange', (event) => {
      if ((event.target as Document).visibilityState === 'hidden' && this.pendingWrite !== undefined) {
        void this.loaded.then(() => this.writeNow());
      }
    });
  }

  /** Remembers an item swiped away; the write comes later, so the swipe never waits for it. */
  remember(item: Resource): void {
    if (typeof item.key !== 'string') {
      return;
    }
    const digest = keyDigest(item.key);
    this.digests.delete(digest);
    this.digests.add(digest);
    this.trim();
    this.scheduleWrite();
  }

  /** Whether a feed leaves the item out. */
  hides(item: Resource): boolean {
    return this.hide() && typeof item.key === 'string' && this.digests.has(keyDigest(item.key));
  }

  /** An undone swipe: the item shows in feeds again. */
  forgetItem(item: Resource): void {
    if (typeof item.key === 'string' && this.digests.delete(keyDigest(item.key))) {
      this.scheduleWrite();
    }
  }

  /**
   * "Forget seen": every item shows again, the stored ones too, so the stored list is read first.
   * Answers how many were forgotten.
   */
  async forget(): Promise<number> {
    await this.loaded;
    const forgotten = this.digests.size;
    this.digests = new Set();
    this.scheduleWrite();
    return forgotten;
  }

  setHideSeen(on: boolean): void {
    this.hide.set(on);
    this.store.store(HIDE_SEEN_KEY, on ? 'on' : 'off').catch(() => undefined);
  }

  /** The stored items come before those seen while they were being read. */
  private takeStored(stored: string): void {
    if (!withinStoredLimit(SEEN_ITEMS_KEY, stored, SEEN_ITEMS_STORED_LIMIT)) {
      this.scheduleWrite();
      return;
    }
    const list = parsedDigests(stored);
    if (list.length > 0) {
      this.digests = new Set([...list, ...this.digests]);
      this.trim();
    }
  }

  private trim(): void {
    for (const oldest of this.digests) {
      if (this.digests.size <= SEEN_ITEMS_LIMIT) {
        return;
      }
      this.digests.delete(oldest);
    }
  }

  /** Waits for the stored list, so that a write never replaces items it has not read yet. */
  private scheduleWrite(): void {
    clearTimeout(this.pendingWrite);
    this.pendingWrite = setTimeout(() => void this.loaded.then(() => this.writeNow()), SEEN_WRITE_DELAY_MS);
  }

  private writeNow(): void {
    clearTimeout(this.pendingWrite);
    this.pendingWrite = undefined;
    this.store.store(SEEN_ITEMS_KEY, JSON.stringify([...this.digests])).catch(() => undefined);
  }
}

function parsedDigests(stored: string): string[] {
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}
