import { ChangeDetectionStrategy, Component, Injector, afterNextRender, inject, signal } from '@angular/core';
import { IonApp, IonMenu, MenuController } from '@ionic/angular';
import { AppEvents, FavoriteListNumber } from '../model/app-events';
import { BUILD_CONFIG } from '../model/build-config.token';
import { EventBus } from './menu/event-bus';
import { StoredSettingKey } from '../model/feed-settings';
import { FeedSettingsService } from './menu/feed-settings.service';
import { PlatformReadyService } from '../platform/platform-ready.service';
import { SystemUiService } from '../platform/system-ui.service';
import { OfflineMediaSetting } from './web-app/offline-media-setting';
import { WebAppPrompts } from './web-app/web-app-prompts';
import { AccountPanel } from './account/account-panel';
import { ViewerOutlet } from './viewer-outlet';
import { afterPaint } from './after-paint';
import { RedditSection } from './reddit/reddit-section';
import { ViewerArrival } from './viewer-arrival';
import { MenuToggle } from './menu/menu-toggle';
import { closeMenus } from './menu/close-menus';
import { DeviceListTransfer } from './account/device-list-transfer';
import { DataMeterLine } from './data-meter/data-meter';
import { SETTING_LISTS } from '../model/setting-lists';
import { FeedTexts } from './menu/feed-texts.service';
import type { MenuFeed } from './menu/menu-feed';
import type { FeedTextError } from '../model/feed-source';
import { PostFiltersSection } from './menu/post-filters-section';
import { SeenSetting } from './menu/seen-setting';
import { MenuVisits } from './menu/menu-visits';
import type { RecentFeed } from './menu/recent-feeds';
import { FeedChoices } from './menu/feed-choices';
import { FavoriteButtons } from './menu/favorite-buttons';
import type { SubredditSuggestion } from '../model/subreddit-suggestion';

/** The root: the side menu in which a feed is set up, beside the viewer that `ViewerOutlet` draws. */
@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    ViewerOutlet,
    MenuToggle,
    AccountPanel,
    DeviceListTransfer,
    RedditSection,
    FeedChoices,
    FavoriteButtons,
    PostFiltersSection,
    SeenSetting,
    OfflineMediaSetting,
    WebAppPrompts,
    DataMeterLine,
  ],
})
export class AppRoot {
  private readonly platform = inject(PlatformReadyService);
  private readonly systemUi = inject(SystemUiService);
  private readonly injector = inject(Injector);
  private readonly events = inject(EventBus);
  private readonly viewer = inject(ViewerArrival);
  private readonly menuCtrl = inject(MenuController);

  readonly settingLists = SETTING_LISTS;
  readonly settings = inject(FeedSettingsService);
  readonly isPremium = inject(BUILD_CONFIG).premium;
  /** The text in the subreddit field; never stored. */
  readonly subReddit = signal('');
  /** The text in the "Search" field; never stored. */
  readonly search = signal('');
  /** Why the texts of the last "GO" named no feed. */
  readonly feedError = signal<string | undefined>(undefined);
  readonly feedTexts = inject(FeedTexts);
  readonly visits = inject(MenuVisits);

  constructor() {
    this.platform.ready().then(() => this.onReady());
    // The menu's feed-text code, which the first screen does without, is asked for once it is painted.
    afterNextRender(() => afterPaint(() => void this.feedTexts.load().catch(() => undefined)));
  }

  /** Starts the feed the texts name as they stand at the press (read once the menu's feed-text code is here). */
  onGo(): void {
    const [text, search] = [this.subReddit(), this.search()];
    this.feedTexts.use(({ menuFeed }) => this.go(menuFeed(text, search)));
  }

  /** Starts the feed, written back as the menu shows it, and keeps it among the recent feeds; texts naming none say why. */
  private go(feed: MenuFeed | FeedTextError): void {
    this.feedError.set('error' in feed ? feed.error : undefined);
    if ('error' in feed) {
      return;
    }
    this.subReddit.set(feed.sub);
    this.search.set(feed.search);
    for (const key of ['sort', 'time'] as const) {
      const named = feed[key];
      if (named !== undefined && named !== this.settings.value(key)()) {
        this.onChange(key, named);
      }
    }
    const settings = this.settings;
    this.feedTexts.remember({ sub: feed.sub, search: feed.search, filter: settings.filter(), resource: settings.resource(), sort: settings.sort(), time: settings.time() });
    this.feedTexts.clearSuggestions();
    this.feedTexts.cancelLoadAhead();
    const search = feed.search === '' ? {} : { search: feed.search };
    this.toViewer('ui:go', { sub: feed.sub, ...search, time: settings.time(), resource: settings.resource(), amount: settings.amount(), filter: settings.filter(), sort: settings.sort() });
    closeMenus(this.menuCtrl);
  }

