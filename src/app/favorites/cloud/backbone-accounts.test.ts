/*
 * Checks sign-up, login, logout and the loss of a session by answering the HTTP requests of
 * `BackboneAccounts` and `BackboneService` by hand. A test starts a call without awaiting it,
 * collects the pending request, flushes an answer and only then awaits the outcome; awaiting first
 * would hang, since the promise settles only once an answer arrives. What the accounts side stores
 * is read back through `preferences` and through `backbone`, because both services work on the
 * same stored session.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { URL, feedPicture, networkDown, setUpBackbone as setUp, verifyBackboneRequests } from '../../../testing/backbone-test-kit';

afterEach(verifyBackboneRequests);

describe('BackboneService accounts', () => {
  it('creates an account with the three texts in order, no token sent, and keeps the new token and name', async () => {
    const { backbone, accounts, preferences, single } = setUp(null);
    const creating = accounts.createAccount('ann', 'ann@mail.test', 'pass word"1');
    const request = await single();
    expect(request.request.method).toBe('POST');
    expect(request.request.urlWithParams).toBe(`${URL}/account`);
    expect(request.request.headers.has('authorization')).toBe(false);
    // Comparing the serialized text also pins the order of the fields, which an object comparison
    // would not; the quote in the password must arrive as `\"`.
    expect(request.request.serializeBody()).toBe('{"username":"ann","email":"ann@mail.test","password":"pass word\\"1"}');
    request.flush({ token: 'new-token' });
    expect(await creating).toEqual({ ok: true });
    expect(preferences.values.get('token')).toBe('new-token');
    // Answers a name only when both the token and the user name were stored, so this covers the
    // second write of `begin` too.
    expect(await backbone.signedInUser()).toBe('ann');
  });

  it('logs in with the credentials only in a compact JSON authorization header, replacing the old token', async () => {
    const { backbone, accounts, preferences, single } = setUp('old-token');
    // A login builds its own header instead of going through `session.send`, so the stored
    // `old-token` is never read for it.
    const loggingIn = accounts.login('bob', 'se"cret {x}');
    const request = await single();
    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(`${URL}/account`);
    expect(request.request.headers.get('authorization')).toBe('{"username":"bob","password":"se\\"cret {x}"}');
    expect(request.request.body).toBeNull();
    // The login token sits under `payload`, whereas the sign-up answer above carries it at the top
    // level.
    request.flush({ payload: { token: 'bob-token' } });
    expect(await loggingIn).toEqual({ ok: true });
    expect(preferences.values.get('token')).toBe('bob-token');
    expect(await backbone.signedInUser()).toBe('bob');
  });

  // A 401 means wrong credentials here, not an expired session: sign-ins bypass `session.send`, so
  // nothing is forgotten. Status 418 shows that a code without a reason of its own ends as
  // `server-error`.
  it.each([
    { status: 400, reason: 'invalid-input' },
    { status: 401, reason: 'wrong-credentials' },
    { status: 409, reason: 'name-taken' },
    { status: 429, reason: 'rate-limited' },
    { status: 500, reason: 'server-error' },
    { status: 503, reason: 'server-error' },
    { status: 418, reason: 'server-error' },
  ])('answers $reason for status $status and keeps the stored token', async ({ status, reason }) => {
    const { accounts, preferences, sent } = setUp('kept');
    const outcomes = [accounts.createAccount('ann', 'ann@mail.test', 'password1'), accounts.login('ann', 'password1')];
    (await sent()).forEach((r) => r.flush({ error: 'no' }, { status, statusText: 'Error' }));
    expect(await Promise.all(outcomes)).toEqual([
      { ok: false, reason },
      { ok: false, reason },
    ]);
    // An empty write log also rules out a token that was overwritten and then put back, which the
    // final value alone would not reveal.
    expect(preferences.writes).toEqual([]);
    expect(preferences.values.get('token')).toBe('kept');
  });

  it('answers unreachable when the backend cannot be reached', async () => {
    const { accounts, sent } = setUp(null);
    const outcomes = [accounts.createAccount('ann', 'ann@mail.test', 'password1'), accounts.login('ann', 'password1')];
    (await sent()).forEach(networkDown);
    expect(await Promise.all(outcomes)).toEqual([
      { ok: false, reason: 'unreachable' },
      { ok: false, reason: 'unreachable' },
    ]);
  });

  it('stores nothing when a successful answer lacks the token', async () => {
    const { accounts, preferences, sent } = setUp(null);
    const outcomes = [accounts.createAccount('ann', 'ann@mail.test', 'password1'), accounts.login('ann', 'password1')];
    const [create, login] = await sent();
    // Each answer holds its token where the other call looks for it, so `tokenOf` yields undefined
    // and `signIn` returns before `session.begin`.
    create!.flush({ payload: { token: 'in the wrong place' } });
    login!.flush({ token: 'in the wrong place' });
    expect(await Promise.all(outcomes)).toEqual([
      { ok: false, reason: 'server-error' },
      { ok: false, reason: 'server-error' },
    ]);
    expect(preferences.writes).toEqual([]);
  });

  it('logs out by removing the token and the user name, after which nothing is sent', async () => {
    const { backbone, accounts, preferences, sent } = setUp(null);
    let changes = 0;
    backbone.accountChanged.subscribe(() => changes++);
    const loggingIn = accounts.login('ann', 'password1');
    (await sent())[0]!.flush({ payload: { token: 't' } });
    await loggingIn;
    expect(changes).toBe(1);
    await accounts.logout();
    expect(changes).toBe(2);
    expect(preferences.values.has('token')).toBe(false);
    expect(preferences.values.has('username')).toBe(false);
    // `logout()` has already resolved while its request is still unanswered, which shows that
    // signing out on the device does not depend on the backend.
    const ending = await sent();
    expect(ending.map(({ request }) => [request.method, request.url, request.headers.get('authorization')])).toEqual([
      ['POST', `${URL}/logout`, 't'],
    ]);
    // The failed request must stay silent: `logout` catches it, or it would surface as an
    // unhandled rejection.
    networkDown(ending[0]!);
    expect(await backbone.signedInUser()).toBeUndefined();
    expect(await backbone.addFavorite(1, feedPicture)).toBe(false);
    expect(await sent()).toEqual([]);
  });

  it('signs out, and says so, when the backend refuses the token it holds, but keeps a token stored since', async () => {
    const { backbone, preferences, sent } = setUp();
    preferences.values.set('username', 'ann');
    let ended = 0;
    backbone.sessionEnded.subscribe(() => ended++);
    const refused = (request: TestRequest) => request.flush({ error: 'expired' }, { status: 401, statusText: 'Unauthorized' });

    const staleRead = backbone.getAllFavorites();
    const staleRequest = await sent();
    // Replaces the token while the read is in flight. When the 401 arrives, `holds` compares the
    // token that was sent with `newer`, finds a difference and leaves the session alone.
    preferences.values.set('token', 'newer');
    staleRequest.forEach(refused);
    await expect(staleRead).rejects.toThrow();
    expect([preferences.values.get('token'), ended]).toEqual(['newer', 0]);

    const read = backbone.getAllFavorites();
    // This read was sent with `newer`, which is still the stored token, so the same 401 now
    // forgets token and name and emits once. The read itself rejects in both cases, because `send`
    // rethrows the failure.
    (await sent()).forEach(refused);
    await expect(read).rejects.toThrow();
    expect([preferences.values.has('token'), preferences.values.has('username'), ended]).toEqual([false, false, 1]);
    expect(await backbone.addFavorite(1, feedPicture)).toBe(false);
  });

  // The token is read before the name, and its failure ends the lookup, so a leftover name cannot
  // pass for a signed-in user.
  it('knows no signed-in user while no token is stored, even with a name kept', async () => {
    const { backbone, preferences } = setUp(null);
    preferences.values.set('username', 'ann');
    expect(await backbone.signedInUser()).toBeUndefined();
  });
});
