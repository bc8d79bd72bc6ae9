import { FavoriteListNumber } from '../../model/app-events';
import { EventBus } from '../../shell/menu/event-bus';
import { FeedChoice } from './feed-choice';

/** What the viewer does on the menu's events, beyond taking their settings into the feed choice. */
export interface MenuReactions {
  go(): void;
  showFavorites(listNumber: FavoriteListNumber): void;
}

/** Subscribes the viewer to the menu's "ui:" topics; gives back what unsubscribes it again. */
export function followMenu(events: EventBus, feed: FeedChoice, reactions: MenuReactions): () => void {
  const subscriptions = [
    events.subscribe('ui:go', (settings) => {
      if (feed.takeFromMenu(settings)) {
        reactions.go();
      }
    }),
    events.subscribe('ui:amount', ({ amount }) => feed.takeAmountFromMenu(amount)),
    events.subscribe('ui:sound', ({ sound }) => feed.takeSoundFromMenu(sound)),
    events.subscribe('ui:favorite', ({ favorite, amount }) => {
      feed.takeAmountFromMenu(amount);
      reactions.showFavorites(favorite);
    }),
  ];
  return () => subscriptions.forEach((unsubscribe) => unsubscribe());
}
