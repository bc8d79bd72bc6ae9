import { FEED_SETTING_KEYS, FeedSettings, SETTING_DEFAULTS, STORED_SETTING_KEYS, StoredSettingKey, settingOrDefault } from '../../model/feed-settings';
import { ViewerQueue } from './viewer-queue';

/**
 * The feed the viewer shows: what the menu sent, or until then what was stored. The number of
 * visible tiles belongs to the queue, which this sets.
 */
export class FeedChoice {
  subReddit = '';
  dataType = SETTING_DEFAULTS.resource;
  filter = SETTING_DEFAULTS.filter;
  sort = SETTING_DEFAULTS.sort;
  time = SETTING_DEFAULTS.time;
  /** The "Sound" setting; not part of "ui:go", the menu sends it on its own. */
  sound = SETTING_DEFAULTS.sound;
  multipleSub = false;

  /** Settings that an event of the menu has set since start. */
  private readonly settingsFromMenu = new Set<StoredSettingKey>();

  constructor(private readonly queue: ViewerQueue) {}

  /**
   * Reads the stored settings, each on its own, as its answer comes. An answer that comes
   * after the menu has sent a value for that setting is late and does not replace it.
   */
  readStored(read: (key: StoredSettingKey) => Promise<string>, applied: () => void): void {
    for (const key of STORED_SETTING_KEYS) {
      const take = (stored: string | undefined) => {
        if (!this.settingsFromMenu.has(key)) {
          this.apply(key, settingOrDefault(key, stored));
          applied();
        }
      };
      read(key).then(take, () => take(undefined));
    }
  }

  /** The six values of "ui:go"; false when the event names no subreddit and changes nothing. */
  takeFromMenu(settings: FeedSettings | undefined): boolean {
    if (!settings?.sub) {
      return false;
    }
    FEED_SETTING_KEYS.forEach((key) => this.settingsFromMenu.add(key));
    this.subReddit = settings.sub;
    this.dataType = settings.resource;
    this.time = settings.time;
    this.queue.amountOfShowingResources = Number(settings.amount);
    this.filter = settings.filter;
    this.sort = settings.sort;
    this.multipleSub = this.subReddit.indexOf('+') >= 1;
    return true;
  }

  takeAmountFromMenu(amount: string): void {
    this.settingsFromMenu.add('amount');
    this.queue.amountOfShowingResources = Number(amount);
  }

  takeSoundFromMenu(sound: string): void {
    this.settingsFromMenu.add('sound');
    this.sound = sound;
  }

  private apply(key: StoredSettingKey, value: string): void {
    if (key === 'amount') {
      this.queue.amountOfShowingResources = Number(value);
    } else if (key === 'resource') {
      this.dataType = value;
    } else {
      this[key] = value;
    }
  }
}
