import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { withoutBidiControls } from '../model/bidi-controls';
import { Resource } from '../model/resource';
import { ItemSheet } from './sheet/item-sheet';
import { Slideshow } from './slideshow/slideshow';
import { ClipSound } from './tiles/clip-sound';
import { playTarget } from './tiles/media-element';
import { HeldGifMedia, PictureMedia, TileMedia, TileMediaChoice, drawnAddress } from './tiles/tile-media';
import { pressOpensSheet, tapClip } from './tiles/tile-presses';
import { TileVariant, showsRatingOverlay, showsSubredditOverlay, tileVariants } from './tiles/tile-variants';
import { KEY_HELP } from './keyboard/key-help';
import { ViewerKeyboard } from './keyboard/viewer-keyboard';
import { FeedEndActions } from './feed-end/feed-end-actions';
import { HIDDEN_AS_SEEN } from './feed-end/feed-tally';
import { ViewerSwipes } from './swipes/viewer-swipes';
import { ViewerStore } from './viewer-store';
import { ViewerAnnouncer } from './viewer-announcer';
import { tileLabel } from './tiles/tile-label';
import { TileReveal } from './tiles/tile-reveal';
import { TileFlights } from './tiles/tile-flights';
import { endTileCounts } from '../model/feed-counts';
import { MediaStart } from './tiles/media-start-watch';
import { OfflineFavorites } from './offline-favorites';
import { OfflineLists } from '../favorites/cloud/offline-lists';

/**
 * The full-screen viewer: draws the visible tiles of its store and hands swipes, presses and
 * media reports to it.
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
  readonly clipSound = inject(ClipSound);
  readonly slideshow = inject(Slideshow);
  /** Swiped tiles, kept while they fly out. */
  readonly flights = inject(TileFlights);
  private readonly sheet = inject(ItemSheet);
  /** The keys, listed on the instructions page where there is a keyboard. */
  readonly keys = inject(ViewerKeyboard);
  readonly keyHelp = KEY_HELP;
  readonly hiddenAsSeen = HIDDEN_AS_SEEN;
  readonly announcer = inject(ViewerAnnouncer);
  private readonly offline = inject(OfflineFavorites);
  /** The cloud edition's lists on screen are the ones last read, the backend out of reach. */
  readonly offlineLists = inject(OfflineLists);

  constructor() {
    this.announcer.sayEndOf(this.queue.resources);
  }
  private readonly tileMedia = inject(TileMediaChoice);

  /** Only web addresses reach a media element, `http:` ones as `https:`. */
  readonly mediaAddress = (value: unknown) => this.tileMedia.address(value);
  /** Titles and subreddit names are drawn without bidi controls. */
  readonly shownText = withoutBidiControls;
  readonly drawnAddress = drawnAddress;
  readonly endCounts = endTileCounts;
  readonly reveal = inject(TileReveal);

  /** A tap on a clip pauses it or plays it again. */
  onClick(event: Event): void {
    tapClip(event);
  }

  /** A tap on the play mark of a clip, or of a GIF's MP4 copy, that stands paused. */
  playClip(clip: HTMLMediaElement): void {
    clip.play().catch(() => undefined);
  }

  /** A GIF drawn from its MP4 copy plays by itself; a tap only starts one that was held back. */
  onGifClick(event: Event): void {
    playTarget(event);
  }

  /** A long press: the actions of the item, or, on a WebM clip that is not playing yet, playback. */
  onPress(event: Event, item: Resource): void {
    if (pressOpensSheet(event, item, this.queue.isFavorite())) {
      this.sheet.present(item);
    } else {
      playTarget(event);
    }
  }

  /** A tile's media started or failed; a favourite's started media is kept for use offline. */
  onMediaStart(result: MediaStart, item: Resource, media?: TileMedia): void {
    this.store.onMediaStart(result, item, media);
    if (result !== 'failed') {
      this.offline.drawn(item, media);
    }
  }

  /** What a screen reader says of the tile: its kind and title. */
  labelOf(item: Resource): string {
    return tileLabel(item, this.variantsOf(item)[0] ?? 'end', this.clipSound.hasSound(item));
  }

  /** The item's actions without a long press: its "More" button, or the context-menu key on its tile. */
  openActions(event: Event, item: Resource): void {
    event.stopPropagation();
    if (!item.end) {
      this.sheet.present(item);
    }
  }

  onTileKey(event: KeyboardEvent, item: Resource): void {
    if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) {
      event.preventDefault();
      this.openActions(event, item);
    }
  }

  /** The picture of an image tile, as a list of one to draw it from: a new element for another address. */
  stillOf(item: Resource): PictureMedia[] {
    const still = this.tileMedia.stillOf(item, this.store.tileBox());
    return still === undefined ? [] : [still];
  }

  /** The GIF of a GIF tile, or its MP4 copy, as `stillOf` gives a picture. */
  gifOf(item: Resource): TileMedia[] {
    const gif = this.tileMedia.gifOf(item, this.store.tileBox());
    return gif === undefined ? [] : [gif];
  }

  /** A GIF the data saver holds back until a tap, with the thumbnail that stands for it. */
  heldGifOf(item: Resource): HeldGifMedia | undefined {
    return this.tileMedia.heldGifOf(item, this.store.tileBox());
  }

  playGif(item: Resource): void {
    this.tileMedia.playGif(item);
  }

  variantsOf(item: Resource): TileVariant[] {
    return tileVariants(item, this.store.tileContext());
  }

  showsSubName(variant: TileVariant): boolean {
    return showsSubredditOverlay(variant, this.store.tileContext());
  }

  showsRating(variant: TileVariant): boolean {
    return showsRatingOverlay(variant, this.store.tileContext());
  }
}
