// @vitest-environment jsdom
import { Component, InjectionToken, NgModule, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { FakeBackbone } from '../../testing/fake-backbone';
import { FakePreferences } from '../../testing/fake-preferences';
import { button, texts, typeInto } from '../../testing/dom';
import { settle } from '../../testing/settle';
import { AppEvents } from '../model/app-events';
import { BackboneService } from '../favorites/cloud/backbone.service';
import { FavoriteCountsService } from '../favorites/favorite-counts.service';
import { BUILD_CONFIG } from '../model/build-config.token';
import { EventBus } from './menu/event-bus';
import { PREFERENCES_BACKEND } from '../platform/preferences-backend';
import { PlatformReadyService } from '../platform/platform-ready.service';
import { ScreenOrientationService } from '../platform/screen-orientation.service';
import { SystemUiService } from '../platform/system-ui.service';
import { AppRoot } from './app-root';
import { SeenItems } from '../home/seen-items';
import { of } from 'rxjs';
import { SUGGESTION_SOURCE_LOADER } from './menu/subreddit-suggestions';
import { FEED_PREFETCH_LOADER, FeedToPrepare } from '../home/resolver/feed-resolver';
import { LOAD_AHEAD_AFTER_MS } from './menu/menu-load-ahead';
import { picture } from '../../testing/fake-reddit';
import { editionFavorites } from '../../testing/edition-favorites';
import { provideIonic } from './ionic.providers';
import { VIEWER_LOADER } from './viewer-outlet';

/** A stand-in for the viewer: its page shows a value only its own module provides. */
const VIEWER_WORD = new InjectionToken<string>('ViewerWord');
@Component({ selector: 'app-stand-in-viewer', template: '{{ word }}', standalone: false })
class StandInViewer {
  readonly word = inject(VIEWER_WORD);
}
@NgModule({ declarations: [StandInViewer], providers: [{ provide: VIEWER_WORD, useValue: 'viewer drawn' }] })
class StandInViewerModule {}

/** Suggests every name it has that starts with the name being typed. */
const SUGGESTED = ['EarthPorn', 'earthview', 'spaceporn'];
const suggestionSource = {
  suggest: (query: string) => of(SUGGESTED.filter((name) => name.toLowerCase().startsWith(query.toLowerCase())).map((name) => ({ name, icon: undefined, adult: false }))),
};

function startAppRoot(options: { premium?: boolean; stored?: Record<string, string>; failingReads?: string[] } = {}) {
  const preferences = new FakePreferences();
  Object.entries(options.stored ?? {}).forEach(([key, value]) => preferences.values.set(key, value));
  options.failingReads?.forEach((key) => preferences.failingReads.add(key));
  const calls: string[] = [];
  const backbone = new FakeBackbone();
  const landscape = signal(false);
  const closed: string[] = [];
  const loadedAhead: FeedToPrepare[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
    { provide: VIEWER_LOADER, useValue: () => Promise.resolve({ page: StandInViewer, module: StandInViewerModule }) },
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
    { provide: FEED_PREFETCH_LOADER, useValue: () => Promise.resolve({ prepare: (feed: FeedToPrepare) => loadedAhead.push(feed) }) },
    ],
  });
  const fixture = TestBed.createComponent(AppRoot);
  const root = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const published: { topic: string; payload: unknown }[] = [];
  const events = TestBed.inject(EventBus);
  for (const topic of ['ui:go', 'ui:amount', 'ui:sound', 'ui:favorite'] as (keyof AppEvents)[]) {
    events.subscribe(topic, (payload) => published.push({ topic, payload }));
  }
  /** Lets pending answers come, then what they changed be drawn. */
  const drawn = async () => {
    await settle();
    await fixture.whenStable();
  };
  return { root, element, preferences, backbone, counts: TestBed.inject(FavoriteCountsService), events, calls, closed, published, drawn, loadedAhead, rotate: (to: boolean) => landscape.set(to) };
}

const settingsOf = ({ settings }: AppRoot) => [settings.time(), settings.resource(), settings.amount(), settings.filter(), settings.sort(), settings.sound()];

/** The option each of the menu's lists shows as picked, in the menu's order. */
const pickedOptions = (element: HTMLElement) => Array.from(element.querySelectorAll('select'), (select) => `${select.name}=${select.value}`);

function pick(element: HTMLElement, name: string, value: string): void {
  const select = element.querySelector<HTMLSelectElement>(`select[name=${name}]`)!;
  select.value = value;
  select.dispatchEvent(new Event('change'));
}

