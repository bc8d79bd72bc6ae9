import { Injectable, inject } from '@angular/core';
import { Device } from './device';
import { KeyValueStore } from './key-value-store';

/**
 * Secrets such as sign-in tokens: in the phone's Keychain or Keystore on a device; in a browser,
 * which has no such store, in its own storage with the other settings.
 */
@Injectable({ providedIn: 'root' })
export class SecretStore {
  private readonly device = inject(Device);
  private readonly store = inject(KeyValueStore);

  /** The secret, or null when none is kept or it cannot be read (a sign-in then starts afresh). */
  async get(key: string): Promise<string | null> {
    try {
      if (this.device.bridge === 'native') {
        return await (await secureStorage()).getItem(key);
      }
      return await this.store.get(key);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    if (this.device.bridge === 'native') {
      await (await secureStorage()).setItem(key, value);
    } else {
      await this.store.store(key, value);
    }
  }

  async remove(key: string): Promise<void> {
    if (this.device.bridge === 'native') {
      await (await secureStorage()).removeItem(key);
    } else {
      await this.store.remove(key);
    }
  }
}

async function secureStorage() {
  return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
}