  /** Tells of the amount just picked; the viewer itself follows `FeedSettingsService`. */
  onAmount(): void {
    this.toViewer('ui:amount', { amount: this.settings.amount() });
  }

  /** Holds the value just picked and writes it; nobody waits for the write or looks at its outcome. */
  onChange(key: StoredSettingKey, value: string): void {
    this.settings.pick(key, value);
  }

  /** A pick in one of the lists: held and stored, where the viewer reads it; a new amount is also announced. */
  onPick(key: StoredSettingKey, value: string): void {
    this.onChange(key, value);
    if (key === 'filter' || key === 'resource' || key === 'sort' || key === 'time') {
      this.scheduleLoadAhead();
    }
    if (key === 'filter') {
      this.feedTexts.suggestFor(this.subReddit(), this.adultAllowed());
    } else if (key === 'amount') {
      this.onAmount();
    }
  }

  /** A feed the menu offers by name (a subscription, a multireddit, the saved posts) starts with the menu's settings. */
  onStartFeed(sub: string): void {
    this.subReddit.set(sub);
    this.onGo();
  }

  /** A tap on a recent feed starts it again, with the settings it ran with. */
  onRecentFeed(feed: RecentFeed): void {
    for (const key of ['filter', 'resource', 'sort', 'time'] as const) {
      if (this.settings.value(key)() !== feed[key]) {
        this.onPick(key, feed[key]);
      }
    }
    this.subReddit.set(feed.sub);
    this.search.set(feed.search ?? '');
    this.onGo();
  }

  /**
   * A tap on a suggestion puts its name in place of the name being typed, and gives the input
   * back its focus, with the caret at the end, for a "+" and the next name.
   */
  onSuggestion(suggestion: SubredditSuggestion, input?: HTMLInputElement): void {
    // Suggestions are drawn only once the feed-text code is here, so this runs at once, in the tap.
    this.feedTexts.use(({ completedText }) => {
      const text = completedText(this.subReddit(), suggestion.name);
      this.subReddit.set(text);
      this.feedTexts.clearSuggestions();
      this.scheduleLoadAhead();
      if (input !== undefined) {
        input.value = text;
        input.focus();
        input.setSelectionRange(text.length, text.length);
      }
    });
  }

  onFavorite(favorite: FavoriteListNumber): void {
    this.toViewer('ui:favorite', { favorite, amount: this.settings.amount() });
    closeMenus(this.menuCtrl);
  }

  onSearchInput(value: string | null | undefined): void {
    this.search.set(value ?? '');
    this.feedError.set(undefined);
    this.scheduleLoadAhead();
  }

  onSubRedditInput(value: string | null | undefined): void {
    this.subReddit.set(value ?? '');
    this.feedError.set(undefined);
    this.feedTexts.suggestFor(this.subReddit(), this.adultAllowed());
    this.scheduleLoadAhead();
  }

  /** A feed whose text and settings the menu no longer shows is not loaded ahead; its messages are of this visit. */
  onMenuClosing(): void {
    this.feedTexts.cancelLoadAhead();
    this.visits.closing();
  }

  /** The feed of the texts and settings the menu shows, loaded ahead once they stand still. */
  private scheduleLoadAhead(): void {
    this.feedTexts.scheduleLoadAhead(this.subReddit(), this.search());
  }

  /** Adult subreddits are suggested unless the content filter keeps to safe posts. */
  private adultAllowed(): boolean {
    return this.settings.filter() !== '0';
  }

  private onReady(): void {
    // The web app's worker, fetched with its code once the first screen is up.
    void import('../platform/web-app').then(({ WebApp }) => this.injector.get(WebApp).registerLater());
    this.systemUi.setDefaultStatusBar();
    this.systemUi.hideSplashScreen();
  }

  /** The menu's topics reach the viewer once it is drawn. */
  private toViewer<T extends 'ui:go' | 'ui:amount' | 'ui:favorite'>(topic: T, payload: AppEvents[T]): void {
    this.viewer.whenDrawn(() => this.events.publish(topic, payload));
  }
}
