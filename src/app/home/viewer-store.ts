import { DestroyRef, Injectable, afterRenderEffect, computed, effect, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FavoriteCountsService } from '../favorites/favorite-counts.service';
import { FavoritesStore } from '../favorites/favorites-store';
import { BUILD_CONFIG } from '../model/build-config.token';
import { EventBus } from '../shell/menu/event-bus';
import { FeedSettingsService } from '../shell/menu/feed-settings.service';
import { Resource } from '../model/resource';
import { SeenItems } from './seen-items';
import { ScreenOrientationService } from '../platform/screen-orientation.service';
import { ViewportService } from '../platform/viewport.service';
import { FeedTextError, ParsedFeed, feedName } from '../model/feed-source';
import { favoriteListName, feedEndMessage, feedPausedMessage } from './feed-message';
import { FAILED_TO_LOAD, FeedTally, HIDDEN_AS_SEEN, SHOWN } from './feed-end/feed-tally';
import { FeedResolver } from './resolver/feed-resolver';
import { OverlayService } from './sheet/overlay.service';
import { FeedChoice } from './queue/feed-choice';
import { followMenu } from './queue/menu-events';
import { ViewerFavorites } from './queue/viewer-favorites';
import { ViewerQueue } from './queue/viewer-queue';
import { RANDOM, shuffleInPlace } from './shuffle';
import { ViewerAnnouncer } from './viewer-announcer';
import { ClipSound } from './tiles/clip-sound';
import { soundModeOf } from './tiles/sound-choice';
import { MediaPreloader } from './tiles/media-preloader';
import { MediaStart } from './tiles/media-start-watch';
import { TileMedia, TileMediaChoice } from './tiles/tile-media';
import { layoutOn, tileDeviceBox } from './tiles/tile-layout';
import { TileContext } from './tiles/tile-variants';

/**
 * The viewer's state, provided by the viewer page: its queue, the feed it shows and its
 * favourites, fed by the menu's events, the resolver's stream and the media loaded ahead, and
 * changed by the gestures on its tiles. Everything the page draws is a signal here.
 */
@Injectable()
export class ViewerStore {
  private readonly resolver = inject(FeedResolver);
  private readonly settings = inject(FeedSettingsService);
  private readonly events = inject(EventBus);
  private readonly overlays = inject(OverlayService);
  private readonly random = inject(RANDOM);
  private readonly preloader = inject(MediaPreloader);
  private readonly clipSound = inject(ClipSound);
  private readonly tileMedia = inject(TileMediaChoice);
  private readonly viewport = inject(ViewportService).size;
  private readonly seenItems = inject(SeenItems);
  private readonly announcer = inject(ViewerAnnouncer);

  readonly isPremium = inject(BUILD_CONFIG).premium;
  readonly isPremiumReleased = inject(BUILD_CONFIG).premiumReleased;
  readonly isLandscape = inject(ScreenOrientationService).landscape;
  /** Seconds the resolver holds listing requests back because Reddit asked it to. */
  readonly listingWaitSeconds = this.resolver.listingWaitSeconds;

  readonly feed = new FeedChoice(this.settings);
  readonly tally = new FeedTally();
  readonly queue = new ViewerQueue(
    {
      isChosen: () => this.feed.canStart() && !('error' in this.feed.parsed()),
      reset: () => this.resolver.reset(),
      fetchNext: () => this.resolver.get(this.feed.subReddit().trim(), Number(this.feed.filter()), Number(this.feed.dataType()), this.feed.sort(), this.feed.time(), this.feed.search()),
      pending: () => this.resolver.listingsPending(),
      isHidden: this.tally.counting(HIDDEN_AS_SEEN, (item) => this.seenItems.hides(item)),
    },
    computed(() => Number(this.settings.amount())),
  );
  private readonly favoritesStore = inject(FavoritesStore);
  readonly favorites = new ViewerFavorites(this.favoritesStore, this.queue, inject(FavoriteCountsService), {
    toast: (message) => this.overlays.presentToast(message),
    // Announced as the app's events promise; nothing in the app listens to it.
    counted: () => this.events.publish('favoriteCountUpdate', []),
    shuffle: (list) => shuffleInPlace(list, this.random),
  });

  /** What decides how a tile is drawn. */
  readonly tileContext = computed<TileContext>(() => ({
    isFavorite: this.queue.isFavorite(),
    multipleSub: this.feed.multipleSub(),
    isPremium: this.isPremium,
    currentlyFavoriteNumber: this.queue.currentlyFavoriteNumber(),
  }));
  readonly layout = computed(() => layoutOn(this.isLandscape(), this.queue.amountOfShowingResources()));
  /** A tile's box in device pixels, in the layout in force: what its rendition is chosen for. */
  readonly tileBox = computed(() => tileDeviceBox(this.viewport(), this.layout(), this.queue.amountOfShowingResources()), { equal: (a, b) => a.width === b.width && a.height === b.height });

