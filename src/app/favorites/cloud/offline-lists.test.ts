/*
 * Checks when OfflineLists may answer with kept lists in place of a failed read, and when the
 * failure must reach the caller. Each test gets its own store in memory through setUp, reads once
 * successfully to fill it, then hands read() a promise that rejects.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../../testing/fake-preferences';
import { createTestInjector } from '../../../testing/test-injector';
import { PREFERENCES_BACKEND } from '../../platform/preferences-backend';
import { OfflineLists } from './offline-lists';

const lists = { fav1: [{ key: 'a', img: 'https://i.example/a.jpg' }], fav2: [], fav3: [], bin: [] };
/**
 * A function, so the rejected promise exists only once a read is there to handle it; status 0 is
 * the one that lets kept lists answer.
 */
const unreachable = () => Promise.reject(new HttpErrorResponse({ status: 0 }));

function setUp() {
  const preferences = new FakePreferences();
  return { offline: createTestInjector([{ provide: PREFERENCES_BACKEND, useValue: preferences }]).get(OfflineLists), preferences };
}

describe('OfflineLists', () => {
  it("answers the user's lists as last read when the backend is out of reach, and says so until it answers again", async () => {
    const { offline } = setUp();
    expect(await offline.read('sam', Promise.resolve(lists))).toEqual(lists);
    expect(offline.offline()).toBe(false);
    // read() does not await its write to the store, so this gives the write a turn before the next
    // read needs it.
    await Promise.resolve();
    expect(await offline.read('sam', unreachable())).toEqual(lists);
    expect(offline.offline()).toBe(true);
    await offline.read('sam', Promise.resolve(lists));
    expect(offline.offline()).toBe(false);
  });

  // Each row fails another condition: kim is not the kept user sam, undefined skips the lookup,
  // and 401 is an answer from the backend.
  it.each([
    ['another account', 'kim', unreachable],
    ['nobody signed in', undefined, unreachable],
    ['a refusal of the backend', 'sam', () => Promise.reject(new HttpErrorResponse({ status: 401 }))],
  ])('keeps the failure for %s', async (_case, user, failing) => {
    const { offline } = setUp();
    await offline.read('sam', Promise.resolve(lists));
    await Promise.resolve();
    await expect(offline.read(user, failing())).rejects.toBeInstanceOf(HttpErrorResponse);
  });

  it('forgets the lists kept once the account changes', async () => {
    const { offline, preferences } = setUp();
    await offline.read('sam', Promise.resolve(lists));
    await Promise.resolve();
    offline.forget();
    await Promise.resolve();
    expect(preferences.values.has('cloudListsOffline')).toBe(false);
    await expect(offline.read('sam', unreachable())).rejects.toBeInstanceOf(HttpErrorResponse);
  });
});
