import { Injectable, inject } from '@angular/core';
import { PREFERENCES_BACKEND } from './preferences-backend';

/** A read of a key under which nothing was ever stored. */
export class KeyNeverWrittenError extends Error {
  constructor(readonly key: string) {
    super(`Nothing is stored under "${key}"`);
    this.name = 'KeyNeverWrittenError';
  }
}

/** A read that the device's store could not carry out. */
export class StoreReadError extends Error {
  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`Reading "${key}" failed`);
    this.name = 'StoreReadError';
  }
}

/** The device's text key-value store, kept across restarts. */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly backend = inject(PREFERENCES_BACKEND);

  /** The stored text; fails with `KeyNeverWrittenError` or `StoreReadError`. */
  async get(key: string): Promise<string> {
    let answer: { value: string | null };
    try {
      answer = await this.backend.get({ key });
    } catch (failure) {
      throw new StoreReadError(key, failure);
    }
    if (answer.value === null || answer.value === undefined) {
      throw new KeyNeverWrittenError(key);
    }
    return answer.value;
  }

  /** Writes a text; callers that need to know the write has completed may wait for it. */
  store(key: string, value: string): Promise<void> {
    return this.backend.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.backend.remove({ key });
  }
}
