import { isMenuOption } from './setting-lists';

/** The settings of a feed, as the menu publishes them with "ui:go". All values are texts. */
export interface FeedSettings {
  sub: string;
  /** The menu's "Search" text: with text, the subreddits of `sub` (none: all of Reddit) are searched for it. */
  search?: string;
  filter: string;
  resource: string;
  amount: string;
  sort: string;
  time: string;
}

/** The five settings of a feed that are kept in the key-value store, each under its own name. */
export type FeedSettingKey = 'time' | 'resource' | 'amount' | 'filter' | 'sort';

/**
 * The stored settings: those of a feed, how clips offer their sound ("off", "on" for "On tap",
 * "always"), the seconds a picture stays in the slideshow, how adult and spoiler posts show
 * ("show", "blur", adult ones also "hide"), and when the data saver is on.
 */
export type StoredSettingKey = FeedSettingKey | 'sound' | 'slide' | 'adult' | 'spoilers' | 'saver';

/** The order in which the stored settings are read at start. */
export const STORED_SETTING_KEYS: readonly StoredSettingKey[] = ['time', 'resource', 'amount', 'filter', 'sort', 'sound', 'slide', 'adult', 'spoilers', 'saver'];

export const SETTING_DEFAULTS: Readonly<Record<StoredSettingKey, string>> = {
  filter: '2',
  resource: '2',
  amount: '4',
  sort: 'new',
  time: 'week',
  sound: 'off',
  slide: '5',
  adult: 'show',
  spoilers: 'blur',
  saver: 'off',
};

/**
 * The default rule: a failed read, a missing value, the empty text and any text that is not one
 * of the menu's options for that setting all give the default, so what the menu shows is what
 * the feed uses.
 */
export function settingOrDefault(key: StoredSettingKey, stored: string | null | undefined): string {
  return typeof stored === 'string' && isMenuOption(key, stored) ? stored : SETTING_DEFAULTS[key];
}

/** The longest subreddit text that starts a feed, in UTF-16 code units, blanks included. */
export const MAX_SUBREDDIT_LENGTH = 64;

/** Whether "GO" with this subreddit text, as typed, starts a feed. */
export function startsFeed(sub: string): boolean {
  return sub.length > 0 && sub.length <= MAX_SUBREDDIT_LENGTH;
}
