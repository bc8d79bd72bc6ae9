import { Injectable, inject, signal } from '@angular/core';
import { FeedSettingKey, settingOrDefault, startsFeed } from '../../model/feed-settings';
import { withoutBidiControls } from '../../model/bidi-controls';
import { withinStoredLimit } from '../../model/stored-limit';
import { KeyValueStore } from '../../platform/key-value-store';

/** Where the recent feeds are kept: a JSON array, newest first. */
export const RECENT_FEEDS_KEY = 'recentFeeds';
export const RECENT_FEEDS_LIMIT = 10;
/** The stored list's length at most: ten feeds with their texts and settings take a few thousand characters. */
export const RECENT_FEEDS_STORED_LIMIT = 64_000;

/** A feed started with "GO": its text (and search text, for a search) and the settings it ran with, as the menu's codes. */
export interface RecentFeed {
  sub: string;
  search?: string;
  filter: string;
  resource: string;
  sort: string;
  time: string;
}

const RECENT_SETTING_KEYS: readonly Exclude<FeedSettingKey, 'amount'>[] = ['filter', 'resource', 'sort', 'time'];

/**
 * The last feeds started, newest first, one entry per feed text and search text (letter case
 * and blanks around them aside), kept on the device.
 */
@Injectable({ providedIn: 'root' })
export class RecentFeeds {
  private readonly store = inject(KeyValueStore);
  private readonly feeds = signal<readonly RecentFeed[]>([]);
  private readonly loaded: Promise<void>;

  readonly list = this.feeds.asReadonly();

  constructor() {
    this.loaded = this.store.get(RECENT_FEEDS_KEY).then(
      (stored) => {
        if (withinStoredLimit(RECENT_FEEDS_KEY, stored, RECENT_FEEDS_STORED_LIMIT)) {
          this.feeds.update((started) => newestFirst([...started, ...storedFeeds(stored)]));
        } else {
          this.write();
        }
      },
      () => undefined,
    );
  }

  /** A feed just started; a text that starts no feed is not kept. */
  add(feed: RecentFeed): void {
    const kept = startedFeed(feed.sub, feed.search);
    if (kept === undefined) {
      return;
    }
    this.feeds.update((feeds) => newestFirst([{ ...withSettings({ ...feed, search: undefined }), ...kept }, ...feeds]));
    this.write();
  }

  /** "Clear". */
  clear(): void {
    this.feeds.set([]);
    this.write();
  }

  /** After the stored list has been read, so that it is never replaced unread. */
  private write(): void {
    void this.loaded.then(() => this.store.store(RECENT_FEEDS_KEY, JSON.stringify(this.feeds())).catch(() => undefined));
  }
}

/** The texts of a feed that could have started, without blanks around them: a subreddit text, a search, or both. */
function startedFeed(sub: string, search = ''): { sub: string; search?: string } | undefined {
  const [feed, query] = [sub.trim(), search.trim()];
  if (!(startsFeed(sub) && feed !== '') && !(feed === '' && query !== '')) {
    return undefined;
  }
  return query === '' ? { sub: feed } : { sub: feed, search: query };
}

/** The first entry of each text, at most the limit. */
function newestFirst(feeds: readonly RecentFeed[]): RecentFeed[] {
  const names = new Set<string>();
  return feeds.filter((feed) => {
    const name = `${feed.sub}\n${feed.search ?? ''}`.toLowerCase();
    const first = !names.has(name);
    names.add(name);
    return first;
  }).slice(0, RECENT_FEEDS_LIMIT);
}

/** Settings that are none of the menu's options take their defaults, as stored settings do. */
function withSettings(feed: RecentFeed): RecentFeed {
  const settings = Object.fromEntries(RECENT_SETTING_KEYS.map((key) => [key, settingOrDefault(key, feed[key])]));
  return { ...feed, ...settings } as RecentFeed;
}

/** What a stored list holds that could have been started: anything else is left out. */
function storedFeeds(stored: string): RecentFeed[] {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) {
    return [];
  }
  return value.flatMap((entry: unknown) => {
    const record = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
    // Drawn in the menu: without bidi controls, as titles are.
    const text = (key: string) => (typeof record[key] === 'string' ? withoutBidiControls(record[key] as string) : '');
    const kept = startedFeed(text('sub'), text('search'));
    return kept === undefined ? [] : [withSettings({ ...kept, filter: text('filter'), resource: text('resource'), sort: text('sort'), time: text('time') })];
  });
}
