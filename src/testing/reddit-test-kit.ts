import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { APP_SETTINGS, AppSettings, resolveAppSettings } from '../app/model/app-settings';
import { Resource } from '../app/model/resource';
import { createTestInjector } from './test-injector';
import { RedditService } from '../app/home/resolver/reddit.service';

export const IMGUR_CLIENT_ID = '0123456789abcde';
export const REDDIT = 'https://www.reddit.com';
export const IMGUR = 'https://api.imgur.com';
export const GFYCAT = 'https://gfycat.com';

/**
 * A root injector for the resolver, with an Imgur client id and a Gfycat base address set;
 * HTTP goes to `HttpTestingController` unless `http` says otherwise.
 */
export function createResolverInjector(
  overrides: Partial<AppSettings> = {},
  providers: Provider[] = [],
  http: (Provider | EnvironmentProviders)[] = [provideHttpClient(), provideHttpClientTesting()],
) {
  const settings = resolveAppSettings({ ImgurClientId: IMGUR_CLIENT_ID, GfycatBaseUrl: GFYCAT, ...overrides }, {});
  return createTestInjector([
    ...http,
    { provide: APP_SETTINGS, useValue: settings },
    ...providers,
  ]);
}

/** A resolver on canned answers, with its emitted items collected in order. */
export function setUpResolver(overrides: Partial<AppSettings> = {}, providers: Provider[] = []) {
  const injector = createResolverInjector(overrides, providers);
  const service = injector.get(RedditService);
  const http = injector.get(HttpTestingController);
  const items: Resource[] = [];
  service.items$.subscribe((item) => items.push(item));
  return { injector, service, http, items };
}

export type PostRecord = Record<string, unknown>;

/** A picture post on Reddit's image host; the overrides replace or add members. */
export function post(overrides: PostRecord = {}): PostRecord {
  return {
    url: 'https://i.redd.it/cat.jpg',
    title: 'A cat',
    over_18: false,
    domain: 'i.redd.it',
    post_hint: 'image',
    thumbnail: 'https://b.thumbs.redditmedia.com/cat.jpg',
    subreddit: 'pics',
    permalink: '/r/pics/comments/1/a_cat/',
    ...overrides,
  };
}

export function listing(posts: PostRecord[], after: string | null = null) {
  return { kind: 'Listing', data: { after, children: posts.map((data) => ({ kind: 't3', data })) } };
}

export function listingAddress(sub: string, limit: number, after: string, sort = 'new', time = 'week'): string {
  return `${REDDIT}/r/${sub}/${sort}.json?limit=${limit}&after=${after}&t=${time}&raw_json=1`;
}

export function fail(request: TestRequest, status = 500): void {
  request.flush(null, { status, statusText: 'Failed' });
}

/** Answers every pending Gfycat look-up, and the ones they lead to, as failed. */
export function failGfycat(http: HttpTestingController): void {
  for (let pending = gfycatRequests(http); pending.length > 0; pending = gfycatRequests(http)) {
    pending.forEach((request) => fail(request));
  }
}

function gfycatRequests(http: HttpTestingController): TestRequest[] {
  return http.match((request) => request.url.startsWith(GFYCAT));
}

/** Answers the waiting Gfycat address checks as failed; gives the addresses they asked about. */
export function failAddressChecks(http: HttpTestingController): string[] {
  return http.match((request) => request.url.startsWith(`${GFYCAT}/cajax/checkUrl/`)).map((request) => {
    const address = request.request.url.slice(`${GFYCAT}/cajax/checkUrl/`.length);
    fail(request);
    return address;
  });
}

/** Lets store answers and other promise work finish; works under fake timers too. */
export async function flushPromises(): Promise<void> {
  for (let round = 0; round < 10; round++) {
    await Promise.resolve();
  }
}

let lastHttp: HttpTestingController | undefined;

/** The resolver on canned answers, whose requests `verifyResolverRequests` checks after the test. */
export function checkedResolver() {
  const kit = setUpResolver();
  lastHttp = kit.http;
  return kit;
}

/** Resolves one listing page of the given posts and hands back the resolver for its look-ups. */
export function resolvedPage(posts: PostRecord[], kind: number, filter = 2) {
  const kit = checkedResolver();
  kit.service.get('pics', filter, kind, 'new', 'week');
  kit.http.expectOne(listingAddress('pics', 25, '')).flush(listing(posts, 't3_next'));
  return kit;
}

/** After each test: no request of the last resolver set up is left unanswered or unexpected. */
export function verifyResolverRequests(): void {
  lastHttp?.verify();
  lastHttp = undefined;
}
