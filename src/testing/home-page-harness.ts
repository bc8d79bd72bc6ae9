import { ChangeDetectorRef, Provider } from '@angular/core';
import { FakeBackbone, FakeOverlays } from './fake-backbone';
import { FakePreferences } from './fake-preferences';
import { FakeReddit } from './fake-reddit';
import { construct, createTestInjector } from './test-injector';
import { APP_SETTINGS, resolveAppSettings } from '../app/model/app-settings';
import { BuildConfig } from '../app/model/build-config';
import { BUILD_CONFIG } from '../app/model/build-config.token';
import { EventBus } from '../app/model/event-bus';
import { FeedSettings } from '../app/model/feed-settings';
import { PREFERENCES_BACKEND } from '../app/platform/preferences-backend';
import { BackboneService } from '../app/favorites/backbone.service';
import { HomePage, RANDOM } from '../app/home/home.page';
import { OverlayService } from '../app/home/overlay.service';
import { SystemUiService } from '../app/platform/system-ui.service';
import { RedditService } from '../app/home/reddit.service';

export interface HomePageHarnessOptions {
  premium?: boolean;
  stored?: Record<string, string>;
  providers?: Provider[];
  /** The numbers the shuffle draws, in turn; Math.random when absent. */
  randoms?: number[];
}

/** A started viewer page with a fake resolver, a memory store and the app's event bus. */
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
  const injector = createTestInjector([
    { provide: RedditService, useValue: reddit },
    { provide: PREFERENCES_BACKEND, useValue: preferences },
    { provide: BUILD_CONFIG, useValue: config },
    { provide: APP_SETTINGS, useValue: resolveAppSettings({}, {}) },
    { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    { provide: BackboneService, useValue: backbone },
    { provide: OverlayService, useValue: overlays },
    { provide: SystemUiService, useValue: { openInBrowser: (url: string) => opened.push(url) } },
    { provide: RANDOM, useValue: () => randoms.shift() ?? Math.random() },
    ...(options.providers ?? []),
  ]);
  const page = construct(injector, HomePage);
  page.ngOnInit();
  const events = injector.get(EventBus);
  const go = (settings: Partial<FeedSettings> = {}) =>
    events.publish('ui:go', { sub: 'pics', time: 'week', resource: '2', amount: '2', filter: '2', sort: 'new', ...settings });
  return { page, reddit, preferences, backbone, overlays, opened, events, injector, go };
}
