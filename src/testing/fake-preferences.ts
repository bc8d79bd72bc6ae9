import { PreferencesBackend } from '../app/model/key-value-store';

/**
 * An in-memory stand-in for the device's preferences plugin. Keys listed in `failingReads`
 * fail as a broken store would; `failingWrites` reject their writes. Every call settles on a
 * later microtask, as the real plugin does, and `writes` records each write in order.
 */
export class FakePreferences implements PreferencesBackend {
  readonly values = new Map<string, string>();
  readonly failingReads = new Set<string>();
  readonly failingWrites = new Set<string>();
  readonly writes: { key: string; value: string }[] = [];

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    await Promise.resolve();
    if (this.failingReads.has(key)) {
      throw new Error(`read of ${key} failed`);
    }
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    await Promise.resolve();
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
