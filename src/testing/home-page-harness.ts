import { Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeBackbone, FakeOverlays } from './fake-backbone';
import { FakePreferences } from './fake-preferences';
import { FakeReddit } from './fake-reddit';
import { APP_SETTINGS, resolveAppSettings } from '../app/model/app-settings';
import { BuildConfig } from '../app/model/build-config';
import { BUILD_CONFIG } from '../app/model/build-config.token';
import { EventBus } from '../app/shell/menu/event-bus';
import { FavoriteListNumber } from '../app/model/app-events';
import { FeedSettings } from '../app/model/feed-settings';
import { FeedSettingsService } from '../app/shell/menu/feed-settings.service';
import { PREFERENCES_BACKEND } from '../app/platform/preferences-backend';
import { BackboneService } from '../app/favorites/cloud/backbone.service';
import { HomePage } from '../app/home/home.page';
import { RANDOM } from '../app/home/shuffle';
import { ViewerStore } from '../app/home/viewer-store';
import { FavoriteCountsService } from '../app/favorites/favorite-counts.service';
import { HomePageModule } from '../app/home/home.module';
import { OverlayService } from '../app/home/sheet/overlay.service';
import { SystemUiService } from '../app/platform/system-ui.service';
import { FeedResolver } from '../app/home/resolver/feed-resolver';
import { editionFavorites } from './edition-favorites';
import { provideIonic } from '../app/shell/ionic.providers';

export interface HomePageHarnessOptions {
  premium?: boolean;
  stored?: Record<string, string>;
  providers?: Provider[];
  /** The numbers the shuffle draws, in turn; Math.random when absent. */
  randoms?: number[];
}

/**
 * The viewer page rendered from its module, started, with a fake resolver, a memory store and
 * the app's event bus, with the page's own store. Each call starts a fresh test module.
 */
export function startHomePage(options: HomePageHarnessOptions = {}) {
  const reddit = new FakeReddit();
  const preferences = new FakePreferences();
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    preferences.values.set(key, value);
  }
  const backbone = new FakeBackbone();
  const overlays = new FakeOverlays();
  const opened: string[] = [];
  const randoms = [...(options.randoms ?? [])];
  const config: BuildConfig = { production: false, premium: options.premium ?? false, premiumReleased: false, backboneUrl: 'http://127.0.0.1:9/v1' };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: [HomePageModule],
    providers: [
      provideIonic(),
      { provide: FeedResolver, useValue: reddit },
      { provide: PREFERENCES_BACKEND, useValue: preferences },
      { provide: BUILD_CONFIG, useValue: config },
      editionFavorites(config.premium),
      { provide: APP_SETTINGS, useValue: resolveAppSettings({}, {}) },
      { provide: BackboneService, useValue: backbone },
      { provide: OverlayService, useValue: overlays },
      { provide: SystemUiService, useValue: { openInBrowser: (url: string) => opened.push(url) } },
      { provide: RANDOM, useValue: () => randoms.shift() ?? Math.random() },
      ...(options.providers ?? []),
    ],
  });
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const store = fixture.debugElement.injector.get(ViewerStore);
  const counts = TestBed.inject(FavoriteCountsService);
  const events = TestBed.inject(EventBus);
  const settings = TestBed.inject(FeedSettingsService);
  /** "GO" as the menu gives it: the amount picked, then the feed published. */
  const go = (chosen: Partial<FeedSettings> = {}) => {
    const feed = { sub: 'pics', time: 'week', resource: '2', amount: '2', filter: '2', sort: 'new', ...chosen };
    settings.pick('amount', feed.amount);
    events.publish('ui:go', feed);
  };
  /** A favourites button as the menu gives it: the amount picked, then the list asked for. */
  const favorite = (list: FavoriteListNumber, amount: string) => {
    settings.pick('amount', amount);
    events.publish('ui:favorite', { favorite: list, amount });
  };
  return { page, store, queue: store.queue, feed: store.feed, counts, fixture, reddit, preferences, backbone, overlays, opened, events, settings, go, favorite };
}

/**
 * What each drawn tile shows, in order: the address of its picture or first clip source, or
 * "LOOP", followed by the texts of its overlays.
 */
export function drawnTiles(fixture: ComponentFixture<HomePage>): string[] {
  const tiles = (fixture.nativeElement as HTMLElement).querySelectorAll('.tile');
  return Array.from(tiles, (tile) => {
    const address = tile.querySelector('img, video[src]')?.getAttribute('src') ?? tile.querySelector('source')?.getAttribute('src');
    // The file name stands for the address: the test items' addresses differ in it alone.
    const media = address?.split('/').pop() ?? tile.querySelector('.loop')?.textContent;
    const overlays = Array.from(tile.querySelectorAll('.overlay'), (overlay) => overlay.textContent?.trim());
    return [media, ...overlays].join(' ');
  });
}
