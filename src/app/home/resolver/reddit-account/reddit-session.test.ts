/*
 * Drives a Reddit session through sign-in, token renewal, restart and sign-out with preferences,
 * browser page and network all faked. A sign-in runs in a fixed order: the opened page address
 * reveals the state, that state comes back with a code, the code is exchanged for tokens, and the
 * account name is read with the new access token. Every step that waits on a promise needs a flush
 * before its request can be expected. The checks then look at the user, the message shown and what
 * is left in the preferences.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../../../testing/fake-preferences';
import { REDDIT, createResolverInjector, flushPromises, listingAddress } from '../../../../testing/reddit-test-kit';
import { Device } from '../../../platform/device';
import { PREFERENCES_BACKEND } from '../../../platform/preferences-backend';
import { SignInBrowser } from '../../../platform/sign-in-browser';
import { RedditService } from '../reddit.service';
import { REDDIT_REFRESH_TOKEN_KEY, REDDIT_SIGN_IN_STATE_KEY, REDDIT_USER_KEY, RedditSession } from './reddit-session';

const CLIENT_ID = 'kaleidraTestClient';
const OAUTH = 'https://oauth.reddit.com';
const TOKEN = `${REDDIT}/api/v1/access_token`;
const RETURN = 'app.kaleidra://auth';

let http: HttpTestingController | undefined;
// One test fakes the clock, so real time is restored first, even when that test failed midway. The
// verify call then fails a test that leaves a request unanswered, which is what backs the "sends
// nothing" cases.
afterEach(() => {
  vi.useRealTimers();
  http?.verify();
});

/** A session on canned answers; the sign-in page is a fake that records what it opened. */
function setUp(preferences = new FakePreferences()) {
  // Addresses the session wanted to open end up here, and tests read the state back from them. The
  // returns subject stays silent: answers are handed to completeSignIn directly.
  const opened: string[] = [];
  const returns = new Subject<string>();
  const injector = createResolverInjector({ RedditClientId: CLIENT_ID }, [
    { provide: PREFERENCES_BACKEND, useValue: preferences },
    { provide: Device, useValue: { bridge: 'none', hasNativeHttp: false, hasNativeBridge: false } },
    { provide: SignInBrowser, useValue: { redirectUri: () => RETURN, open: async (url: string) => void opened.push(url), returns: () => returns } },
  ]);
  http = injector.get(HttpTestingController);
  return { injector, http, session: injector.get(RedditSession), preferences, opened, returns };
}

type Kit = ReturnType<typeof setUp>;

/** Opens the sign-in page and answers it as Reddit does when the user allows the app. */
async function signIn(kit: Kit, tokens: Record<string, unknown> = { access_token: 'a1', refresh_token: 'r1', expires_in: 3600 }): Promise<void> {
  await kit.session.signIn();
  const state = new URL(kit.opened.at(-1) ?? '').searchParams.get('state');
  // Kept as a promise and awaited at the end: it settles after the two requests below are
  // answered, so awaiting it here would hang the test.
  const done = kit.session.completeSignIn(`${RETURN}?state=${state}&code=c1`);
  await flushPromises();
  // The given tokens are spread into a full answer. Passing tokens replaces the default set as a
  // whole, so leaving out refresh_token really gives an answer without one.
  kit.http.expectOne({ method: 'POST', url: TOKEN }).flush({ token_type: 'bearer', scope: 'identity read mysubreddits history save', ...tokens });
  await flushPromises();
  kit.http.expectOne(`${OAUTH}/api/v1/me`).flush({ name: 'demo_user', id: 'x1', over_18: false });
  await done;
}