describe('AppRoot start', () => {
  it('styles the status bar, hides the splash screen and shows the settings read by the default rule, which refuses texts that are not menu options', async () => {
    const { root, element, calls, drawn } = startAppRoot({ stored: { amount: '', filter: '0', time: 'day', sort: '../../api/v1/me?x=', sound: 'on' }, failingReads: ['resource'] });
    expect(settingsOf(root)).toEqual(['week', '2', '4', '2', 'new', 'off']);
    await drawn();
    expect(calls).toEqual(['status bar', 'splash']);
    expect(settingsOf(root)).toEqual(['day', '2', '4', '0', 'new', 'on']);
    expect(pickedOptions(element)).toEqual(['filter=0', 'resource=2', 'amount=4', 'sort=new', 'time=day', 'sound=on', 'hideSeen=on']);
  });

  it("draws the viewer's page in the main content once loaded, with its module's providers", async () => {
    const { element, drawn } = startAppRoot();
    await drawn();
    expect(element.querySelector('#main-content app-stand-in-viewer')?.textContent).toBe('viewer drawn');
  });

  it('reads "Sound" as off when its read fails or holds no option', async () => {
    for (const stored of [{ failingReads: ['sound'] }, { stored: { sound: 'loud' } }]) {
      const { root } = startAppRoot(stored);
      await settle();
      expect(root.settings.sound()).toBe('off');
    }
  });

  it('disables the menu in landscape, and enables it again in portrait', async () => {
    const { root, element, rotate, drawn } = startAppRoot();
    const menu = () => element.querySelector('ion-menu') as HTMLElement & { disabled: boolean };
    await drawn();
    expect([root.menuDisabled(), menu().disabled]).toEqual([false, false]);
    rotate(true);
    await drawn();
    expect([root.menuDisabled(), menu().disabled]).toEqual([true, true]);
    rotate(false);
    await drawn();
    expect(menu().disabled).toBe(false);
  });
});

describe('AppRoot menu', () => {
  it('publishes "ui:go" with the name as typed and the five codes, then closes the menus', async () => {
    const { element, published, closed, drawn } = startAppRoot();
    await drawn();
    typeInto(element, '.subreddit-input', ' cats+dogs ');
    button(element, 'GO').click();
    await drawn();
    expect(published).toEqual([{ topic: 'ui:go', payload: { sub: ' cats+dogs ', time: 'week', resource: '2', amount: '4', filter: '2', sort: 'new' } }]);
    expect(closed).toEqual(['menu']);
  });

  it('stores a picked amount or sound and publishes it at once; other picks are only stored', async () => {
    const { root, element, preferences, published, drawn } = startAppRoot();
    await drawn();
    pick(element, 'amount', '6');
    pick(element, 'sort', 'top');
    pick(element, 'sound', 'on');
    await drawn();
    expect(published).toEqual([{ topic: 'ui:amount', payload: { amount: '6' } }, { topic: 'ui:sound', payload: { sound: 'on' } }]);
    expect(preferences.writes).toEqual([{ key: 'amount', value: '6' }, { key: 'sort', value: 'top' }, { key: 'sound', value: 'on' }]);
    expect(settingsOf(root).slice(2)).toEqual(['6', '2', 'top', 'on']);
  });
});

describe('AppRoot recent feeds', () => {
  const recentTexts = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('.recent-feed'), (feed) => Array.from(feed.querySelectorAll('span'), (part) => part.textContent?.trim()).join(' '));

  it('lists the feeds started, newest first, while the input is empty, and a tap starts one again with its settings', async () => {
    const { root, element, published, preferences, drawn } = startAppRoot();
    await drawn();
    for (const [sub, sort] of [['pics', 'top'], ['', 'new'], ['x'.repeat(65), 'new'], [' gifs ', 'hot']]) {
      pick(element, 'sort', sort);
      typeInto(element, '.subreddit-input', sub);
      button(element, 'GO').click();
    }
    typeInto(element, '.subreddit-input', 'ea');
    await drawn();
    expect(recentTexts(element)).toEqual([]);
    typeInto(element, '.subreddit-input', '');
    await drawn();
    expect(recentTexts(element)).toEqual(['gifs Both · Both · Hot', 'pics Both · Both · Top · Week']);
    published.length = 0;
    button(element, 'pics').click();
    await drawn();
    expect(published).toEqual([{ topic: 'ui:go', payload: { sub: 'pics', time: 'week', resource: '2', amount: '4', filter: '2', sort: 'top' } }]);
    expect([root.subReddit(), root.settings.sort(), preferences.values.get('sort')]).toEqual(['pics', 'top', 'top']);
    typeInto(element, '.subreddit-input', '');
    await drawn();
    expect(recentTexts(element).map((text) => text.split(' ')[0])).toEqual(['pics', 'gifs']);
    button(element, 'Clear').click();
    await drawn();
    expect(recentTexts(element)).toEqual([]);
  });
});

describe('AppRoot suggestions', () => {
  it('fills the input with a tapped name, or completes the last name after a "+"', async () => {
    const { root, element, drawn } = startAppRoot();
    await drawn();
    const input = element.querySelector<HTMLInputElement>('.subreddit-input')!;
    const suggested = () => texts(element, '.suggestion .choice-name');
    typeInto(element, '.subreddit-input', 'ear');
    await new Promise((resolve) => setTimeout(resolve, 350));
    await drawn();
    expect(suggested()).toEqual(['EarthPorn', 'earthview']);
    button(element, 'r/EarthPorn').click();
    await drawn();
    expect([root.subReddit(), input.value, suggested()]).toEqual(['EarthPorn', 'EarthPorn', []]);
    expect([document.activeElement, input.selectionStart]).toEqual([input, 'EarthPorn'.length]);
    typeInto(element, '.subreddit-input', 'EarthPorn+sp');
    await new Promise((resolve) => setTimeout(resolve, 350));
    await drawn();
    button(element, 'r/spaceporn').click();
    await drawn();
    expect(input.value).toBe('EarthPorn+spaceporn');
  });
});