  /** The feed on screen, as its texts named it; none while a favourites list shows. */
  private readonly shownFeed = signal<ParsedFeed | FeedTextError | undefined>(undefined);
  /** What the screen says when the feed on screen names none, has ended, or was refused, with nothing to show. */
  readonly feedMessage = computed(() => {
    const shown = this.shownFeed();
    if (shown !== undefined && 'error' in shown) {
      return shown.error;
    }
    if (shown === undefined || !this.showsNothing()) {
      return undefined;
    }
    const report = this.resolver.listingReport();
    if (report !== undefined) {
      return feedName(report.source) === feedName(shown.source) ? feedEndMessage(shown.source, report.outcome, { posts: this.resolver.postCounts(), leftOut: this.resolver.leftOut(), hiddenAsSeen: this.tally.countOf(HIDDEN_AS_SEEN), failedToLoad: this.tally.countOf(FAILED_TO_LOAD) }) : undefined;
    }
    // Pages were answered, and the queue has stopped asking for more of them.
    return untracked(() => this.resolver.lastRedditPage) !== '' ? feedPausedMessage(shown.source) : undefined;
  });
  /** A feed is on screen, with nothing visible, nothing waiting and no page on its way. */
  private readonly showsNothing = computed(
    () => !this.queue.isFavorite() && this.queue.resources().length === 0 && this.queue.buffert().length === 0
      && !this.resolver.listingsPending() && !this.queue.pages.due(),
  );
  /** The name of the favourites list on screen. */
  readonly favoriteHeader = computed(() => (this.queue.isFavorite() ? favoriteListName(this.queue.currentlyFavoriteNumber(), this.isPremium) : undefined));

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.favorites.updateFavCount();
    destroyRef.onDestroy(
      followMenu(this.events, this.feed, {
        go: () => this.onGo(),
        showFavorites: (listNumber) => {
          this.shownFeed.set(undefined);
          this.favorites.onFavorite(listNumber);
        },
      }),
    );
    this.resolver.items$.pipe(takeUntilDestroyed(destroyRef)).subscribe((item: Resource | undefined) => item && this.queue.take(item));
    destroyRef.onDestroy(this.preloader.whenFailed((item) => this.onFailedAhead(item)));
    // A list on screen was another account's, or nobody's now: the instructions take its place.
    this.favoritesStore.accountChanged.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.queue.leaveFavorites());
    effect(() => this.clipSound.setMode(soundModeOf(this.settings.sound())));
    // A page that leaves nothing to show and nothing waiting asks for the next, as far as the
    // queue's limit on fruitless pages allows: a listing whose first pages hold only text posts
    // would otherwise stay blank until a swipe that cannot come.
    effect(() => {
      const shown = this.shownFeed();
      if (this.showsNothing() && this.resolver.listingReport() === undefined && shown !== undefined && !('error' in shown) && untracked(() => this.resolver.lastRedditPage) !== '') {
        untracked(() => this.queue.fetchResources());
      }
    });
    effect(() => this.queue.resources().forEach((item) => item.end !== true && this.tally.count(SHOWN, item.key)));
    // Once the tiles are drawn, the media of the items behind them load ahead: again whenever those items or the tiles' box change.
    afterRenderEffect(() => this.preloader.follow(this.queue.upcoming(), this.tileBox()));
  }

  /** A text that names no feed says why, and asks for nothing. */
  onGo(): void {
    if (!this.feed.canStart()) {
      return;
    }
    const parsed = this.feed.parsed();
    this.shownFeed.set(parsed);
    this.tally.clear();
    if ('error' in parsed) {
      this.queue.clear();
    } else {
      this.queue.startFeed();
    }
  }

  /** A left swipe in a feed also keeps the item from showing in feeds again; the slideshow's (not `rated`) leaves ratings alone. */
  onLeft(item: Resource, { rated = true } = {}): void {
    this.queue.pages.resume();
    if (!this.queue.isFavorite()) {
      this.seenItems.remember(item);
    }
    if (rated) {
      this.dropLeft(item);
    } else {
      this.queue.dropLeft(item);
    }
    this.announcer.item('Dropped', item);
  }

  onRight(item: Resource): void {
    this.queue.pages.resume();
    this.queue.keepRight(item);
    this.favorites.swiped(item, 1);
    this.announcer.item('Sent back', item);
  }

  /**
   * Media that cannot load are dropped as if swiped to the left, except that a failure is no
   * wish for more pages. A clip reports once per source: reports for an item that is no longer
   * visible change nothing, so that one failing clip costs one rating step.
   */
  onError(item: Resource): void {
    if (this.queue.markFailed(item)) {
      this.tally.count(FAILED_TO_LOAD, item.key);
      this.dropLeft(item);
    }
  }

  /** A tile's media started, or will never start (errors, no source left, the time limit). */
  onMediaStart(result: MediaStart, item: Resource, media?: TileMedia): void {
    if (result === 'failed') {
      this.onMediaFailed(item, media);
    } else {
      this.queue.pages.mediaStarted();
    }
  }

  /** A rendition that fails gives way to the item's own address; only then does the tile count as failed. */
  onMediaFailed(item: Resource, media?: TileMedia): void {
    if (media === undefined || !this.tileMedia.fallBack(item, media)) {
      this.onError(item);
    }
  }

  private dropLeft(item: Resource): void {
    this.queue.dropLeft(item);
    this.favorites.swiped(item, -1);
  }

  /** A waiting item whose media failed to load ahead goes as a visible one whose media failed. */
  private onFailedAhead(item: Resource): void {
    if (this.queue.dropFailedWaiting(item)) {
      this.tally.count(FAILED_TO_LOAD, item.key);
      this.favorites.swiped(item, -1);
    }
  }
}
