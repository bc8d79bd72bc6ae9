/*
 * Checks the store against a fake backend: what is written can be read back, and the two ways a
 * read can fail carry different error classes, so a caller can tell them apart.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../testing/fake-preferences';
import { createTestInjector } from '../../testing/test-injector';
import { KeyNeverWrittenError, KeyValueStore, StoreReadError } from './key-value-store';
import { PREFERENCES_BACKEND } from './preferences-backend';

describe('KeyValueStore', () => {
  // Called by each test for a backend and store of its own.
  function setUp() {
    const preferences = new FakePreferences();
    const store = createTestInjector([{ provide: PREFERENCES_BACKEND, useValue: preferences }]).get(KeyValueStore);
    return { preferences, store };
  }

  // An empty text is a value; only null or undefined counts as never written.
  it('answers stored texts, the empty text included', async () => {
    const { store } = setUp();
    await store.store('amount', '6');
    await store.store('sort', '');
    expect(await store.get('amount')).toBe('6');
    expect(await store.get('sort')).toBe('');
  });

  // "favorite1" does hold a value, so its error can come only from the failing read.
  it('tells a key never written apart from a failed read', async () => {
    const { preferences, store } = setUp();
    preferences.values.set('favorite1', '[]');
    preferences.failingReads.add('favorite1');
    await expect(store.get('time')).rejects.toBeInstanceOf(KeyNeverWrittenError);
    await expect(store.get('favorite1')).rejects.toBeInstanceOf(StoreReadError);
  });
});
