import { ChangeDetectorRef } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { FakeBackbone } from '../../testing/fake-backbone';
import { FakePreferences } from '../../testing/fake-preferences';
import { settle } from '../../testing/settle';
import { construct, createTestInjector } from '../../testing/test-injector';
import { AppEvents } from '../model/app-events';
import { BackboneService } from '../favorites/backbone.service';
import { BUILD_CONFIG } from '../model/build-config.token';
import { EventBus } from '../model/event-bus';
import { PREFERENCES_BACKEND } from '../platform/preferences-backend';
import { PlatformReadyService } from '../platform/platform-ready.service';
import { ScreenOrientationService } from '../platform/screen-orientation.service';
import { SystemUiService } from '../platform/system-ui.service';
import { AppRoot } from './app-root';

function startAppRoot(options: { premium?: boolean; stored?: Record<string, string>; failingReads?: string[] } = {}) {
  const preferences = new FakePreferences();
  Object.entries(options.stored ?? {}).forEach(([key, value]) => preferences.values.set(key, value));
  options.failingReads?.forEach((key) => preferences.failingReads.add(key));
  const calls: string[] = [];
  const backbone = new FakeBackbone();
  let turn: ((landscape: boolean) => void) | undefined;
  const closed: string[] = [];
  const injector = createTestInjector([
    { provide: PREFERENCES_BACKEND, useValue: preferences },
    { provide: BUILD_CONFIG, useValue: { production: false, premium: options.premium ?? false, premiumReleased: false, backboneUrl: '' } },
    { provide: PlatformReadyService, useValue: { ready: () => Promise.resolve() } },
    { provide: SystemUiService, useValue: { setDefaultStatusBar: () => calls.push('status bar'), hideSplashScreen: () => calls.push('splash') } },
    { provide: ScreenOrientationService, useValue: { watchLandscape: (handler: (landscape: boolean) => void) => (turn = handler) } },
    { provide: MenuController, useValue: { getMenus: async () => [{ close: async () => closed.push('menu') }] } },
    { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    { provide: BackboneService, useValue: backbone },
  ]);
  const root = construct(injector, AppRoot);
  const published: { topic: string; payload: unknown }[] = [];
  const events = injector.get(EventBus);
  for (const topic of ['ui:go', 'ui:amount', 'ui:sound', 'ui:favorite'] as (keyof AppEvents)[]) {
    events.subscribe(topic, (payload) => published.push({ topic, payload }));
  }
  return { root, preferences, backbone, events, calls, closed, published, rotate: (landscape: boolean) => turn?.(landscape) };
}

const settingsOf = (root: AppRoot) => [root.time, root.resource, root.amount, root.filter, root.sort, root.sound];

describe('AppRoot start', () => {
  it('styles the status bar, hides the splash screen and reads the settings by the default rule, which refuses texts that are not menu options', async () => {
    const { root, calls } = startAppRoot({ stored: { amount: '', filter: '0', time: 'day', sort: '../../api/v1/me?x=', sound: 'on' }, failingReads: ['resource'] });
    expect(settingsOf(root)).toEqual(['week', '2', '4', '2', 'new', 'off']);
    await settle();
    expect(calls).toEqual(['status bar', 'splash']);
    expect(settingsOf(root)).toEqual(['day', '2', '4', '0', 'new', 'on']);
  });

  it('reads "Sound" as off when its read fails or holds no option', async () => {
    for (const stored of [{ failingReads: ['sound'] }, { stored: { sound: 'loud' } }]) {
      const { root } = startAppRoot(stored);
      await settle();
      expect(root.sound).toBe('off');
    }
  });

  it('disables the menu in landscape, and enables it again in portrait', async () => {
    const { root, rotate } = startAppRoot();
    await settle();
    expect(root.menuDisabled).toBe(false);
    rotate(true);
    expect(root.menuDisabled).toBe(true);
    rotate(false);
    expect(root.menuDisabled).toBe(false);
  });
});

describe('AppRoot menu', () => {
  it('publishes "ui:go" with the name as typed and the five codes, then closes the menus', async () => {
    const { root, published, closed } = startAppRoot();
    root.onSubRedditInput(' cats+dogs ');
    root.onGo();
    await settle();
    expect(published).toEqual([{ topic: 'ui:go', payload: { sub: ' cats+dogs ', time: 'week', resource: '2', amount: '4', filter: '2', sort: 'new' } }]);
    expect(closed).toEqual(['menu']);
  });

  it('stores a picked amount or sound and publishes it at once; other picks are only stored', async () => {
    const { root, preferences, published } = startAppRoot();
    root.onPick('amount', '6');
    root.onPick('sort', 'top');
    root.onPick('sound', 'on');
    await settle();
    expect(published).toEqual([{ topic: 'ui:amount', payload: { amount: '6' } }, { topic: 'ui:sound', payload: { sound: 'on' } }]);
    expect(preferences.writes).toEqual([{ key: 'amount', value: '6' }, { key: 'sort', value: 'top' }, { key: 'sound', value: 'on' }]);
    expect([root.amount, root.sort, root.sound]).toEqual(['6', 'top', 'on']);
  });
});

describe('AppRoot favourites buttons', () => {
  const counts = (root: AppRoot) => [root.favoriteCount0, root.favoriteCount1, root.favoriteCount2, root.favoriteCountBin];

  it('counts the one local list at start and again on every "favoriteCountUpdate"', async () => {
    const { root, preferences, events } = startAppRoot({ stored: { favorite1: '[{"key":"a","img":"https://media.example/a"},{"key":"b","img":"https://media.example/b"}]' } });
    await settle();
    expect(counts(root)).toEqual([2, 0, 0, 0]);
    preferences.values.set('favorite1', '[]');
    events.publish('favoriteCountUpdate', []);
    await settle();
    expect(counts(root)).toEqual([0, 0, 0, 0]);
  });

  it('counts the four cloud lists from one answer, and keeps the counts when the backend refuses', async () => {
    const { root, backbone, events } = startAppRoot({ premium: true });
    backbone.lists = { fav1: [{ key: 'a' }], fav2: [], fav3: [{ key: 'b' }, { key: 'c' }], bin: [{ key: 'd' }] };
    await settle();
    expect(counts(root)).toEqual([1, 0, 2, 1]);
    backbone.failing.add('getAllFavorites');
    events.publish('favoriteCountUpdate', []);
    await settle();
    expect(counts(root)).toEqual([1, 0, 2, 1]);
  });

  it('asks the viewer for a list at the menu amount and closes the menus', async () => {
    const { root, published, closed } = startAppRoot();
    root.onPick('amount', '3');
    root.onFavorite(-1);
    await settle();
    expect(published.at(-1)).toEqual({ topic: 'ui:favorite', payload: { favorite: -1, amount: '3' } });
    expect(closed).toEqual(['menu']);
  });
});
