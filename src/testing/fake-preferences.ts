import { PreferencesBackend } from '../app/platform/preferences-backend';

/**
 * An in-memory stand-in for the device's preferences plugin. Keys listed in `failingReads`
 * fail as a broken store would; `failingWrites` reject their writes. Every call settles on a
 * later microtask, as the real plugin does, and `writes` records each write in order. `hold`
 * keeps the reads or writes of one key waiting, to let a test overlap operations.
 */
export class FakePreferences implements PreferencesBackend {
  readonly values = new Map<string, string>();
  readonly failingReads = new Set<string>();
  readonly failingWrites = new Set<string>();
  readonly writes: { key: string; value: string }[] = [];
  private readonly held = new Map<string, Promise<void>>();

  /** Every read (`get`) or write (`set`) of the key waits until the returned function is called. */
  hold(operation: 'get' | 'set', key: string): () => void {
    const name = `${operation} ${key}`;
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held.set(name, gate);
    return () => {
      if (this.held.get(name) === gate) {
        this.held.delete(name);
      }
      release();
    };
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    await Promise.resolve();
    await this.held.get(`get ${key}`);
    if (this.failingReads.has(key)) {
      throw new Error(`read of ${key} failed`);
    }
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    await Promise.resolve();
    await this.held.get(`set ${key}`);
    if (this.failingWrites.has(key)) {
      throw new Error(`write of ${key} failed`);
    }
    this.writes.push({ key, value });
    this.values.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    await Promise.resolve();
    this.values.delete(key);
  }
}
