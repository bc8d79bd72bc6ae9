import { AfterViewChecked, ChangeDetectionStrategy, ChangeDetectorRef, Component, InjectionToken, OnInit, inject } from '@angular/core';
import { FavoritesStore } from '../favorites/favorites-store';
import { APP_SETTINGS } from '../model/app-settings';
import { BUILD_CONFIG } from '../model/build-config.token';
import { EventBus } from '../model/event-bus';
import { FavoriteListNumber } from '../model/app-events';
import { KeyValueStore } from '../model/key-value-store';
import { Resource, isSet } from '../model/resource';
import { webAddress } from '../model/web-address';
import { ScreenOrientationService } from '../platform/screen-orientation.service';
import { SystemUiService } from '../platform/system-ui.service';
import { presentItemSheet } from './item-sheet';
import { OverlayService } from './overlay.service';
import { postPageAddress } from './post-page-address';
import { FeedChoice } from './queue/feed-choice';
import { ViewerFavorites } from './queue/viewer-favorites';
import { ViewerQueue } from './queue/viewer-queue';
import { RedditService } from './reddit.service';
import { shuffleInPlace } from './shuffle';
import { ClipSound } from './tiles/clip-sound';
import { isMediaElement, playTarget, pressedElement } from './tiles/media-element';
import { MediaPreloader } from './tiles/media-preloader';
import { MediaStart } from './tiles/media-start-watch';
import { layoutFor } from './tiles/tile-layout';
import { TileVariant, showsRatingOverlay, showsSubredditOverlay, tileVariants } from './tiles/tile-variants';

/** A uniform random number in [0, 1). */
export const RANDOM = new InjectionToken<() => number>('Random', { providedIn: 'root', factory: () => Math.random });

/** The longest subreddit text that starts a feed, in UTF-16 code units, blanks included. */
const MAX_SUBREDDIT_LENGTH = 64;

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
  private readonly reddit = inject(RedditService);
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

  get resources(): Resource[] { return this.queue.resources; }
  set resources(list: Resource[]) { this.queue.resources = list; }
  get buffert(): Resource[] { return this.queue.buffert; }
  set buffert(list: Resource[]) { this.queue.buffert = list; }
  get favoriteSnapshot(): Resource[] { return this.queue.favoriteSnapshot; }
  set favoriteSnapshot(list: Resource[]) { this.queue.favoriteSnapshot = list; }
  get isFavorite(): boolean { return this.queue.isFavorite; }
  set isFavorite(shown: boolean) { this.queue.isFavorite = shown; }
  get currentlyFavoriteNumber(): number { return this.queue.currentlyFavoriteNumber; }
  set currentlyFavoriteNumber(listNumber: number) { this.queue.currentlyFavoriteNumber = listNumber; }
  get amountOfShowingResources(): number { return this.queue.amountOfShowingResources; }
  set amountOfShowingResources(amount: number) { this.queue.amountOfShowingResources = amount; }
  get subReddit(): string { return this.feed.subReddit; }
  set subReddit(name: string) { this.feed.subReddit = name; }
  get dataType(): string { return this.feed.dataType; }
  set dataType(type: string) { this.feed.dataType = type; }
  get filter(): string { return this.feed.filter; }
  set filter(filter: string) { this.feed.filter = filter; }
  get sort(): string { return this.feed.sort; }
  set sort(sort: string) { this.feed.sort = sort; }
  get time(): string { return this.feed.time; }
  set time(time: string) { this.feed.time = time; }
  get multipleSub(): boolean { return this.feed.multipleSub; }
  set multipleSub(multiple: boolean) { this.feed.multipleSub = multiple; }
  get favoriteCount0(): number { return this.favorites.favoriteCount0; }
  get favoriteCount1(): number { return this.favorites.favoriteCount1; }
  get favoriteCount2(): number { return this.favorites.favoriteCount2; }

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
    this.events.subscribe('ui:go', (settings) => {
      if (this.feed.takeFromMenu(settings)) {
        this.onGo();
        this.redraw();
      }
    });
    this.events.subscribe('ui:amount', ({ amount }) => {
      this.feed.takeAmountFromMenu(amount);
      this.redraw();
    });
    this.events.subscribe('ui:sound', ({ sound }) => {
      this.feed.takeSoundFromMenu(sound);
      this.followSound();
    });
    this.events.subscribe('ui:favorite', ({ favorite, amount }) => {
      this.feed.takeAmountFromMenu(amount);
      this.onFavorite(favorite);
      this.redraw();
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

  /**
   * Asks the clicked clip to play; nothing pauses a clip. With "Sound" on, a tap on a clip that
   * has sound turns its sound on, or off again.
   */
  onClick(event: Event, item: Resource): void {
    const element = pressedElement(event);
    if (element !== null && isMediaElement(element) && this.clipSound.hasSound(item)) {
      this.clipSound.toggle(item, element);
    } else {
      playTarget(event);
    }
  }

  /** A long press: the actions of the item, or, on a WebM clip that is not playing yet, playback. */
  onPress(event: Event, item: Resource): void {
    const element = pressedElement(event);
    const opensSheet = (element !== null && this.isPlaying(element)) || !isSet(item.webm) || this.isFavorite;
    if (opensSheet) {
      this.presentFavoriteSheet(item);
    } else {
      playTarget(event);
    }
  }

  isPlaying(element: EventTarget): boolean {
    if (!isMediaElement(element)) {
      return false;
    }
    return element.currentTime > 0 && !element.paused && !element.ended && element.readyState > 2;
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