describe('AppRoot loading a feed ahead', () => {
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const still = LOAD_AHEAD_AFTER_MS + 50;

  it('loads the feed whose text and settings stood still, once per change, with the settings picked', async () => {
    const { element, loadedAhead, drawn } = startAppRoot();
    await drawn();
    typeInto(element, '.subreddit-input', 'earth');
    await wait(LOAD_AHEAD_AFTER_MS / 2);
    typeInto(element, '.subreddit-input', ' earthporn ');
    pick(element, 'sort', 'top');
    await wait(still);
    expect(loadedAhead).toEqual([{ sub: 'earthporn', filter: 2, kind: 2, sort: 'top', time: 'week' }]);
    pick(element, 'amount', '2');
    await wait(still);
    expect(loadedAhead).toHaveLength(1);
  });

  it.each([
    ['"GO"', (root: AppRoot) => root.onGo()],
    ['the menu closing', (root: AppRoot) => root.onMenuClosing()],
  ])('loads nothing once %s came first', async (_case, then) => {
    const { root, element, loadedAhead, drawn } = startAppRoot();
    await drawn();
    typeInto(element, '.subreddit-input', 'pics');
    then(root);
    await wait(still);
    expect(loadedAhead).toEqual([]);
  });

  it.each([['blanks only', '   '], ['65 characters', 'x'.repeat(65)]])('loads nothing for %s', async (_case, text) => {
    const { element, loadedAhead, drawn } = startAppRoot();
    await drawn();
    typeInto(element, '.subreddit-input', text);
    await wait(still);
    expect(loadedAhead).toEqual([]);
  });
});

describe('AppRoot seen items', () => {
  it('stores "Hide seen" as picked, and "Forget seen" lets every item show again', async () => {
    const { element, preferences, drawn } = startAppRoot({ stored: { hideSeen: 'off' } });
    await drawn();
    expect(pickedOptions(element).at(-1)).toBe('hideSeen=off');
    const seen = TestBed.inject(SeenItems);
    pick(element, 'hideSeen', 'on');
    seen.remember(picture('a'));
    expect(seen.hides(picture('a'))).toBe(true);
    button(element, 'Forget seen').click();
    await drawn();
    expect(seen.hides(picture('a'))).toBe(false);
    expect(preferences.values.get('hideSeen')).toBe('on');
  });
});

describe('AppRoot favourites buttons', () => {
  const favoriteButtons = (element: HTMLElement) => texts(element, '.favorites button');

  it('counts the one local list at start and draws every recount of the favourites', async () => {
    const { element, preferences, counts, drawn } = startAppRoot({ stored: { favorite1: '[{"key":"a","img":"https://media.example/a"},{"key":"b","img":"https://media.example/b"}]' } });
    await drawn();
    expect(favoriteButtons(element)).toEqual(['Favorite: 2']);
    preferences.values.set('favorite1', '[]');
    await counts.recount();
    await drawn();
    expect(favoriteButtons(element)).toEqual(['Favorite: 0']);
  });

  it('counts the four cloud lists from one answer, and keeps the counts when the backend refuses', async () => {
    const { element, backbone, counts, drawn } = startAppRoot({ premium: true });
    backbone.lists = { fav1: [{ key: 'a' }], fav2: [], fav3: [{ key: 'b' }, { key: 'c' }], bin: [{ key: 'd' }] };
    await drawn();
    const counted = ['Favorite 1: 1', 'Favorite 2: 0', 'Favorite 3: 2', 'Favorite bin: 1'];
    expect(favoriteButtons(element)).toEqual(counted);
    backbone.failing.add('getAllFavorites');
    expect(await counts.recount()).toBe(false);
    await drawn();
    expect(favoriteButtons(element)).toEqual(counted);
  });

  it('sets the counts to nought at once when another account signs in, then counts its lists', async () => {
    const { element, backbone, counts, drawn } = startAppRoot({ premium: true });
    backbone.lists.fav1 = [{ key: 'a' }];
    await drawn();
    backbone.lists.fav1 = [];
    backbone.lists.bin = [{ key: 'b' }];
    backbone.accountChanged.next();
    expect([counts.favoriteCount0(), counts.favoriteCountBin()]).toEqual([0, 0]);
    await drawn();
    expect(favoriteButtons(element)).toEqual(['Favorite 1: 0', 'Favorite 2: 0', 'Favorite 3: 0', 'Favorite bin: 1']);
  });

  it('asks the viewer for a list at the menu amount and closes the menus', async () => {
    const { element, published, closed, drawn } = startAppRoot({ premium: true });
    await drawn();
    pick(element, 'amount', '3');
    button(element, 'Favorite bin').click();
    await drawn();
    expect(published.at(-1)).toEqual({ topic: 'ui:favorite', payload: { favorite: -1, amount: '3' } });
    expect(closed).toEqual(['menu']);
  });
});
