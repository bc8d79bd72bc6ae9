/**
 * Work under one key runs one at a time, in the order it was asked for; work under other keys
 * runs alongside. A failure ends its own turn only.
 */
export class KeyedTurns<K> {
  private readonly last = new Map<K, Promise<unknown>>();

  run<T>(key: K, work: () => Promise<T>): Promise<T> {
    const previous = this.last.get(key) ?? Promise.resolve();
    const result = previous.then(work, work);
    const settled = result.catch(() => {});
    this.last.set(key, settled);
    settled.then(() => {
      if (this.last.get(key) === settled) this.last.delete(key);
    });
    return result;
  }
}
