import { KeyValueStore } from './key-value-store';

/** A key of the store's own, written only to find how much room is left, and removed after. */
const PROBE_KEY = 'storageRoomProbe';

/**
 * The longest text, up to `upTo` characters, that the store takes now beside what it holds:
 * found by writing texts of trial lengths, halving the range each time, under a key of its own.
 * A browser's store writes at once, inside the call: each trial waits for a task of its own, so
 * that the page is never held for long.
 */
export async function roomInStore(store: KeyValueStore, upTo: number): Promise<number> {
  let low = 0;
  let high = upTo;
  while (low < high) {
    await new Promise((resolve) => setTimeout(resolve));
    const trial = Math.ceil((low + high) / 2);
    const fits = await store.store(PROBE_KEY, 'x'.repeat(trial)).then(() => true, () => false);
    if (fits) {
      low = trial;
    } else {
      high = trial - 1;
    }
  }
  await store.remove(PROBE_KEY).catch(() => undefined);
  return low;
}
