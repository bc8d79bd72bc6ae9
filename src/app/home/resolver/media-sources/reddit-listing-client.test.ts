/*
 * Drives the listing client mostly through the resolver service, with Angular's HTTP testing
 * controller standing in for Reddit, so each test plays the server and checks which request goes
 * out next. The first tests cover anonymous access, the middle ones the token's life from grant
 * through sharing and expiry to refusal, and the last ones the waits that rate-limit headers
 * impose and the time limit. Tests that need a token let pending promises settle before expecting
 * its request, because the device id comes from an asynchronous store. Waiting is tested on fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { AppSettings } from '../../../model/app-settings';
import { PREFERENCES_BACKEND } from '../../../platform/preferences-backend';
import { Device } from '../../../platform/device';
import { FakePreferences } from '../../../../testing/fake-preferences';
import { REDDIT, fail, flushPromises, listing, listingAddress, post, setUpResolver } from '../../../../testing/reddit-test-kit';
import { REDDIT_DEVICE_ID_KEY } from './reddit-access-token';
import { RedditListingClient } from './reddit-listing-client';

const CLIENT_ID = 'kaleidraTestClient';
const OAUTH = 'https://oauth.reddit.com';
const TOKEN_ADDRESS = `${REDDIT}/api/v1/access_token`;
/**
 * Anchored at both ends: only the lower-case word before the first colon may vary.
 */
const USER_AGENT = /^[a-z]+:kaleidra:v0\.1\.0 \(by Kaleidra\)$/;

let http: HttpTestingController | undefined;
// The set-up helpers put their controller in this shared variable, so a request that a test did
// not expect fails it here. A request taken with expectOne no longer counts as open, even when the
// test leaves it unanswered.
afterEach(() => {
  vi.useRealTimers();
  http?.verify();
});

/**
 * The caller's settings are spread last, so they win over the client id given here. The fake
 * preferences are returned too, so that a test can plant a device id or inspect what was written.
 */
function signedIn(options: { native?: boolean; settings?: Partial<AppSettings> } = {}) {
  const preferences = new FakePreferences();
  const kit = setUpResolver({ RedditClientId: CLIENT_ID, ...options.settings }, [
    { provide: PREFERENCES_BACKEND, useValue: preferences },
    { provide: Device, useValue: { hasNativeHttp: options.native ?? false, hasNativeBridge: options.native ?? false } },
  ]);
  http = kit.http;
  return { ...kit, preferences };
}

function oauthListing(limit = 25, after = ''): string {
  return listingAddress('pics', limit, after).replace(REDDIT, OAUTH);
}

/**
 * The default lifetime of 86400 seconds, one day, keeps expiry out of the tests that are not about
 * it.
 */
function grantToken(request: TestRequest, token: string, expiresIn = 86400): void {
  request.flush({ access_token: token, token_type: 'bearer', device_id: 'x', expires_in: expiresIn, scope: '*' });
}

describe('RedditListingClient without a Reddit client id', () => {
  it.each([
    [false, []],
    [true, ['User-Agent']],
  ])('asks the website anonymously; on a device with native HTTP (%s) it names the app', (native, headerNames) => {
    const kit = setUpResolver({}, [{ provide: Device, useValue: { hasNativeHttp: native, hasNativeBridge: native } }]);
    http = kit.http;
    kit.service.get('pics', 2, 1, 'new', 'week');
    const request = kit.http.expectOne(listingAddress('pics', 25, ''));
    // The whole list of header names is compared, so the browser case also proves that no
    // Authorization header is sent.
    expect(request.request.headers.keys()).toEqual(headerNames);
    if (native) {
      expect(request.request.headers.get('User-Agent')).toMatch(USER_AGENT);
    }
  });
});

