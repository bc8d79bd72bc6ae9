import { FeedSettings } from './feed-settings';

/** 1, 2 and 3 name the favourites lists, -1 the bin. */
export type FavoriteListNumber = 1 | 2 | 3 | -1;

/** The topics on which the side menu and the viewer talk, with their payloads. */
export interface AppEvents {
  'ui:go': FeedSettings;
  'ui:amount': { amount: string };
  /** The "Sound" setting just picked: "off" or "on". */
  'ui:sound': { sound: string };
  'ui:favorite': { favorite: FavoriteListNumber; amount: string };
  favoriteCountUpdate: [];
}

export type AppTopic = keyof AppEvents;
