import { ChangeDetectionStrategy, ChangeDetectorRef, Component, InjectionToken, OnInit, inject } from '@angular/core';
import { BackboneService } from '../favorites/backbone.service';
import { FavoriteService } from '../favorites/favorite.service';
import { APP_SETTINGS } from '../model/app-settings';
import { BUILD_CONFIG } from '../model/build-config.token';
import { EventBus } from '../model/event-bus';
import { FavoriteListNumber } from '../model/app-events';
import { SETTING_DEFAULTS, STORED_SETTING_KEYS, StoredSettingKey, settingOrDefault } from '../model/feed-settings';
import { KeyValueStore } from '../model/key-value-store';
import { Resource, ResourceKey, isSameResource, isSet } from '../model/resource';
import { Device } from '../platform/device';
import { ScreenOrientationService, isLandscapeOrientation } from '../platform/screen-orientation.service';
import { SystemUiService } from '../platform/system-ui.service';
import { SheetAction, favoriteSheetEntries } from './favorite-sheet';
import { isMediaElement, playTarget, pressedElement } from './tiles/media-element';
import { OverlayService } from './overlay.service';
import { RedditService } from './reddit.service';
import { shuffleInPlace } from './shuffle';
import { layoutFor } from './tiles/tile-layout';
import { TileVariant, showsRatingOverlay, showsSubredditOverlay, tileVariants } from './tiles/tile-variants';

/** A uniform random number in [0, 1). */
export const RANDOM = new InjectionToken<() => number>('Random', { providedIn: 'root', factory: () => Math.random });

/** Ratings of cloud favourites stay within these; at the lowest a favourite moves to the bin. */
const TOP_RATING = 5;
const BIN_RATING = -5;
const BIN: FavoriteListNumber = -1;

/** The longest subreddit text that starts a feed, in UTF-16 code units, blanks included. */
const MAX_SUBREDDIT_LENGTH = 64;
/** A further listing page is asked for when fewer items than this wait in the queue. */
const REFILL_BELOW = 10;

