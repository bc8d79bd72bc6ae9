import type { EventLimit, LimiterState } from './store';

/** Keys held at most; past that the key least recently added to is dropped. */
export const defaultMaxKeys = 100_000;

interface KeyEvents {
  times: number[];
  /** Whom the events are about, when they are about someone (a user name). */
  subject?: string;
}

/**
 * Limiter counts in this process's memory: enough for a single server on one SQLite file. Only
 * keys that hold events take room, and there are at most `maxKeys` of them.
 */
export class MemoryLimiterState implements LimiterState {
  private readonly events = new Map<string, KeyEvents>();

  constructor(private readonly maxKeys = defaultMaxKeys) {}

  /** Keys holding events now. */
  get size(): number {
    return this.events.size;
  }

  async addWithin(limits: readonly EventLimit[], at: number, since: number, subject?: string): Promise<boolean> {
    const lists = limits.map(({ key }) => this.pruned(key, since));
    if (limits.some(({ limit }, i) => lists[i].length >= limit)) return false;
    limits.forEach(({ key }, i) => this.record(key, [...lists[i], at], subject));
    return true;
  }

  async reserve(
    keys: readonly string[],
    since: number,
    decide: (times: readonly number[][]) => number | undefined,
    subject?: string,
  ): Promise<number | undefined> {
    const lists = keys.map((key) => this.pruned(key, since));
    const at = decide(lists);
    if (at !== undefined) keys.forEach((key, i) => this.record(key, [...lists[i], at].sort((a, b) => a - b), subject));
    return at;
  }

  async recent(key: string, since: number): Promise<number[]> {
    return this.pruned(key, since);
  }

  async removeOne(key: string, at: number): Promise<void> {
    const times = this.events.get(key)?.times;
    const index = times?.indexOf(at) ?? -1;
    if (index < 0) return;
    times!.splice(index, 1);
    if (times!.length === 0) this.events.delete(key);
  }

  async clear(key: string): Promise<void> {
    this.events.delete(key);
  }

  async forget(subject: string): Promise<void> {
    for (const [key, events] of this.events) if (events.subject === subject) this.events.delete(key);
  }

  async sweep(before: number): Promise<void> {
    for (const [key, events] of this.events) {
      const kept = events.times.filter((at) => at > before);
      if (kept.length === 0) this.events.delete(key);
      else events.times = kept;
    }
  }

  private record(key: string, times: number[], subject: string | undefined): void {
    // Set again so that the map runs from the key least recently added to, to the most.
    this.events.delete(key);
    this.events.set(key, { times, subject });
    while (this.events.size > this.maxKeys) this.events.delete(this.events.keys().next().value!);
  }

  /** The key's events after `since`; reading never adds a key. */
  private pruned(key: string, since: number): number[] {
    const events = this.events.get(key);
    if (!events) return [];
    const kept = events.times.filter((at) => at > since);
    if (kept.length === 0) this.events.delete(key);
    else events.times = kept;
    return kept;
  }
}
