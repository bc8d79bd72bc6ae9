import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { BUILD_CONFIG } from '../model/build-config.token';
import { EventBus } from '../model/event-bus';
import { FavoriteListNumber } from '../model/app-events';
import { SETTING_DEFAULTS, StoredSettingKey, settingOrDefault } from '../model/feed-settings';
import { KeyValueStore } from '../model/key-value-store';
import { Resource, isSameResource, isSet } from '../model/resource';
import { Device } from '../platform/device';
import { ScreenOrientationService, isLandscapeOrientation } from '../platform/screen-orientation.service';
import { RedditService } from './reddit.service';
import { layoutFor } from './tile-layout';
import { TileVariant, showsRatingOverlay, showsSubredditOverlay, tileVariants } from './tile-variants';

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
})
export class HomePage implements OnInit {
  private readonly reddit = inject(RedditService);
  private readonly events = inject(EventBus);
  private readonly storage = inject(KeyValueStore);
  private readonly device = inject(Device);
  private readonly screenOrientation = inject(ScreenOrientationService);
  private readonly buildConfig = inject(BUILD_CONFIG);
  private readonly view = inject(ChangeDetectorRef);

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

  ngOnInit(): void {
    this.isPremium = this.buildConfig.premium;
    this.isPremiumReleased = this.buildConfig.premiumReleased;
    this.getStorage();
    if (this.device.hasNativeBridge) {
      this.trackOrientation();
    }
    this.updateFavCount();
    this.events.subscribe('ui:go', (settings) => {
      if (!settings?.sub) {
        return;
      }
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
      this.amountOfShowingResources = Number(amount);
      this.redraw();
    });
    this.events.subscribe('ui:favorite', ({ favorite, amount }) => {
      this.amountOfShowingResources = Number(amount);
      this.onFavorite(favorite);
      this.redraw();
    });
    this.reddit.observer.subscribe((item) => this.onStreamItem(item));
  }

  /** Reads the five stored settings, each on its own, as its answer comes. */
  getStorage(): void {
    const apply: Record<StoredSettingKey, (value: string) => void> = {
      time: (value) => (this.time = value),
      resource: (value) => (this.dataType = value),
      amount: (value) => (this.amountOfShowingResources = Number(value)),
      filter: (value) => (this.filter = value),
      sort: (value) => (this.sort = value),
    };
    for (const key of Object.keys(apply) as StoredSettingKey[]) {
      this.storage.get(key).then(
        (stored) => apply[key](settingOrDefault(key, stored)),
        () => apply[key](settingOrDefault(key, undefined)),
      ).finally(() => this.redraw());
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

  /** Media that cannot load are dropped as if swiped to the left. */
  onError(item: Resource): void {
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
    if (!opensSheet) {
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

  /** Counts the favourites for the action sheet and tells the menu; filled in with favourites. */
  updateFavCount(): void {}

  /** Shows a favourites list; filled in with favourites. */
  onFavorite(_listNumber: FavoriteListNumber): void {}

  /** Moves a favourite's rating; filled in with favourites. */
  changedRatingHandleBin(_item: Resource, _listNumber: number, _newRating: number): void {}

  private onStreamItem(item: Resource | undefined): void {
    if (item === undefined || item === null) {
      return;
    }
    if (!this.checkIfAlreadyExists(item)) {
      this.buffert.push(item);
    }
    if (this.resources.length < this.amountOfShowingResources) {
      this.addResourcesFromBuffert();
    }
    this.redraw();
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

/** The element an event happened on: its target, failing that its source element or current target. */
function pressedElement(event: Event): EventTarget | null {
  return event.target ?? (event as { srcElement?: EventTarget | null }).srcElement ?? event.currentTarget ?? null;
}

function isMediaElement(element: EventTarget): element is HTMLMediaElement {
  return typeof (element as Partial<HTMLMediaElement>).currentTime === 'number'
    && typeof (element as Partial<HTMLMediaElement>).play === 'function';
}

function playTarget(event: Event): void {
  const element = pressedElement(event);
  if (element !== null && isMediaElement(element)) {
    element.play().catch(() => undefined);
  }
}