describe('RedditListingClient signed in', () => {
  it('makes a device id once, gets a token with the installed-client grant, and reads listings from the OAuth host', async () => {
    const { service, http, items, preferences } = signedIn();
    service.get('pics', 2, 1, 'new', 'week');
    // The device id is read through a promise, so the token request does not exist until pending
    // promises have run.
    await flushPromises();
    const tokenRequest = http.expectOne({ method: 'POST', url: TOKEN_ADDRESS });
    // The client id is the user name of Basic authorization and the password is empty, hence the
    // colon with nothing after it.
    expect(tokenRequest.request.headers.get('Authorization')).toBe(`Basic ${btoa(`${CLIENT_ID}:`)}`);
    expect(tokenRequest.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(tokenRequest.request.headers.has('User-Agent')).toBe(false);
    const form = new URLSearchParams(String(tokenRequest.request.body));
    expect([...form.keys()]).toEqual(['grant_type', 'device_id']);
    expect(form.get('grant_type')).toBe('https://oauth.reddit.com/grants/installed_client');
    const deviceId = form.get('device_id');
    expect(deviceId).toMatch(/^[a-z0-9]{20,30}$/);
    // The new id is stored without the token request waiting for it, so the write gets time to
    // finish before it is looked up.
    await flushPromises();
    expect(preferences.values.get(REDDIT_DEVICE_ID_KEY)).toBe(deviceId);
    grantToken(tokenRequest, 'tok1');

    const listingRequest = http.expectOne(oauthListing());
    expect(listingRequest.request.headers.get('Authorization')).toBe('bearer tok1');
    listingRequest.flush(listing([post()], 't3_b'));
    expect(items.map((item) => item.img)).toEqual(['https://i.redd.it/cat.jpg']);
    expect(service.lastRedditPage).toBe('t3_b');
  });

  it('uses the stored device id, and shares one token by all requests, also those sent while it is fetched', async () => {
    const { service, http, preferences, injector } = signedIn();
    // A stored id is sent as it is, encoded, so that whatever it holds stays inside its one field.
    preferences.values.set(REDDIT_DEVICE_ID_KEY, 'storedDeviceId01234&grant_type=password');
    service.get('pics', 2, 1, 'new', 'week');
    // This second listing goes straight to the client while no token has arrived yet; expectOne
    // below then proves that both wait for a single token request.
    injector.get(RedditListingClient).fetch(oauthListing().replace('/r/pics/', '/r/aww/')).subscribe();
    await flushPromises();
    const tokenRequest = http.expectOne(TOKEN_ADDRESS);
    const form = new URLSearchParams(String(tokenRequest.request.body));
    // Were the id not encoded, its ampersand would start a second grant_type field, and getAll
    // would return two values.
    expect([form.getAll('grant_type'), form.get('device_id')]).toEqual([['https://oauth.reddit.com/grants/installed_client'], 'storedDeviceId01234&grant_type=password']);
    grantToken(tokenRequest, 'shared');
    const first = [http.expectOne(oauthListing()), http.expectOne(oauthListing().replace('/r/pics/', '/r/aww/'))];
    expect(first.map((request) => request.request.headers.get('Authorization'))).toEqual(['bearer shared', 'bearer shared']);
    first.forEach((request) => request.flush(listing([], 't3_b')));
    service.get('pics', 2, 1, 'new', 'week');
    // The next page asks for 50 posts instead of 25 and starts after t3_b, the cursor of the page
    // just answered. The token is still cached, so no promise has to settle first.
    http.expectOne(oauthListing(50, 't3_b'));
    http.expectNone(TOKEN_ADDRESS);
    // An id found in the store is used without being written back.
    expect(preferences.writes).toEqual([]);
  });

  it('asks for a new token shortly before the old one expires', async () => {
    vi.useFakeTimers();
    const { service, http } = signedIn();
    service.get('pics', 2, 1, 'new', 'week');
    await flushPromises();
    grantToken(http.expectOne(TOKEN_ADDRESS), 'hour', 3600);
    http.expectOne(oauthListing()).flush(listing([], 't3_b'));

    // A token of 3600 seconds is due for renewal 60 seconds early, at 3,540,000 ms. This stops 1
    // ms short of that, where the old token must still serve; the single millisecond further down
    // reaches the limit.
    vi.advanceTimersByTime(3600_000 - 60_000 - 1);
    service.get('pics', 2, 1, 'new', 'week');
    http.expectOne(oauthListing(50, 't3_b')).flush(listing([], 't3_c'));
    vi.advanceTimersByTime(1);
    service.get('pics', 2, 1, 'new', 'week');
    await flushPromises();
    grantToken(http.expectOne(TOKEN_ADDRESS), 'next hour', 3600);
    expect(http.expectOne(oauthListing(50, 't3_c')).request.headers.get('Authorization')).toBe('bearer next hour');
  });

  it('gets one new token and sends once more when a listing is refused with 401', async () => {
    const { service, http, items } = signedIn();
    service.get('pics', 2, 1, 'new', 'week');
    await flushPromises();
    grantToken(http.expectOne(TOKEN_ADDRESS), 'revoked');
    // The token has not expired by the clock, so only the 401 can bring about the new token
    // request.
    fail(http.expectOne(oauthListing()), 401);
    await flushPromises();
    grantToken(http.expectOne(TOKEN_ADDRESS), 'fresh');
    const retry = http.expectOne(oauthListing());
    expect(retry.request.headers.get('Authorization')).toBe('bearer fresh');
    retry.flush(listing([post()], 't3_b'));
    expect(items).toHaveLength(1);
  });

  it('gives up after the retry is refused too, and does not retry other failures', async () => {
    const { service, http, items } = signedIn();
    service.get('pics', 2, 1, 'new', 'week');
    await flushPromises();
    grantToken(http.expectOne(TOKEN_ADDRESS), 'one');
    fail(http.expectOne(oauthListing()), 401);
    await flushPromises();
    grantToken(http.expectOne(TOKEN_ADDRESS), 'two');
    fail(http.expectOne(oauthListing()), 401);
    await flushPromises();
    // The predicate matches any request, so neither a third token nor a third listing attempt may
    // be open.
    http.expectNone(() => true);

    service.get('pics', 2, 1, 'new', 'week');
    const next = http.expectOne(oauthListing());
    // The refusal of the retry did not discard the second token: the next page is sent with it
    // directly. The 500 that follows must not lead to a token request or a repeat.
    expect(next.request.headers.get('Authorization')).toBe('bearer two');
    fail(next, 500);
    await flushPromises();
    http.expectNone(() => true);
    // No listing was answered, so the cursor is still at the start and no page is skipped.
    expect([items, service.lastRedditPage]).toEqual([[], '']);
  });

  it('yields nothing when the token is refused, and asks again on the next page request', async () => {
    const { service, http, items } = signedIn();
    service.get('pics', 2, 1, 'new', 'week');
    await flushPromises();
    // A refused token request is not repeated by itself, and no listing is sent without a token.
    // The failure is not remembered either: the next page request starts a new token request.
    http.expectOne(TOKEN_ADDRESS).flush({ message: 'Unauthorized', error: 401 }, { status: 401, statusText: 'Unauthorized' });
    http.expectNone(oauthListing());
    service.get('pics', 2, 1, 'new', 'week');
    await flushPromises();
    grantToken(http.expectOne(TOKEN_ADDRESS), 'late');
    http.expectOne(oauthListing()).flush(listing([post()], null));
    expect(items).toHaveLength(1);
  });

  it('names the app on a device, to the token endpoint and the OAuth host', async () => {
    const { service, http } = signedIn({ native: true });
    service.get('pics', 2, 1, 'new', 'week');
    await flushPromises();
    const tokenRequest = http.expectOne(TOKEN_ADDRESS);
    expect(tokenRequest.request.headers.get('User-Agent')).toMatch(USER_AGENT);
    grantToken(tokenRequest, 'tok');
    expect(http.expectOne(oauthListing()).request.headers.get('User-Agent')).toMatch(USER_AGENT);
  });
});

describe('RedditListingClient rate limit and time limit', () => {
  // The clock is faked before the resolver is built, so its timers and time readings follow
  // advanceTimersByTime.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Without a client id no token is fetched, so a listing request is open as soon as get returns.
  // The limit of 10 seconds is what the time limit tests below count with.
  function anonymous() {
    const kit = setUpResolver({ RequestTimeoutMs: 10_000 });
    http = kit.http;
    return kit;
  }

  // The first case has a successful answer whose remaining count is the decimal text 0.0; the
  // second has no remaining count, so the status alone must cause the wait.
  it.each([
    ['no requests remain', 200, '0.0'],
    ['Reddit answers 429', 429, undefined],
  ])('holds later listing requests back for the reset time when %s', (_case, status, remaining) => {
    const { service, http } = anonymous();
    service.get('pics', 2, 1, 'new', 'week');
    const headers: Record<string, string> = { 'X-Ratelimit-Reset': '30', 'X-Ratelimit-Used': '100' };
    if (remaining !== undefined) {
      headers['X-Ratelimit-Remaining'] = remaining;
    }
    const body = status === 200 ? listing([], 't3_b') : { message: 'Too Many Requests', error: 429 };
    http.expectOne(listingAddress('pics', 25, '')).flush(body, { status, statusText: 'x', headers });

    // Read before the next call, because the two cases differ: the answered listing moves the
    // cursor to t3_b, while the 429 leaves it where it was. A null cursor is written into the
    // address as the word null.
    const cursor = service.lastRedditPage ?? 'null';
    service.get('pics', 2, 1, 'new', 'week');
    // With a reset of 30 seconds nothing may go out at 29,999 ms, and the request must be there 1
    // ms later.
    vi.advanceTimersByTime(29_999);
    http.expectNone(() => true);
    vi.advanceTimersByTime(1);
    http.expectOne(listingAddress('pics', service.pageLimit, cursor));
  });

  // The last column is the expected wait in seconds. Waits of a day are cut to 600, and of two
  // headers the longer wins, so 90 against 20 gives 90. A date counts from the present: 12:01:15
  // less 12:00:00 is 75. Text that is no number and a negative value both give no wait.
  it.each([
    ['a reset of a day once no request remains', 200, { 'X-Ratelimit-Remaining': '0', 'X-Ratelimit-Reset': '86400' }, 600],
    ['Retry-After on a 429 without a reset', 429, { 'Retry-After': '45' }, 45],
    ['a Retry-After longer than the reset', 429, { 'Retry-After': '90', 'X-Ratelimit-Reset': '20' }, 90],
    ['a Retry-After of a day', 429, { 'Retry-After': '86400' }, 600],
    ['Retry-After as a date', 503, { 'Retry-After': 'Wed, 23 Dec 2026 12:01:15 GMT' }, 75],
    ['a reset that is no number', 429, { 'X-Ratelimit-Reset': 'soon', 'Retry-After': '-5' }, 0],
  ])('waits, counting the seconds down, for %s', (_case, status, headers, waitSeconds) => {
    // Pins the present so that the Retry-After date in the table lies exactly 75 seconds ahead.
    vi.setSystemTime(new Date('2026-12-23T12:00:00Z'));
    const { service, http } = anonymous();
    service.get('pics', 2, 1, 'new', 'week');
    const body = status === 200 ? listing([], 't3_b') : { message: 'x', error: status };
    http.expectOne(listingAddress('pics', 25, '')).flush(body, { status, statusText: 'x', headers });
    expect(service.listingWaitSeconds()).toBe(waitSeconds);

    const next = listingAddress('pics', service.pageLimit, service.lastRedditPage ?? 'null');
    service.get('pics', 2, 1, 'new', 'week');
    if (waitSeconds > 0) {
      // Leaves 1.5 seconds of the wait, which the countdown must round up to 2. For a wait of 45
      // seconds this advances 43,500 ms.
      vi.advanceTimersByTime(waitSeconds * 1000 - 1_500);
      expect(service.listingWaitSeconds()).toBe(2);
      http.expectNone(() => true);
      vi.advanceTimersByTime(1_500);
    }
    // With a wait of 0 the block above is skipped, so the request must be open without any time
    // passing.
    http.expectOne(next);
    expect(service.listingWaitSeconds()).toBe(0);
  });

  it('sends at once while requests remain', () => {
    const { service, http } = anonymous();
    service.get('pics', 2, 1, 'new', 'week');
    // A reset time alone does not hold requests back: one request remains, so the next page goes
    // out without the clock moving.
    http.expectOne(listingAddress('pics', 25, '')).flush(listing([], 't3_b'), {
      headers: { 'X-Ratelimit-Remaining': '1.0', 'X-Ratelimit-Reset': '30' },
    });
    service.get('pics', 2, 1, 'new', 'week');
    http.expectOne(listingAddress('pics', 50, 't3_b'));
  });

  it('lets a listing that never answers count as failed after the time limit, the cursor unmoved', () => {
    const { service, http, items } = anonymous();
    service.get('pics', 2, 1, 'new', 'week');
    const hung = http.expectOne(listingAddress('pics', 25, ''));
    vi.advanceTimersByTime(10_000);
    // The time limit cancels the request itself instead of only ignoring a late answer. Cursor and
    // page size stay as they were, so the next call asks for the same first page again.
    expect(hung.cancelled).toBe(true);
    expect([items, service.lastRedditPage, service.pageLimit]).toEqual([[], '', 25]);
    service.get('pics', 2, 1, 'new', 'week');
    http.expectOne(listingAddress('pics', 25, ''));
  });

  it('does not count the wait for the rate limit against the time limit', () => {
    const { service, http } = anonymous();
    service.get('pics', 2, 1, 'new', 'week');
    http.expectOne(listingAddress('pics', 25, '')).flush(listing([], 't3_b'), {
      headers: { 'X-Ratelimit-Remaining': '0', 'X-Ratelimit-Reset': '60' },
    });
    service.get('pics', 2, 1, 'new', 'week');
    // The wait of 60 seconds is six times the time limit. If the limit ran from the call to get,
    // the request would have failed before it was sent.
    vi.advanceTimersByTime(60_000);
    const request = http.expectOne(listingAddress('pics', 50, 't3_b'));
    // One millisecond short of 10 seconds after sending, the request must still be open, so its
    // limit started when it was sent.
    vi.advanceTimersByTime(9_999);
    expect(request.cancelled).toBe(false);
  });
});
