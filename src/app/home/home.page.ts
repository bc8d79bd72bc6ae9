import { AfterViewChecked, ChangeDetectionStrategy, ChangeDetectorRef, Component, InjectionToken, OnInit, inject } from '@angular/core';
import { FavoritesStore } from '../favorites/favorites-store';
import { APP_SETTINGS } from '../model/app-settings';
import { BUILD_CONFIG } from '../model/build-config.token';
import { EventBus } from '../model/event-bus';
import { FavoriteListNumber } from '../model/app-events';
import { KeyValueStore } from '../model/key-value-store';
import { Resource } from '../model/resource';
import { webAddress } from '../model/web-address';
import { ScreenOrientationService } from '../platform/screen-orientation.service';
import { SystemUiService } from '../platform/system-ui.service';
import { delegateFields } from './delegated-fields';
import { FeedResolver } from './feed-resolver';
import { presentItemSheet } from './item-sheet';
import { OverlayService } from './overlay.service';
import { postPageAddress } from './post-page-address';
import { FeedChoice } from './queue/feed-choice';
import { followMenu } from './queue/menu-events';
import { ViewerFavorites } from './queue/viewer-favorites';
import { ViewerQueue } from './queue/viewer-queue';
import { shuffleInPlace } from './shuffle';
import { ClipSound } from './tiles/clip-sound';
import { playTarget } from './tiles/media-element';
import { MediaPreloader } from './tiles/media-preloader';
import { MediaStart } from './tiles/media-start-watch';
import { layoutFor } from './tiles/tile-layout';
import { isPlaying, pressOpensSheet, tapTile } from './tiles/tile-presses';
import { TileVariant, showsRatingOverlay, showsSubredditOverlay, tileVariants } from './tiles/tile-variants';

/** A uniform random number in [0, 1). */
export const RANDOM = new InjectionToken<() => number>('Random', { providedIn: 'root', factory: () => Math.random });

/** The longest subreddit text that starts a feed, in UTF-16 code units, blanks included. */
const MAX_SUBREDDIT_LENGTH = 64;

const QUEUE_FIELDS = ['resources', 'buffert', 'favoriteSnapshot', 'isFavorite', 'currentlyFavoriteNumber', 'amountOfShowingResources'] as const;
const FEED_FIELDS = ['subReddit', 'dataType', 'filter', 'sort', 'time', 'multipleSub'] as const;
const COUNT_FIELDS = ['favoriteCount0', 'favoriteCount1', 'favoriteCount2'] as const;

/** The page's fields that the queue, the feed choice and the viewer's favourites keep. */
export interface HomePage
  extends Pick<ViewerQueue, (typeof QUEUE_FIELDS)[number]>,
    Pick<FeedChoice, (typeof FEED_FIELDS)[number]>,
    Readonly<Pick<ViewerFavorites, (typeof COUNT_FIELDS)[number]>> {}

