import type { EventLimit, LimiterState } from './store';

/** Limiter counts in this process's memory: enough for a single server on one SQLite file. */
export class MemoryLimiterState implements LimiterState {
  private readonly events = new Map<string, number[]>();

  async addWithin(limits: readonly EventLimit[], at: number, since: number): Promise<boolean> {
    const lists = limits.map(({ key }) => this.pruned(key, since));
    if (limits.some(({ limit }, i) => lists[i].length >= limit)) return false;
    for (const list of lists) list.push(at);
    return true;
  }

  async recent(key: string, since: number): Promise<number[]> {
    return [...this.pruned(key, since)];
  }

  async removeOne(key: string, at: number): Promise<void> {
    const list = this.events.get(key);
    const index = list?.indexOf(at) ?? -1;
    if (index >= 0) list!.splice(index, 1);
  }

  async clear(key: string): Promise<void> {
    this.events.delete(key);
  }

  async sweep(before: number): Promise<void> {
    for (const [key, times] of this.events) {
      const kept = times.filter((at) => at > before);
      if (kept.length === 0) this.events.delete(key);
      else this.events.set(key, kept);
    }
  }

  /** The key's list without events at or before `since`, kept in the map for appending. */
  private pruned(key: string, since: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    this.events.set(key, kept);
    return kept;
  }
}
