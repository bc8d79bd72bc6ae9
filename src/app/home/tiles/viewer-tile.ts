import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { withoutBidiControls } from '../../model/bidi-controls';
import { endTileCounts } from '../../model/feed-counts';
import { Resource } from '../../model/resource';
import { FeedEndActions } from '../feed-end/feed-end-actions';
import { OfflineFavorites } from '../offline-favorites';
import { ItemSheet } from '../sheet/item-sheet';
import { ViewerStore } from '../viewer-store';
import { ClipSound } from './clip-sound';
import { playTarget } from './media-element';
import { MediaStart } from './media-start-watch';
import { tileLabel } from './tile-label';
import { HeldGifMedia, PictureMedia, TileMedia, TileMediaChoice, drawnAddress } from './tile-media';
import { tapClip } from './tile-presses';
import { TileFlights } from './tile-flights';
import { TileReveal } from './tile-reveal';
import { TileVariant, showsRatingOverlay, showsSubredditOverlay, tileVariants } from './tile-variants';

/**
 * What one tile of the viewer shows of its item: its media, overlays, "More" button, the blurred
 * cover or the end of the feed. A tile of its own for each item, so that a swipe draws the new
 * tile alone: the tiles whose item stays are checked again only when something they show changes.
 * It sits on the page's tile element, which keeps the gestures, the focus and the flight out.
 */
@Component({
  selector: '[appTile]',
  templateUrl: './viewer-tile.html',
  styleUrl: './viewer-tile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  host: { '[attr.aria-label]': 'label()', '(keydown)': 'onKey($event)' },
})
export class ViewerTile implements OnInit {
  /** The item drawn: a tile stands for one item for its whole life, as the page tracks them. */
  readonly item = input.required<Resource>({ alias: 'appTile' });

  readonly store = inject(ViewerStore);
  readonly queue = this.store.queue;
  readonly feedEnd = inject(FeedEndActions);
  readonly clipSound = inject(ClipSound);
  readonly reveal = inject(TileReveal);
  private readonly sheet = inject(ItemSheet);
  private readonly offline = inject(OfflineFavorites);
  private readonly tileMedia = inject(TileMediaChoice);
  private readonly flights = inject(TileFlights);
  /**
   * A video element costs the frame that makes it a style pass of its own, as long as the rest of
   * a swipe's frame: the clip or GIF copy of a tile that comes in with a swipe is made in the
   * frame after, so that neither frame runs long. The tile's spinner shows meanwhile.
   */
  readonly held = signal(false);

  /** Every variant whose condition holds, in drawing order: one, for every item the resolver makes. */
  readonly variants = computed(() => tileVariants(this.item(), this.store.tileContext()));
  /** What a screen reader says of the tile: its kind and title. */
  readonly label = computed(() => tileLabel(this.item(), this.variants()[0] ?? 'end', this.clipSound.hasSound(this.item())));

  /** Only web addresses reach a media element, `http:` ones as `https:`. */
  readonly mediaAddress = (value: unknown) => this.tileMedia.address(value);
  /** Titles and subreddit names are drawn without bidi controls. */
  readonly shownText = withoutBidiControls;
  readonly drawnAddress = drawnAddress;
  readonly endCounts = endTileCounts;

  ngOnInit(): void {
    if (this.flights.swiping && this.drawsVideo() && typeof requestAnimationFrame === 'function') {
      this.held.set(true);
      requestAnimationFrame(() => this.held.set(false));
    }
  }

  private drawsVideo(): boolean {
    const variant = this.variants()[0];
    return variant === 'clip' || variant === 'favorite-clip' || (variant === 'gif' && this.gifs()[0]?.kind === 'clip');
  }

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

  /** The tile's media started or failed; a favourite's started media is kept for use offline. */
  onMediaStart(result: MediaStart, media?: TileMedia): void {
    this.store.onMediaStart(result, this.item(), media);
    if (result !== 'failed') {
      this.offline.drawn(this.item(), media);
    }
  }

  /** The item's actions without a long press: its "More" button, or the context-menu key on its tile. */
  openActions(event: Event): void {
    event.stopPropagation();
    if (!this.item().end) {
      this.sheet.present(this.item());
    }
  }

  onKey(event: KeyboardEvent): void {
    if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) {
      event.preventDefault();
      this.openActions(event);
    }
  }

  /**
   * The picture of an image tile, as a list of one to draw it from: a new element for another
   * address. Asked at each drawing of the tile, as a failed rendition gives way to the original.
   */
  stills(): PictureMedia[] {
    const still = this.tileMedia.stillOf(this.item(), this.store.tileBox());
    return still === undefined ? [] : [still];
  }

  /** The GIF of a GIF tile, or its MP4 copy, as `stills` gives a picture. */
  gifs(): TileMedia[] {
    const gif = this.tileMedia.gifOf(this.item(), this.store.tileBox());
    return gif === undefined ? [] : [gif];
  }

  /** A GIF the data saver holds back until a tap, with the thumbnail that stands for it. */
  heldGif(): HeldGifMedia | undefined {
    return this.tileMedia.heldGifOf(this.item(), this.store.tileBox());
  }

  playGif(): void {
    this.tileMedia.playGif(this.item());
  }

  showsSubName(variant: TileVariant): boolean {
    return showsSubredditOverlay(variant, this.store.tileContext());
  }

  showsRating(variant: TileVariant): boolean {
    return showsRatingOverlay(variant, this.store.tileContext());
  }
}
