import { computed, signal } from '@angular/core';
import { Resource, ResourceKey } from '../../model/resource';

/**
 * One way a feed's items end up: shown, or left out by a rule. The end of a feed lists each with
 * its count; a rule that leaves items out (a filter, reposts) makes a reason of its own and
 * counts its items with it: `tally.count(REASON, item.key)`.
 */
export interface TallyReason {
  readonly id: string;
  /** The words for a count of it, as the end of a feed writes them. */
  label(count: number): string;
}

export const SHOWN: TallyReason = { id: 'shown', label: (count) => `${count} shown` };
export const HIDDEN_AS_SEEN: TallyReason = { id: 'seen', label: (count) => `${count} hidden as seen` };
export const FAILED_TO_LOAD: TallyReason = { id: 'failed', label: (count) => `${count} failed to load` };

export interface TallyLine {
  reason: TallyReason;
  count: number;
}

/**
 * What became of a feed's items since it started, each item counted once under each reason
 * however often the listing is read again. Shown and hidden as seen are always listed, other
 * reasons once they have counted something, in the order they first did.
 */
export class FeedTally {
  private keys = freshKeys();
  private readonly changes = signal(0);

  readonly lines = computed<TallyLine[]>(() => {
    this.changes();
    return [...this.keys].map(([reason, keys]) => ({ reason, count: keys.size }));
  });

  count(reason: TallyReason, key: ResourceKey | undefined): void {
    if (key === undefined) {
      return;
    }
    const keys = this.keys.get(reason) ?? new Set<ResourceKey>();
    if (!keys.has(key)) {
      this.keys.set(reason, keys.add(key));
      this.changes.update((count) => count + 1);
    }
  }

  /** A test of items that counts, under the reason, each item it holds true for. */
  counting(reason: TallyReason, test: (item: Resource) => boolean): (item: Resource) => boolean {
    return (item) => {
      const holds = test(item);
      if (holds) {
        this.count(reason, item.key);
      }
      return holds;
    };
  }

  countOf(reason: TallyReason): number {
    this.changes();
    return this.keys.get(reason)?.size ?? 0;
  }

  clear(): void {
    this.keys = freshKeys();
    this.changes.update((count) => count + 1);
  }
}

function freshKeys(): Map<TallyReason, Set<ResourceKey>> {
  return new Map([[SHOWN, new Set()], [HIDDEN_AS_SEEN, new Set()]]);
}
