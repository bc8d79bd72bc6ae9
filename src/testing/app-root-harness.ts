/*
 * Builds the app's root component on fakes and hands a test the handles to drive and observe it.
 * The stored settings go into the fake store first, then the test module is configured, then the
 * root is created and the event recording starts. The fakes write into plain arrays and a signal
 * that the returned object shares, so a test reads them live after awaiting drawn(). The helpers
 * at the end read the settings, read the lists' picked options and change a list as a user would.
 */
import { Component, InjectionToken, NgModule, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { of } from 'rxjs';
import { FakeBackbone } from './fake-backbone';
import { FakePreferences } from './fake-preferences';
import { settle } from './settle';
import { AppEvents } from '../app/model/app-events';
import { BackboneService } from '../app/favorites/cloud/backbone.service';
import { COUNTED_STORE_LOADER, FavoriteCountsService } from '../app/favorites/favorite-counts.service';
import { FavoritesStore } from '../app/favorites/favorites-store';
import { BUILD_CONFIG } from '../app/model/build-config.token';
import { EventBus } from '../app/shell/menu/event-bus';
import { PREFERENCES_BACKEND } from '../app/platform/preferences-backend';
import { PlatformReadyService } from '../app/platform/platform-ready.service';
import { ScreenOrientationService } from '../app/platform/screen-orientation.service';
import { SystemUiService } from '../app/platform/system-ui.service';
import { AppRoot } from '../app/shell/app-root';
import { SUGGESTION_SOURCE_LOADER } from '../app/shell/menu/subreddit-suggestions';
import { FEED_PREFETCH_LOADER, FeedToPrepare } from '../app/home/resolver/feed-resolver';
import { editionFavorites } from './edition-favorites';
import { provideIonic } from '../app/shell/ionic.providers';
import { LoadedViewer, VIEWER_LOADER } from '../app/shell/viewer-outlet';
import * as feedTextCode from '../app/shell/menu/feed-text-code';
import { FEED_TEXT_CODE_LOADER } from '../app/shell/menu/feed-texts.service';

/** A stand-in for the viewer: its page shows a value only its own module provides. */
const VIEWER_WORD = new InjectionToken<string>('ViewerWord');
@Component({ selector: 'app-stand-in-viewer', template: '{{ word }}', standalone: false })
class StandInViewer {
  /**
   * Resolves only when the page is created with its module's injector; a page created without that
   * module reference would fail here instead of drawing the word.
   */
  readonly word = inject(VIEWER_WORD);
}
@NgModule({ declarations: [StandInViewer], providers: [{ provide: VIEWER_WORD, useValue: 'viewer drawn' }] })
class StandInViewerModule {}

/** Suggests every name it has that starts with the name being typed. */
const SUGGESTED = ['EarthPorn', 'earthview', 'spaceporn'];
/**
 * Case is ignored and only the start of a name counts: "earth" gives EarthPorn and earthview but
 * not spaceporn, while an empty query gives all three.
 */
const suggestionSource = {
  suggest: (query: string) => of(SUGGESTED.filter((name) => name.toLowerCase().startsWith(query.toLowerCase())).map((name) => ({ name, icon: undefined, adult: false }))),
};

/** The menu's root drawn in its edition, on the given stored settings, with stand-ins for the viewer, the platform and the suggestions. */
export function startAppRoot(options: { premium?: boolean; stored?: Record<string, string>; failingReads?: string[]; viewerArrives?: Promise<void>; feedTextsArrive?: Promise<void> } = {}) {
  const preferences = new FakePreferences();
  // Stored values and failing keys are set before the root is created, so that even its first
  // reads meet them.
  Object.entries(options.stored ?? {}).forEach(([key, value]) => preferences.values.set(key, value));
  options.failingReads?.forEach((key) => preferences.failingReads.add(key));
  const calls: string[] = [];
  const backbone = new FakeBackbone();
  // The orientation fake holds this same signal, so rotate() changes what the app reads without a
  // new set-up.
  const landscape = signal(false);
  const closed: string[] = [];
  const loadedAhead: FeedToPrepare[] = [];
  // A test module can't be configured again once something has been created from it; the reset
  // lets one test start the root more than once, for instance to reload stored settings.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
    {
      provide: VIEWER_LOADER,
      // A promise left pending in viewerArrives holds the viewer back, and a rejected one takes
      // the outlet's failure path; without it the page arrives within a few microtasks.
      useValue: (): Promise<LoadedViewer> => (options.viewerArrives ?? Promise.resolve()).then(() => ({ page: StandInViewer, module: StandInViewerModule })),
    },
    provideIonic(),
    { provide: PREFERENCES_BACKEND, useValue: preferences },
    { provide: BUILD_CONFIG, useValue: { production: false, premium: options.premium ?? false, premiumReleased: false, backboneUrl: '' } },
    editionFavorites(options.premium ?? false),
    { provide: PlatformReadyService, useValue: { ready: () => Promise.resolve() } },
    { provide: SystemUiService, useValue: { setDefaultStatusBar: () => calls.push('status bar'), hideSplashScreen: () => calls.push('splash') } },
    { provide: ScreenOrientationService, useValue: { landscape } },
    { provide: MenuController, useValue: { getMenus: async () => [{ close: async () => closed.push('menu') }] } },
    { provide: BackboneService, useValue: backbone },
    { provide: SUGGESTION_SOURCE_LOADER, useValue: () => Promise.resolve(suggestionSource) },
    // The menu's feed-text code and the favourites' store as their own scripts would bring them, without a fetch's wait.
    { provide: COUNTED_STORE_LOADER, useFactory: () => { const store = inject(FavoritesStore); return () => Promise.resolve(store); } },
    { provide: FEED_TEXT_CODE_LOADER, useValue: () => (options.feedTextsArrive ?? Promise.resolve()).then(() => feedTextCode) },
    { provide: FEED_PREFETCH_LOADER, useValue: () => Promise.resolve({ prepare: (feed: FeedToPrepare) => loadedAhead.push(feed) }) },
    ],
  });
  const fixture = TestBed.createComponent(AppRoot);
  const root = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // One list for the four topics keeps the order in which events came across topics, not just
  // within each.
  const published: { topic: string; payload: unknown }[] = [];
  const events = TestBed.inject(EventBus);
  for (const topic of ['ui:go', 'ui:amount', 'ui:favorite', 'favoriteCountUpdate'] as (keyof AppEvents)[]) {
    events.subscribe(topic, (payload) => published.push({ topic, payload }));
  }
  /** Lets a frame be painted (work kept for after it starts then) and pending answers come, then what they changed be drawn. */
  const drawn = async () => {
    // The order matters: the viewer is asked for only after a paint, so waiting for answers before
    // the frame would find nothing pending. The last wait lets the changes those answers made
    // reach the DOM.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await settle();
    await fixture.whenStable();
  };
  return { root, element, preferences, backbone, counts: TestBed.inject(FavoriteCountsService), events, calls, closed, published, drawn, loadedAhead, rotate: (to: boolean) => landscape.set(to) };
}

/**
 * The signals are read at the time of the call, giving a snapshot in a fixed order: time,
 * resource, amount, filter, sort, sound.
 */
export const settingsOf = ({ settings }: AppRoot) => [settings.time(), settings.resource(), settings.amount(), settings.filter(), settings.sort(), settings.sound()];

/** The option each of the menu's lists shows as picked, in the menu's order. */
export const pickedOptions = (element: HTMLElement) => Array.from(element.querySelectorAll('select'), (select) => `${select.name}=${select.value}`);

export function pick(element: HTMLElement, name: string, value: string): void {
  const select = element.querySelector<HTMLSelectElement>(`select[name=${name}]`)!;
  // Setting the value from code fires no event, so the change is dispatched by hand. A value that
  // no option has leaves the select empty.
  select.value = value;
  select.dispatchEvent(new Event('change'));
}