/** The full-screen viewer: the queue of waiting items, the visible tiles and the swipes. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  host: { class: 'ion-page' },
})
export class HomePage implements OnInit {
  private readonly reddit = inject(RedditService);
  private readonly events = inject(EventBus);
  private readonly storage = inject(KeyValueStore);
  private readonly device = inject(Device);
  private readonly screenOrientation = inject(ScreenOrientationService);
  private readonly buildConfig = inject(BUILD_CONFIG);
  private readonly view = inject(ChangeDetectorRef);
  private readonly favorite = inject(FavoriteService);
  private readonly backbone = inject(BackboneService);
  private readonly overlays = inject(OverlayService);
  private readonly systemUi = inject(SystemUiService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly random = inject(RANDOM);

  resources: Resource[] = [];
  buffert: Resource[] = [];
  amountOfShowingResources = Number(SETTING_DEFAULTS.amount);
  subReddit = '';
  dataType = SETTING_DEFAULTS.resource;
  filter = SETTING_DEFAULTS.filter;
  sort = SETTING_DEFAULTS.sort;
  time = SETTING_DEFAULTS.time;
  isFavorite = false;
  favoriteSnapshot: Resource[] = [];
  currentlyFavoriteNumber = 0;
  multipleSub = false;
  isLandscape = false;
  isPremium = false;
  isPremiumReleased = false;
  favoriteCount0 = 0;
  favoriteCount1 = 0;
  favoriteCount2 = 0;

  /**
   * Keys of items whose media failed to load. A listing that has ended is read again from its
   * start, so without this a broken item would come back, fail and ask for the listing again,
   * over and over.
   */
  private readonly failedKeys = new Set<ResourceKey>();

  /** Settings that an event of the menu has set since start. */
  private readonly settingsFromMenu = new Set<StoredSettingKey>();

  ngOnInit(): void {
    this.isPremium = this.buildConfig.premium;
    this.isPremiumReleased = this.buildConfig.premiumReleased;
    this.getStorage();
    if (this.device.hasNativeBridge) {
      this.trackOrientation();
    }
    this.updateFavCount();
    if (this.isPremium) {
      this.backbone.accountChanged.subscribe(() => this.onAccountChanged());
    }
    this.events.subscribe('ui:go', (settings) => {
      if (!settings?.sub) {
        return;
      }
      STORED_SETTING_KEYS.forEach((key) => this.settingsFromMenu.add(key));
      this.subReddit = settings.sub;
      this.dataType = settings.resource;
      this.time = settings.time;
      this.amountOfShowingResources = Number(settings.amount);
      this.filter = settings.filter;
      this.sort = settings.sort;
      this.multipleSub = this.subReddit.indexOf('+') >= 1;
      this.onGo();
      this.redraw();
    });
    this.events.subscribe('ui:amount', ({ amount }) => {
      this.settingsFromMenu.add('amount');
      this.amountOfShowingResources = Number(amount);
      this.redraw();
    });
    this.events.subscribe('ui:favorite', ({ favorite, amount }) => {
      this.settingsFromMenu.add('amount');
      this.amountOfShowingResources = Number(amount);
      this.onFavorite(favorite);
      this.redraw();
    });
    this.reddit.observer.subscribe((item) => this.onStreamItem(item));
  }

  /**
   * Reads the five stored settings, each on its own, as its answer comes. An answer that comes
   * after the menu has sent a value for that setting is late and does not replace it.
   */
  getStorage(): void {
    const apply: Record<StoredSettingKey, (value: string) => void> = {
      time: (value) => (this.time = value),
      resource: (value) => (this.dataType = value),
      amount: (value) => (this.amountOfShowingResources = Number(value)),
      filter: (value) => (this.filter = value),
      sort: (value) => (this.sort = value),
    };
    for (const key of STORED_SETTING_KEYS) {
      const take = (stored: string | undefined) => {
        if (!this.settingsFromMenu.has(key)) {
          apply[key](settingOrDefault(key, stored));
          this.redraw();
        }
      };
      this.storage.get(key).then(take, () => take(undefined));
    }
  }

  onGo(): void {
    if (this.subReddit.length === 0 || this.subReddit.length > MAX_SUBREDDIT_LENGTH) {
      return;
    }
    this.isFavorite = false;
    this.resources = [];
    this.buffert = [];
    this.reddit.reset();
    this.fetchResources();
  }

  fetchResources(): void {
    if (this.isFavorite) {
      this.buffert = this.favoriteSnapshot;
      this.addResourcesFromBuffert();
      return;
    }
    this.reddit.get(this.subReddit.trim(), Number(this.filter), Number(this.dataType), this.sort, this.time);
  }

  checkIfAlreadyExists(item: Resource): boolean {
    return this.buffert.some((waiting) => isSameResource(waiting, item))
      || this.resources.some((visible) => isSameResource(visible, item));
  }

  addResourcesFromBuffert(): void {
    while (this.resources.length < this.amountOfShowingResources) {
      const next = this.buffert.shift();
      if (next === undefined) {
        return;
      }
      this.resources.push(next);
    }
  }

  onLeft(item: Resource): void {
    const index = this.resources.indexOf(item);
    if (index >= 0) {
      this.resources.splice(index, 1);
    }
    this.addResourcesFromBuffert();
    this.refill();
    if (this.isFavorite && this.isPremium) {
      this.changedRatingHandleBin(item, this.currentlyFavoriteNumber, (item.rating ?? 0) - 1);
    }
  }

  onRight(item: Resource): void {
    if (this.isFavorite) {
      this.favoriteSnapshot.push(item);
      if (this.isPremium) {
        this.changedRatingHandleBin(item, this.currentlyFavoriteNumber, (item.rating ?? 0) + 1);
      }
    } else {
      this.buffert.push(item);
    }
    this.resources = this.resources.filter((visible) => !isSameResource(visible, item));
    this.addResourcesFromBuffert();
    this.refill();
  }

  /**
   * Media that cannot load are dropped as if swiped to the left. A clip reports once per
   * source: reports for an item that is no longer visible change nothing, so that one failing
   * clip costs one rating step.
   */
  onError(item: Resource): void {
    if (!this.resources.includes(item)) {
      return;
    }
    if (item.key !== undefined) {
      this.failedKeys.add(item.key);
    }
    this.onLeft(item);
    this.redraw();
  }

  /** Asks the clicked clip to play; nothing pauses a clip. */
  onClick(event: Event, _item: Resource): void {
    playTarget(event);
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

  /** Adds the item to a list once the store has taken it; out of the bin, it then leaves the bin. */
  async addFavorite(listNumber: FavoriteListNumber, item: Resource): Promise<void> {
    const added = this.isPremium ? await this.backbone.addFavorite(listNumber, item) : await this.favorite.add(1, [item]);
    if (!added) {
      this.presentToast('Could not add favorite');
      return;
    }
    if (this.isPremium && this.isFavorite && this.currentlyFavoriteNumber === BIN) {
      await this.removeFavorite(BIN, item);
    }
    this.updateFavCount();
    this.presentToast('Added favorite');
  }

  /** Deletes the favourite, then takes every entry with its key off the page. */
  async removeFavorite(listNumber: FavoriteListNumber, item: Resource): Promise<void> {
    const removed = this.isPremium
      ? await this.backbone.deleteFavorite(String(item.key), listNumber)
      : await this.favorite.remove(1, item);
    if (!removed) {
      this.presentToast('Could not remove favorite');
      return;
    }
    this.resources = this.resources.filter((visible) => !isSameResource(visible, item));
    removeInPlace(this.buffert, item);
    this.addResourcesFromBuffert();
    this.updateFavCount();
    this.presentToast('Removed favorite');
    this.redraw();
  }

  /** Shows a favourites list in shuffled order, through the queue. */
  onFavorite(listNumber: FavoriteListNumber): void {
    this.currentlyFavoriteNumber = listNumber;
    this.isFavorite = true;
    this.resources = [];
    this.buffert = [];
    this.favoriteSnapshot = [];
    this.loadFavoriteList(listNumber).then(
      (list) => {
        this.favoriteSnapshot = this.shuffleArray(list);
        this.reddit.reset();
        this.fetchResources();
        this.redraw();
      },
      () => undefined,
    );
  }

  /** Counts lists 1 to 3 for the action sheet, then tells the menu to count for itself. */
  updateFavCount(): void {
    const counted = this.isPremium
      ? this.backbone.getAllFavorites().then((payload) => {
          this.favoriteCount0 = listOf(payload.fav1).length;
          this.favoriteCount1 = listOf(payload.fav2).length;
          this.favoriteCount2 = listOf(payload.fav3).length;
        })
      : this.favorite.get(1).then((list) => {
          this.favoriteCount0 = listOf(list).length;
        });
    counted.then(
      () => this.events.publish('favoriteCountUpdate', []),
      () => undefined,
    );
  }

  /**
   * A swipe's rating step on a cloud favourite: capped at the top, and at the bottom a move to
   * the bin, after which the lists are counted again.
   */
  async changedRatingHandleBin(item: Resource, listNumber: number, newRating: number): Promise<void> {
    if (newRating > TOP_RATING || listNumber === BIN || !isListNumber(listNumber)) {
      return;
    }
    item.rating = newRating;
    this.redraw();
    if (newRating > BIN_RATING) {
      await this.backbone.updateRating(String(item.key), listNumber, newRating);
      return;
    }
    const moved = (await this.backbone.addFavorite(BIN, item)) && (await this.backbone.deleteFavorite(String(item.key), listNumber));
    this.presentToast(moved ? 'Moving to bin' : 'Could not move to bin');
    if (moved) {
      this.updateFavCount();
    }
  }

  shuffleArray(list: Resource[]): Resource[] {
    return shuffleInPlace(list, this.random);
  }

  presentToast(message: string): void {
    this.overlays.presentToast(message);
  }

  private presentFavoriteSheet(item: Resource): void {
    const entries = favoriteSheetEntries(item, {
      isFavorite: this.isFavorite,
      isPremium: this.isPremium,
      favoriteCounts: [this.favoriteCount0, this.favoriteCount1, this.favoriteCount2],
    });
    this.overlays.presentActionSheet({
      header: item.title ?? '',
      buttons: entries.map(({ text, role, icon, action }) => ({ text, role, icon, handler: () => this.onSheetAction(action, item) })),
    });
  }

  private onSheetAction(action: SheetAction, item: Resource): void {
    switch (action.kind) {
      case 'external':
        this.systemUi.openInBrowser(`${this.settings.RedditBaseUrl}${item.source}`);
        break;
      case 'add':
        void this.addFavorite(action.listNumber, item);
        break;
      case 'remove':
        void this.removeFavorite(this.currentlyFavoriteNumber as FavoriteListNumber, item);
        break;
      case 'cancel':
        break;
    }
  }

  /** The chosen list as stored; a list that the answer lacks counts as empty. */
  private async loadFavoriteList(listNumber: FavoriteListNumber): Promise<Resource[]> {
    if (!this.isPremium) {
      return listOf(await this.favorite.get(1));
    }
    const payload = await this.backbone.getAllFavorites();
    const byNumber: Record<FavoriteListNumber, unknown> = { 1: payload.fav1, 2: payload.fav2, 3: payload.fav3, [-1]: payload.bin };
    const list = isListNumber(listNumber) ? listOf(byNumber[listNumber]) : [];
    if (listNumber === 1) {
      this.favoriteCount0 = list.length;
    } else if (listNumber === 2) {
      this.favoriteCount1 = list.length;
    } else if (listNumber === 3) {
      this.favoriteCount2 = list.length;
    }
    return list;
  }

  private onStreamItem(item: Resource | undefined): void {
    if (item === undefined || item === null) {
      return;
    }
    if (!this.checkIfAlreadyExists(item) && (item.key === undefined || !this.failedKeys.has(item.key))) {
      this.buffert.push(item);
    }
    if (this.resources.length < this.amountOfShowingResources) {
      this.addResourcesFromBuffert();
    }
    this.redraw();
  }

  /** The action sheet's counts were another account's. */
  private onAccountChanged(): void {
    this.favoriteCount0 = this.favoriteCount1 = this.favoriteCount2 = 0;
    this.updateFavCount();
  }

  private refill(): void {
    if (this.buffert.length < REFILL_BELOW && (this.subReddit !== '' || this.isFavorite)) {
      this.fetchResources();
    }
  }

  private trackOrientation(): void {
    const apply = (type: string) => {
      this.isLandscape = isLandscapeOrientation(type);
      this.redraw();
    };
    this.screenOrientation.current().then(apply, () => undefined);
    this.screenOrientation.onChange(apply);
  }

  private redraw(): void {
    this.view.markForCheck();
  }
}

function listOf(value: unknown): Resource[] {
  return Array.isArray(value) ? value : [];
}

function isListNumber(value: number): value is FavoriteListNumber {
  return value === 1 || value === 2 || value === 3 || value === BIN;
}

/** Takes every entry with the item's key out of a list that others hold on to as well. */
function removeInPlace(list: Resource[], item: Resource): void {
  for (let index = list.length - 1; index >= 0; index--) {
    if (isSameResource(list[index], item)) {
      list.splice(index, 1);
    }
  }
}
