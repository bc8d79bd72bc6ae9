import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonMenu,
  IonSplitPane,
  IonTitle,
  IonToolbar,
  MenuController,
} from '@ionic/angular';
import { FavoritesStore } from '../favorites/favorites-store';
import { FavoriteListNumber } from '../model/app-events';
import { BUILD_CONFIG } from '../model/build-config.token';
import { EventBus } from '../model/event-bus';
import { SETTING_DEFAULTS, STORED_SETTING_KEYS, StoredSettingKey, settingOrDefault } from '../model/feed-settings';
import { KeyValueStore } from '../model/key-value-store';
import { PlatformReadyService } from '../platform/platform-ready.service';
import { ScreenOrientationService } from '../platform/screen-orientation.service';
import { SystemUiService } from '../platform/system-ui.service';
import { AccountPanel } from './account-panel';
import { SETTING_LISTS } from '../model/setting-lists';

/** The root: the side menu in which a feed is set up, beside the page the router shows. */
@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    RouterOutlet,
    AccountPanel,
  ],
})
export class AppRoot {
  private readonly platform = inject(PlatformReadyService);
  private readonly systemUi = inject(SystemUiService);
  private readonly events = inject(EventBus);
  private readonly menuCtrl = inject(MenuController);
  private readonly screenOrientation = inject(ScreenOrientationService);
  private readonly storage = inject(KeyValueStore);
  private readonly view = inject(ChangeDetectorRef);
  private readonly favorites = inject(FavoritesStore);

  readonly settingLists = SETTING_LISTS;

  subReddit = '';
  time = SETTING_DEFAULTS.time;
  resource = SETTING_DEFAULTS.resource;
  amount = SETTING_DEFAULTS.amount;
  filter = SETTING_DEFAULTS.filter;
  sort = SETTING_DEFAULTS.sort;
  sound = SETTING_DEFAULTS.sound;
  menuDisabled = false;
  isPremium = false;
  favoriteCount0 = 0;
  favoriteCount1 = 0;
  favoriteCount2 = 0;
  favoriteCountBin = 0;

  constructor() {
    this.isPremium = inject(BUILD_CONFIG).premium;
    this.initializeApp();
  }

  initializeApp(): void {
    this.platform.ready().then(() => this.onReady());
  }

  getStorage(): void {
    for (const key of STORED_SETTING_KEYS) {
      this.storage.get(key).then(
        (stored) => this.setSetting(key, settingOrDefault(key, stored)),
        () => this.setSetting(key, settingOrDefault(key, undefined)),
      );
    }
  }

  onGo(): void {
    this.events.publish('ui:go', {
      sub: this.subReddit,
      time: this.time,
      resource: this.resource,
      amount: this.amount,
      filter: this.filter,
      sort: this.sort,
    });
    this.closeMenus();
  }

  onAmount(): void {
    this.events.publish('ui:amount', { amount: this.amount });
  }

  /** Writes the value just picked; nobody waits for the write or looks at its outcome. */
  onChange(key: StoredSettingKey, value: string): void {
    this.storage.store(key, value).catch(() => undefined);
  }

  /** The viewer follows the "Sound" setting at once, as it does the amount. */
  onSound(): void {
    this.events.publish('ui:sound', { sound: this.sound });
  }

  /** A pick in one of the lists: the field first, then the store, then (for the amount and the sound) the viewer. */
  onPick(key: StoredSettingKey, value: string): void {
    this.setSetting(key, value);
    this.onChange(key, value);
    if (key === 'amount') {
      this.onAmount();
    } else if (key === 'sound') {
      this.onSound();
    }
  }

  onFavorite(favorite: FavoriteListNumber): void {
    this.events.publish('ui:favorite', { favorite, amount: this.amount });
    this.closeMenus();
  }

  /** Counts the favourites again from the store; a failed count leaves the buttons as they were. */
  favoriteCountUpdate(): void {
    this.favorites.counts().then((counts) => {
      this.favoriteCount0 = counts.fav1;
      this.favoriteCount1 = counts.fav2;
      this.favoriteCount2 = counts.fav3;
      this.favoriteCountBin = counts.bin;
      this.view.markForCheck();
    }, () => undefined);
  }

  /** Another account, or none: its counts replace the last account's. */
  onAccountChanged(): void {
    this.favoriteCount0 = this.favoriteCount1 = this.favoriteCount2 = this.favoriteCountBin = 0;
    this.view.markForCheck();
    this.favoriteCountUpdate();
  }

  settingValue(key: StoredSettingKey): string {
    return this[key];
  }

  onSubRedditInput(value: string | null | undefined): void {
    this.subReddit = value ?? '';
  }

  private onReady(): void {
    this.systemUi.setDefaultStatusBar();
    this.systemUi.hideSplashScreen();
    this.getStorage();
    this.screenOrientation.watchLandscape((landscape) => {
      this.menuDisabled = landscape;
      this.view.markForCheck();
    });
    this.favoriteCountUpdate();
    this.events.subscribe('favoriteCountUpdate', () => this.favoriteCountUpdate());
  }

  private setSetting(key: StoredSettingKey, value: string): void {
    this[key] = value;
    this.view.markForCheck();
  }

  private closeMenus(): void {
    this.menuCtrl.getMenus().then((menus) => menus.forEach((menu) => menu.close()), () => undefined);
  }
}
