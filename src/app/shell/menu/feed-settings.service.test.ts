/*
 * Runs the settings service over fake preferences to check its reads at start, picks made while
 * those reads are pending, and a pick whose write fails. Each test fills the store first, then
 * asks for the service, whose constructor starts the reads, and awaits `settle` before checking.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../../testing/fake-preferences';
import { settle } from '../../../testing/settle';
import { createTestInjector } from '../../../testing/test-injector';
import { PREFERENCES_BACKEND } from '../../platform/preferences-backend';
import { FeedSettingsService } from './feed-settings.service';

/** Preferences that count the reads of each key. */
class CountedPreferences extends FakePreferences {
  readonly reads: string[] = [];

  override get(request: { key: string }): Promise<{ value: string | null }> {
    this.reads.push(request.key);
    return super.get(request);
  }
}

function start(stored: Record<string, string> = {}) {
  const preferences = new CountedPreferences();
  Object.entries(stored).forEach(([key, value]) => preferences.values.set(key, value));
  const injector = createTestInjector([{ provide: PREFERENCES_BACKEND, useValue: preferences }]);
  // The service is made on the first call of `settings()`, so a test can hold reads or make writes
  // fail before the constructor runs; later calls return the same instance.
  return { preferences, settings: () => injector.get(FeedSettingsService) };
}

describe('FeedSettingsService', () => {
  it('reads each stored setting once, however often it is asked for, by the default rule', async () => {
    const { preferences, settings } = start({ amount: '6', sort: '', time: 'hour' });
    const [first, second] = [settings(), settings()];
    await settle();
    expect(preferences.reads).toEqual(['time', 'resource', 'amount', 'filter', 'sort', 'sound', 'slide', 'adult', 'spoilers', 'saver']);
    expect(first).toBe(second);
    // The empty `sort` falls back to 'new' and the unstored `resource` to '2', while '6' and
    // 'hour' are kept.
    expect([first.amount(), first.sort(), first.time(), first.value('resource')()]).toEqual(['6', 'new', 'hour', '2']);
  });

  it('keeps values picked before their stored ones answered, and stores them', async () => {
    const { preferences, settings } = start({ amount: '6', sound: 'on' });
    const releaseAmount = preferences.hold('get', 'amount');
    const releaseSound = preferences.hold('get', 'sound');
    settings().pick('amount', '2');
    settings().pick('sound', 'off');
    // The stored '6' and 'on' answer only now, after the picks, and must not replace '2' and
    // 'off'.
    releaseAmount();
    releaseSound();
    await settle();
    expect([settings().amount(), settings().sound()]).toEqual(['2', 'off']);
    expect(preferences.writes).toEqual([{ key: 'amount', value: '2' }, { key: 'sound', value: 'off' }]);
  });

  it('keeps a pick whose write fails for the rest of the run', async () => {
    const { preferences, settings } = start();
    preferences.failingWrites.add('filter');
    // The signal is set before the write starts and the rejection is swallowed, so '0' holds
    // although storing it failed.
    settings().pick('filter', '0');
    await settle();
    expect(settings().filter()).toBe('0');
  });
});
