import { FavoriteListNumber } from '../../model/app-events';
import { EventBus } from '../../shell/menu/event-bus';
import { FeedChoice } from './feed-choice';

/** What the viewer does on the menu's events, beyond taking the feed of "ui:go" into the feed choice. */
export interface MenuReactions {
  go(): void;
  showFavorites(listNumber: FavoriteListNumber): void;
}

/**
 * Subscribes the viewer to the menu's "ui:go" and "ui:favorite"; gives back what unsubscribes it
 * again. The amount those carry is left alone: the viewer reads it from `FeedSettingsService`.
 */
export function followMenu(events: EventBus, feed: FeedChoice, reactions: MenuReactions): () => void {
  const subscriptions = [
    events.subscribe('ui:go', (settings) => {
      if (feed.takeFromMenu(settings)) {
        reactions.go();
      }
    }),
    events.subscribe('ui:favorite', ({ favorite }) => reactions.showFavorites(favorite)),
  ];
  return () => subscriptions.forEach((unsubscribe) => unsubscribe());
}