describe('RedditSession', () => {
  it('exchanges the code of its own state once, keeps the refresh token among the secrets and reads listings with the access token', async () => {
    const kit = setUp();
    await kit.session.signIn();
    const state = new URL(kit.opened[0]).searchParams.get('state') ?? '';
    // 32 hex digits are 128 bits, too many for a foreign answer to hit by chance.
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    const done = kit.session.completeSignIn(`${RETURN}?state=${state}&code=c1`);
    await flushPromises();
    const exchange = kit.http.expectOne({ method: 'POST', url: TOKEN });
    // An installed app has no secret, so the Basic credentials are the client id, a colon and an
    // empty password.
    expect(exchange.request.headers.get('Authorization')).toBe(`Basic ${btoa(`${CLIENT_ID}:`)}`);
    // OAuth requires the exchange to repeat the redirect address that the sign-in page was opened
    // with.
    expect(Object.fromEntries(new URLSearchParams(exchange.request.body))).toEqual({ grant_type: 'authorization_code', code: 'c1', redirect_uri: RETURN });
    exchange.flush({ access_token: 'a1', refresh_token: 'r1', expires_in: 3600 });
    await flushPromises();
    const me = kit.http.expectOne(`${OAUTH}/api/v1/me`);
    expect(me.request.headers.get('Authorization')).toBe('bearer a1');
    me.flush({ name: 'demo_user' });
    await done;
    expect([kit.session.user(), kit.session.message()]).toEqual(['demo_user', 'Signed in as u/demo_user']);
    expect([kit.preferences.values.get(REDDIT_REFRESH_TOKEN_KEY), kit.preferences.values.get(REDDIT_USER_KEY)]).toEqual(['r1', 'demo_user']);
    // The stored state must be gone once it has served, or the same answer could be used again.
    expect(kit.preferences.values.has(REDDIT_SIGN_IN_STATE_KEY)).toBe(false);

    kit.injector.get(RedditService).get('pics', 2, 1, 'new', 'week');
    await flushPromises();
    // Once signed in, the same listing path and query go to the OAuth host with the bearer token,
    // hence the swapped origin.
    const page = kit.http.expectOne(listingAddress('pics', 25, '').replace(REDDIT, OAUTH));
    expect(page.request.headers.get('Authorization')).toBe('bearer a1');
    page.flush({ kind: 'Listing', data: { after: null, children: [] } });
  });

  // Each row builds its answer from the real state of the opened page. The first adds one "x" to
  // it, so a comparison by prefix would wrongly let it through; the second has the right state but
  // an error in place of a code.
  it.each([
    ['another state', (state: string) => `${RETURN}?state=${state}x&code=c1`, 'That sign-in answer was not for this app; nothing was signed in'],
    ['a declined consent', (state: string) => `${RETURN}?state=${state}&error=access_denied`, 'Reddit sign-in was declined'],
  ])('signs nothing in for %s and sends nothing', async (_case, answer, message) => {
    const kit = setUp();
    await kit.session.signIn();
    await kit.session.completeSignIn(answer(new URL(kit.opened[0]).searchParams.get('state') ?? ''));
    expect([kit.session.user(), kit.session.message()]).toEqual([null, message]);
    // The state served its one answer: the right one coming after it finds none.
    await kit.session.completeSignIn(`${RETURN}?state=${new URL(kit.opened[0]).searchParams.get('state')}&code=c1`);
    expect(kit.session.signedIn()).toBe(false);
  });

  it("stays signed in only for the access token's life when the answer holds no refresh token", async () => {
    const kit = setUp();
    await signIn(kit, { access_token: 'a1', expires_in: 3600 });
    expect(kit.session.message()).toBe("Signed in as u/demo_user until Reddit's token expires");
    expect(kit.preferences.values.has(REDDIT_REFRESH_TOKEN_KEY)).toBe(false);
    // With no refresh token there is nothing to exchange, so a refused access token ends the
    // session at once, without a request. The empty error handler is needed because RxJS would
    // otherwise report the failure as unhandled and fail the run.
    kit.session.renew('a1').subscribe({ error: () => undefined });
    expect([kit.session.user(), kit.session.message()]).toEqual([null, 'Reddit ended the sign-in; sign in again']);
  });

  it('renews the access token before it expires, and once after a 401', async () => {
    // Date alone is faked; promises and timers keep running, so flushPromises still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    const kit = setUp();
    await signIn(kit, { access_token: 'a1', refresh_token: 'r1', expires_in: 3600 });
    // A token of 3600 s is renewed 60 s early, the smaller of one minute and a tenth of its life
    // (360 s), that is from 3540 s on. At 3541 s it is due, though not yet expired.
    vi.setSystemTime(Date.now() + 3_541_000);
    const tokens: string[] = [];
    kit.session.token().subscribe((token) => tokens.push(token));
    const refresh = kit.http.expectOne({ method: 'POST', url: TOKEN });
    expect(Object.fromEntries(new URLSearchParams(refresh.request.body))).toEqual({ grant_type: 'refresh_token', refresh_token: 'r1' });
    // This answer brings no new refresh token, so the old one has to be kept: the renewal after
    // the 401 below depends on it.
    refresh.flush({ access_token: 'a2', expires_in: 3600 });
    expect(tokens).toEqual(['a2']);

    kit.injector.get(RedditService).get('pics', 2, 1, 'new', 'week');
    await flushPromises();
    const address = listingAddress('pics', 25, '').replace(REDDIT, OAUTH);
    kit.http.expectOne(address).flush({ message: 'Unauthorized' }, { status: 401, statusText: 'Unauthorized' });
    kit.http.expectOne({ method: 'POST', url: TOKEN }).flush({ access_token: 'a3', expires_in: 3600 });
    const again = kit.http.expectOne(address);
    expect(again.request.headers.get('Authorization')).toBe('bearer a3');
    // The second 401 hits the renewed token and must not start another renewal, as a further token
    // request would stay open and fail verify. The session survives, since a refused listing does
    // not mean the refresh token was refused.
    again.flush({ message: 'Unauthorized' }, { status: 401, statusText: 'Unauthorized' });
    expect(kit.session.signedIn()).toBe(true);
  });

  it('ends the session when Reddit no longer takes its refresh token', async () => {
    const kit = setUp();
    await signIn(kit);
    kit.session.renew('a1').subscribe({ error: () => undefined });
    // Here the refresh token itself is refused, which cannot be repaired by asking again, so user
    // and stored token both go.
    kit.http.expectOne({ method: 'POST', url: TOKEN }).flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
    await flushPromises();
    expect([kit.session.user(), kit.session.message()]).toEqual([null, 'Reddit ended the sign-in; sign in again']);
    expect(kit.preferences.values.has(REDDIT_REFRESH_TOKEN_KEY)).toBe(false);
  });

  it('is back after a restart, and sign-out revokes the refresh token and forgets both tokens', async () => {
    const first = setUp();
    await signIn(first);
    // A second injector on the same preferences stands for a restart: what was in memory is lost,
    // what was stored remains.
    const kit = setUp(first.preferences);
    await kit.session.restored;
    expect(kit.session.user()).toBe('demo_user');
    // Awaited after the revocation is answered, for the same reason as in signIn.
    const signedOut = kit.session.signOut();
    await flushPromises();
    const revoke = kit.http.expectOne({ method: 'POST', url: `${REDDIT}/api/v1/revoke_token` });
    expect(Object.fromEntries(new URLSearchParams(revoke.request.body))).toEqual({ token: 'r1', token_type_hint: 'refresh_token' });
    revoke.flush(null, { status: 204, statusText: 'No Content' });
    await signedOut;
    expect([kit.session.user(), kit.session.message()]).toEqual([null, 'Signed out of Reddit']);
    // Of the keys that begin with "reddit", the device id alone may outlive a sign-out.
    expect([...kit.preferences.values.keys()].filter((key) => key.startsWith('reddit') && key !== 'redditDeviceId')).toEqual([]);
    // Asking for a token afterwards must not send the forgotten refresh token again.
    kit.session.token().subscribe({ error: () => undefined });
    kit.http.expectNone({ method: 'POST', url: TOKEN });
  });
});
