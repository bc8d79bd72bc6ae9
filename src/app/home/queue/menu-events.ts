import { FavoriteListNumber } from '../../model/app-events';
import { EventBus } from '../../model/event-bus';
import { FeedChoice } from './feed-choice';

/** What the viewer does on the menu's events, beyond taking their settings into the feed choice. */
export interface MenuReactions {
  go(): void;
  showFavorites(listNumber: FavoriteListNumber): void;
  followSound(): void;
  redraw(): void;
}

/** Subscribes the viewer to the menu's "ui:" topics. */
export function followMenu(events: EventBus, feed: FeedChoice, reactions: MenuReactions): void {
  events.subscribe('ui:go', (settings) => {
    if (feed.takeFromMenu(settings)) {
      reactions.go();
      reactions.redraw();
    }
  });
  events.subscribe('ui:amount', ({ amount }) => {
    feed.takeAmountFromMenu(amount);
    reactions.redraw();
  });
  events.subscribe('ui:sound', ({ sound }) => {
    feed.takeSoundFromMenu(sound);
    reactions.followSound();
  });
  events.subscribe('ui:favorite', ({ favorite, amount }) => {
    feed.takeAmountFromMenu(amount);
    reactions.showFavorites(favorite);
    reactions.redraw();
  });
}
