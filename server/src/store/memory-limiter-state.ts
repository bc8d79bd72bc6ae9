import type { EventLimit, LimiterState } from './store';

/** Keys held at most; past that the key least recently added to is dropped. */
export const defaultMaxKeys = 100_000;

/**
 * Limiter counts in this process's memory: enough for a single server on one SQLite file. Only
 * keys that hold events take room, and there are at most `maxKeys` of them.
 */
export class MemoryLimiterState implements LimiterState {
  private readonly events = new Map<string, number[]>();

  constructor(private readonly maxKeys = defaultMaxKeys) {}

  /** Keys holding events now. */
  get size(): number {
    return this.events.size;
  }

  async addWithin(limits: readonly EventLimit[], at: number, since: number): Promise<boolean> {
    const lists = limits.map(({ key }) => this.pruned(key, since));
    if (limits.some(({ limit }, i) => lists[i].length >= limit)) return false;
    limits.forEach(({ key }, i) => {
      // Set again so that the map runs from the key least recently added to, to the most.
      this.events.delete(key);
      this.events.set(key, [...lists[i], at]);
    });
    while (this.events.size > this.maxKeys) this.events.delete(this.events.keys().next().value!);
    return true;
  }

  async recent(key: string, since: number): Promise<number[]> {
    return this.pruned(key, since);
  }

  async removeOne(key: string, at: number): Promise<void> {
    const list = this.events.get(key);
    const index = list?.indexOf(at) ?? -1;
    if (index < 0) return;
    list!.splice(index, 1);
    if (list!.length === 0) this.events.delete(key);
  }

  async clear(key: string): Promise<void> {
    this.events.delete(key);
  }

  async sweep(before: number): Promise<void> {
    for (const [key, times] of this.events) {
      const kept = times.filter((at) => at > before);
      if (kept.length === 0) this.events.delete(key);
      else if (kept.length < times.length) this.events.set(key, kept);
    }
  }

  /** The key's events after `since`; reading never adds a key. */
  private pruned(key: string, since: number): number[] {
    const times = this.events.get(key);
    if (!times) return [];
    const kept = times.filter((at) => at > since);
    if (kept.length === 0) this.events.delete(key);
    else if (kept.length < times.length) this.events.set(key, kept);
    return kept;
  }
}