/**
 * The full-screen viewer: draws the queue's visible tiles and hands swipes, presses and the
 * menu's events to the queue and the favourites, which hold the rules.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  host: { class: 'ion-page' },
})
export class HomePage implements OnInit, AfterViewChecked {
  private readonly reddit = inject(FeedResolver);
  private readonly events = inject(EventBus);
  private readonly storage = inject(KeyValueStore);
  private readonly screenOrientation = inject(ScreenOrientationService);
  private readonly buildConfig = inject(BUILD_CONFIG);
  private readonly view = inject(ChangeDetectorRef);
  private readonly store = inject(FavoritesStore);
  private readonly overlays = inject(OverlayService);
  private readonly systemUi = inject(SystemUiService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly random = inject(RANDOM);
  private readonly preloader = inject(MediaPreloader);
  readonly clipSound = inject(ClipSound);

  readonly queue = new ViewerQueue({
    isChosen: () => this.subReddit !== '',
    reset: () => this.reddit.reset(),
    fetchNext: () => this.reddit.get(this.subReddit.trim(), Number(this.filter), Number(this.dataType), this.sort, this.time),
    page: () => this.reddit.lastRedditPage,
  });
  readonly favorites = new ViewerFavorites(this.store, this.queue, {
    redraw: () => this.redraw(),
    toast: (message) => this.presentToast(message),
    counted: () => this.events.publish('favoriteCountUpdate', []),
    shuffle: (list) => this.shuffleArray(list),
  });
  readonly feed = new FeedChoice(this.queue);

  /** Only web addresses reach a media element. */
  readonly webAddress = webAddress;
  /** Seconds the resolver holds listing requests back because Reddit asked it to. */
  readonly listingWaitSeconds = this.reddit.listingWaitSeconds;

  isLandscape = false;
  isPremium = false;
  isPremiumReleased = false;

  ngOnInit(): void {
    this.isPremium = this.buildConfig.premium;
    this.isPremiumReleased = this.buildConfig.premiumReleased;
    this.getStorage();
    this.screenOrientation.watchLandscape((landscape) => {
      this.isLandscape = landscape;
      this.redraw();
    });
    this.updateFavCount();
    this.store.accountChanged.subscribe(() => this.favorites.recount());
    followMenu(this.events, this.feed, {
      go: () => this.onGo(),
      showFavorites: (listNumber) => this.onFavorite(listNumber),
      followSound: () => this.followSound(),
      redraw: () => this.redraw(),
    });
    this.reddit.observer.subscribe((item) => this.onStreamItem(item));
    this.preloader.whenFailed((item) => this.onFailedAhead(item));
  }

  /** Once the tiles are drawn, the media of the items behind them load ahead. */
  ngAfterViewChecked(): void {
    this.preloader.follow(this.queue.upcoming());
  }

  /** Reads the stored settings; one that the menu has sent meanwhile keeps the menu's value. */
  getStorage(): void {
    this.feed.readStored((key) => this.storage.get(key), () => {
      this.followSound();
      this.redraw();
    });
  }

  onGo(): void {
    if (this.subReddit.length > 0 && this.subReddit.length <= MAX_SUBREDDIT_LENGTH) {
      this.queue.startFeed();
    }
  }

  fetchResources(): void {
    this.queue.fetchResources();
  }

  checkIfAlreadyExists(item: Resource): boolean {
    return this.queue.checkIfAlreadyExists(item);
  }

  addResourcesFromBuffert(): void {
    this.queue.addResourcesFromBuffert();
  }

  onLeft(item: Resource): void {
    this.queue.resumeAsking();
    this.dropLeft(item);
  }

  onRight(item: Resource): void {
    this.queue.resumeAsking();
    this.queue.keepRight(item);
    this.favorites.swiped(item, 1);
  }

  /**
   * Media that cannot load are dropped as if swiped to the left, except that a failure is no
   * wish for more pages. A clip reports once per source: reports for an item that is no longer
   * visible change nothing, so that one failing clip costs one rating step.
   */
  onError(item: Resource): void {
    if (this.queue.markFailed(item)) {
      this.dropLeft(item);
      this.redraw();
    }
  }

  /** A tile's media started, or will never start (errors, no source left, the time limit). */
  onMediaStart(result: MediaStart, item: Resource): void {
    if (result === 'failed') {
      this.onError(item);
    } else {
      this.queue.mediaStarted();
    }
  }

  onClick(event: Event, item: Resource): void {
    tapTile(event, item, this.clipSound);
  }

  /** A long press: the actions of the item, or, on a WebM clip that is not playing yet, playback. */
  onPress(event: Event, item: Resource): void {
    if (pressOpensSheet(event, item, this.isFavorite)) {
      this.presentFavoriteSheet(item);
    } else {
      playTarget(event);
    }
  }

  isPlaying(element: EventTarget): boolean {
    return isPlaying(element);
  }

  layout(): string | undefined {
    return this.isLandscape ? layoutFor(this.amountOfShowingResources) : undefined;
  }

  variantsOf(item: Resource): TileVariant[] {
    return tileVariants(item, this);
  }

  showsSubName(variant: TileVariant): boolean {
    return showsSubredditOverlay(variant, this);
  }

  showsRating(variant: TileVariant): boolean {
    return showsRatingOverlay(variant, this);
  }

  addFavorite(listNumber: FavoriteListNumber, item: Resource): Promise<void> {
    return this.favorites.addFavorite(listNumber, item);
  }

  removeFavorite(listNumber: FavoriteListNumber, item: Resource): Promise<void> {
    return this.favorites.removeFavorite(listNumber, item);
  }

  onFavorite(listNumber: FavoriteListNumber): void {
    this.favorites.showList(listNumber);
  }

  updateFavCount(): void {
    this.favorites.updateFavCount();
  }

  changedRatingHandleBin(item: Resource, listNumber: number, newRating: number): Promise<void> {
    return this.favorites.changedRatingHandleBin(item, listNumber, newRating);
  }

  shuffleArray(list: Resource[]): Resource[] {
    return shuffleInPlace(list, this.random);
  }

  presentToast(message: string): void {
    this.overlays.presentToast(message);
  }

  private presentFavoriteSheet(item: Resource): void {
    const context = { isFavorite: this.isFavorite, isPremium: this.isPremium, favoriteCounts: [this.favoriteCount0, this.favoriteCount1, this.favoriteCount2] } as const;
    presentItemSheet(this.overlays, item, context, {
      openExternal: ({ source }) => {
        const address = postPageAddress(this.settings.RedditBaseUrl, source);
        if (address !== undefined) {
          this.systemUi.openInBrowser(address);
        }
      },
      add: (listNumber, favorite) => void this.addFavorite(listNumber, favorite),
      remove: (favorite) => void this.removeFavorite(this.currentlyFavoriteNumber as FavoriteListNumber, favorite),
    });
  }

  private dropLeft(item: Resource): void {
    this.queue.dropLeft(item);
    this.favorites.swiped(item, -1);
  }

  private onStreamItem(item: Resource | undefined): void {
    if (item !== undefined && item !== null) {
      this.queue.take(item);
      this.redraw();
    }
  }

  private followSound(): void {
    this.clipSound.setEnabled(this.feed.sound === 'on');
  }

  /** A waiting item whose media failed to load ahead goes as a visible one whose media failed. */
  private onFailedAhead(item: Resource): void {
    if (this.queue.dropFailedWaiting(item)) {
      this.favorites.swiped(item, -1);
      this.redraw();
    }
  }

  private redraw(): void {
    this.view.markForCheck();
  }
}

delegateFields(HomePage, 'queue', QUEUE_FIELDS);
delegateFields(HomePage, 'feed', FEED_FIELDS);
delegateFields(HomePage, 'favorites', COUNT_FIELDS);
