/*
 * Opens the long-press sheet for an item and carries out the button pressed. `present` gathers the
 * viewer's state into a context, `favoriteSheetEntries` turns item and context into entries, and
 * each entry's handler passes its action to one `switch`. From there the work goes to the
 * favourites, sharing, Reddit or system browser services, or to a second sheet for the clip speed.
 * Which buttons appear is decided in `favoriteSheetEntries`, so a new action needs an entry there
 * and a case here.
 */
import { Injectable, inject } from '@angular/core';
import { FavoriteCountsService } from '../../favorites/favorite-counts.service';
import { FavoriteListNumber } from '../../model/app-events';
import { APP_SETTINGS } from '../../model/app-settings';
import { withoutBidiControls } from '../../model/bidi-controls';
import { Resource } from '../../model/resource';
import { SystemUiService } from '../../platform/system-ui.service';
import { SheetAction, favoriteSheetEntries } from './favorite-sheet';
import { ItemSharing } from '../item-actions/item-sharing.service';
import { OverlayService } from './overlay.service';
import { postPageAddress } from '../item-actions/post-page-address';
import { CLIP_SPEEDS, ClipSpeed, speedLabel } from '../tiles/clip-speed';
import { TileMediaChoice } from '../tiles/tile-media';
import { ViewerStore } from '../viewer-store';
import { OfflineFavorites } from '../offline-favorites';
import { RedditSaves } from '../resolver/reddit-account/reddit-saves';
import { RedditSession } from '../resolver/reddit-account/reddit-session';
import { postFullname } from '../resolver/reddit-account/sign-in-rules';

/** The long-press sheet of an item: its buttons as the viewer stands, and what each one does. */
@Injectable()
export class ItemSheet {
  private readonly overlays = inject(OverlayService);
  private readonly systemUi = inject(SystemUiService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly counts = inject(FavoriteCountsService);
  private readonly store = inject(ViewerStore);
  private readonly tileMedia = inject(TileMediaChoice);
  private readonly sharing = inject(ItemSharing);
  private readonly offline = inject(OfflineFavorites);
  private readonly speed = inject(ClipSpeed);
  private readonly redditSession = inject(RedditSession);
  private readonly redditSaves = inject(RedditSaves);

  present(item: Resource): void {
    const { queue, favorites } = this.store;
    // Taken once, as the sheet opens: counts that change while it is up do not alter its buttons.
    const context = {
      isFavorite: queue.isFavorite(),
      isPremium: this.store.isPremium,
      favoriteCounts: [this.counts.favoriteCount0(), this.counts.favoriteCount1(), this.counts.favoriteCount2()],
      listNumber: queue.currentlyFavoriteNumber(),
      savedOnReddit: this.savedOnReddit(item),
    } as const;
    const run = (action: SheetAction) => {
      switch (action.kind) {
        case 'external':
          this.openPost(item);
          break;
        case 'full-size':
          this.showFullSize(item);
          break;
        case 'add':
          // The offline favourites hear of the item only after `addFavorite` has resolved.
          void favorites.addFavorite(action.listNumber, item).then(() => this.offline.added(item));
          break;
        case 'share':
          void this.sharing.share(item);
          break;
        case 'save':
          // `best` is true for "Save best" and undefined for the plain "Save".
          void this.sharing.save(item, action.best);
          break;
        case 'save-all':
          void this.sharing.saveAll(item);
          break;
        case 'speed':
          this.chooseSpeed();
          break;
        case 'reddit-save':
          // `action.saved` is the state wanted, not the present one: "Unsave on Reddit" carries
          // false.
          void this.saveOnReddit(item, action.saved);
          break;
        case 'bin':
          // The cast narrows a plain number; the button is not offered when the list on show is
          // the bin, -1.
          void favorites.moveToBin(queue.currentlyFavoriteNumber() as FavoriteListNumber, item);
          break;
        case 'remove':
          // "Remove" is offered in the bin as well, so the number passed here can be -1.
          void favorites.removeFavorite(queue.currentlyFavoriteNumber() as FavoriteListNumber, item);
          break;
        case 'cancel':
          break;
      }
    };
    // The title is outside text: direction controls in it could reorder how the header reads, so
    // they are taken out. An item without a title gets an empty header.
    this.overlays.presentActionSheet({
      header: withoutBidiControls(item.title) ?? '',
      buttons: favoriteSheetEntries(item, context).map(({ text, role, icon, action }) => ({ text, role, icon, handler: () => run(action) })),
    });
  }

  /** The speeds, the one in force ticked; the choice holds for every clip until the app is closed. */
  private chooseSpeed(): void {
    // Opens a sheet of its own after "Speed" was pressed. Its Cancel has no handler, so the rate
    // stays as it was.
    this.overlays.presentActionSheet({
      header: 'Speed',
      buttons: [
        ...CLIP_SPEEDS.map((rate) => ({ text: speedLabel(rate), icon: rate === this.speed.rate() ? 'checkmark' : 'speedometer', handler: () => this.speed.rate.set(rate) })),
        { text: 'Cancel', role: 'cancel' as const, icon: 'close' },
      ],
    });
  }

  /**
   * Three answers: true or false picks "Unsave" or "Save on Reddit", while undefined leaves the
   * button out. Undefined comes back when nobody is signed in or when the source yields no
   * fullname.
   */
  private savedOnReddit({ source }: Resource): boolean | undefined {
    const fullname = postFullname(source);
    return this.redditSession.signedIn() && fullname !== undefined ? this.redditSaves.isSaved(fullname) : undefined;
  }

  /**
   * Reports the outcome in a toast either way, going by the answer of `setSaved`.
   */
  private async saveOnReddit({ source }: Resource, saved: boolean): Promise<void> {
    const fullname = postFullname(source);
    if (fullname === undefined) {
      return;
    }
    const done = await this.redditSaves.setSaved(fullname, saved);
    // Shown for 2000 ms, twice the default, as the failure text is longer to read.
    this.overlays.presentToast(done ? (saved ? 'Saved on Reddit' : 'Unsaved on Reddit') : `Reddit did not take the ${saved ? 'save' : 'unsave'}; try again`, 2000);
  }

  /**
   * Does nothing when no page address can be made from the base URL and the source.
   */
  private openPost({ source }: Resource): void {
    const address = postPageAddress(this.settings.RedditBaseUrl, source);
    if (address !== undefined) {
      this.systemUi.openInBrowser(address);
    }
  }

  /** The original picture or GIF, not the rendition its tile draws, in the system browser. */
  private showFullSize({ img, gif }: Resource): void {
    // The picture comes first and the GIF stands in when `img` gives no address: an item with
    // `img: null` and a `gif` opens the GIF. With neither, nothing opens.
    const original = this.tileMedia.address(img) ?? this.tileMedia.address(gif);
    if (original !== undefined) {
      this.systemUi.openInBrowser(original);
    }
  }
}
