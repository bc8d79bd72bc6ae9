import { FeedSettings } from './feed-settings';

/** 1, 2 and 3 name the favourites lists, -1 the bin. */
export type FavoriteListNumber = 1 | 2 | 3 | -1;

/**
 * The topics on which the side menu and the viewer talk, with their payloads. The settings
 * themselves have one channel, `FeedSettingsService`: the payloads' amount is a copy of it.
 */
export interface AppEvents {
  /** "GO": the feed to show, fixed until the next "GO". */
  'ui:go': FeedSettings;
  /** A new amount was picked. Nothing in the app listens: the viewer reads the amount from `FeedSettingsService`. */
  'ui:amount': { amount: string };
  /** A favourites button: the list (or bin) to show. */
  'ui:favorite': { favorite: FavoriteListNumber; amount: string };
  /** The viewer recounted the favourites lists. Nothing in the app listens: the counts are signals of `FavoriteCountsService`. */
  favoriteCountUpdate: [];
}

export type AppTopic = keyof AppEvents;
