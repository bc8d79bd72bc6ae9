/*
 * Shows an item's long-press sheet and acts on the button tapped: the entries made for the item
 * become buttons, whose handlers pass their action to one switch that calls the matching callback
 * with the item.
 */
import { FavoriteListNumber } from '../model/app-events';
import { Resource } from '../model/resource';
import { SheetAction, SheetContext, favoriteSheetEntries } from './favorite-sheet';
import { OverlayService } from './overlay.service';

/** What the buttons of the long-press sheet do. */
export interface ItemSheetActions {
  openExternal(item: Resource): void;
  add(listNumber: FavoriteListNumber, item: Resource): void;
  remove(item: Resource): void;
}

/** Presents the long-press sheet of an item and carries out the button tapped. */
export function presentItemSheet(overlays: OverlayService, item: Resource, context: SheetContext, actions: ItemSheetActions): void {
  const run = (action: SheetAction) => {
    switch (action.kind) {
      case 'external':
        actions.openExternal(item);
        break;
      case 'add':
        actions.add(action.listNumber, item);
        break;
      case 'remove':
        actions.remove(item);
        break;
      // Calls nothing, so the item stays as it was.
      case 'cancel':
        break;
    }
  };
  // An item without a title gets an empty header.
  overlays.presentActionSheet({
    header: item.title ?? '',
    buttons: favoriteSheetEntries(item, context).map(({ text, role, icon, action }) => ({ text, role, icon, handler: () => run(action) })),
  });
}
