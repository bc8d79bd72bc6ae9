import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Resource } from '../model/resource';
import { ItemSheet } from './sheet/item-sheet';
import { Slideshow } from './slideshow/slideshow';
import { playTarget } from './tiles/media-element';
import { pressOpensSheet } from './tiles/tile-presses';
import { KEY_HELP } from './keyboard/key-help';
import { ViewerKeyboard } from './keyboard/viewer-keyboard';
import { FeedEndActions } from './feed-end/feed-end-actions';
import { HIDDEN_AS_SEEN } from './feed-end/feed-tally';
import { ViewerSwipes } from './swipes/viewer-swipes';
import { ViewerStore } from './viewer-store';
import { ViewerAnnouncer } from './viewer-announcer';
import { TileReveal } from './tiles/tile-reveal';
import { TileFlights } from './tiles/tile-flights';
import { OfflineFavorites } from './offline-favorites';
import { OfflineLists } from '../favorites/cloud/offline-lists';

/**
 * The full-screen viewer: lays out the visible tiles of its store (each drawn by `ViewerTile`)
 * and hands their swipes and presses to it.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss', './home-texts.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  host: { class: 'ion-page' },
  providers: [TileReveal, TileFlights, ViewerStore, ViewerSwipes, FeedEndActions, ItemSheet, ViewerKeyboard, Slideshow, ViewerAnnouncer, OfflineFavorites],
})
export class HomePage {
  readonly store = inject(ViewerStore);
  readonly queue = this.store.queue;
  readonly swipes = inject(ViewerSwipes);
  readonly feedEnd = inject(FeedEndActions);
  readonly slideshow = inject(Slideshow);
  /** Swiped tiles, kept while they fly out. */
  readonly flights = inject(TileFlights);
  private readonly sheet = inject(ItemSheet);
  /** The keys, listed on the instructions page where there is a keyboard. */
  readonly keys = inject(ViewerKeyboard);
  readonly keyHelp = KEY_HELP;
  readonly hiddenAsSeen = HIDDEN_AS_SEEN;
  readonly announcer = inject(ViewerAnnouncer);
  /** The cloud edition's lists on screen are the ones last read, the backend out of reach. */
  readonly offlineLists = inject(OfflineLists);

  constructor() {
    this.announcer.sayEndOf(this.queue.resources);
  }

  /** A long press: the actions of the item, or, on a WebM clip that is not playing yet, playback. */
  onPress(event: Event, item: Resource): void {
    if (pressOpensSheet(event, item, this.queue.isFavorite())) {
      this.sheet.present(item);
    } else {
      playTarget(event);
    }
  }
}
