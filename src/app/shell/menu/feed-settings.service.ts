import { Injectable, Signal, WritableSignal, inject, signal } from '@angular/core';
import { SETTING_DEFAULTS, STORED_SETTING_KEYS, StoredSettingKey, settingOrDefault } from '../../model/feed-settings';
import { KeyValueStore } from '../../platform/key-value-store';

/**
 * The stored settings, one copy for the whole app: the menu shows and picks them, the viewer
 * shows its tiles and clips by them. They are read from the store once, when first asked for,
 * and each starts at its default until its read answers.
 */
@Injectable({ providedIn: 'root' })
export class FeedSettingsService {
  private readonly storage = inject(KeyValueStore);
  private readonly values = Object.fromEntries(STORED_SETTING_KEYS.map((key) => [key, signal(SETTING_DEFAULTS[key])])) as Record<StoredSettingKey, WritableSignal<string>>;

  /**
   * Settings changed since start. A read that answers after the user picked a value is older
   * than the pick and does not replace it.
   */
  private readonly changed = new Set<StoredSettingKey>();

  readonly time = this.value('time');
  readonly resource = this.value('resource');
  readonly amount = this.value('amount');
  readonly filter = this.value('filter');
  readonly sort = this.value('sort');
  /** "off", "on" ("On tap") or "always": how clips offer their sound. */
  readonly sound = this.value('sound');
  /** Seconds a picture stays in the slideshow: "3", "5", "10" or "20". */
  readonly slide = this.value('slide');
  /** "off", "mobile" (on mobile data only) or "always": when the data saver is on. */
  readonly saver = this.value('saver');

  constructor() {
    for (const key of STORED_SETTING_KEYS) {
      const take = (stored: string | undefined) => {
        if (!this.changed.has(key)) {
          this.values[key].set(settingOrDefault(key, stored));
        }
      };
      this.storage.get(key).then(take, () => take(undefined));
    }
  }

  value(key: StoredSettingKey): Signal<string> {
    return this.values[key].asReadonly();
  }

  /** The user's pick: it holds at once and is written to the store, which nobody waits for. */
  pick(key: StoredSettingKey, value: string): void {
    this.changed.add(key);
    this.values[key].set(value);
    this.storage.store(key, value).catch(() => undefined);
  }
}
