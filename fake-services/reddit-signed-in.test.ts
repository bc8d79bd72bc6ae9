/*
 * Walks the fake's Reddit sign-in over HTTP as an installed app would: read the authorize page,
 * take the code from its link, exchange it for tokens, then call the OAuth host with the access
 * token. One test covers the redirects and the spending of a code, the other what a token may read
 * and change until it is revoked. Each test starts its own fake, because codes, tokens and saved
 * posts are state held in memory and changed by the calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_REDDIT_CLIENT_ID, type FakeServices, startFakeServices } from './index';

/**
 * Kept outside the tests so that `afterEach` can close the server even when an expectation throws.
 */
let fake: FakeServices | undefined;
afterEach(async () => {
  await fake?.close();
  fake = undefined;
});

/**
 * The client id is the user name and the password after the colon is empty, as an installed app
 * has no secret.
 */
const BASIC = `Basic ${Buffer.from(`${DEFAULT_REDDIT_CLIENT_ID}:`).toString('base64')}`;
/**
 * Nothing has to listen here, since the tests only read this address and never follow it. The
 * exchange must send the same string as the authorize request, because `exchangeCode` compares the
 * two exactly.
 */
const REDIRECT = 'http://127.0.0.1:1/auth';
/**
 * The token answer's `scope` is compared with this as plain text, so the order of the words
 * matters too.
 */
const SCOPES = 'identity read mysubreddits history save';

function authorizeAddress(services: FakeServices, members: Record<string, string> = {}): string {
  // `members` is spread last, so a test can replace one default, such as `scope`, and keep the
  // rest valid.
  const query = new URLSearchParams({ client_id: DEFAULT_REDDIT_CLIENT_ID, response_type: 'code', state: 'st8', redirect_uri: REDIRECT, duration: 'permanent', scope: SCOPES, ...members });
  return `${services.url}/reddit/api/v1/authorize.compact?${query}`;
}

/** The address the page's link of that class leads to. */
async function linkOf(address: string, link: 'allow' | 'decline'): Promise<URL> {
  const page = await (await fetch(address)).text();
  // Relies on `class` standing directly before `href` in the page's markup. If the link is absent
  // the address is empty and `new URL` throws, which fails the test at this point.
  const href = new RegExp(`class="${link}" href="([^"]+)"`).exec(page)?.[1] ?? '';
  return new URL(href.replace(/&amp;/g, '&'));
}

async function tokenRequest(services: FakeServices, form: Record<string, string>): Promise<Record<string, unknown>> {
  const answer = await fetch(`${services.url}/reddit/api/v1/access_token`, { method: 'POST', headers: { Authorization: BASIC, 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form) });
  // The status is left out on purpose of the result: `userGrant` refuses a code with 200 and a
  // refresh token with 400, and both carry the error in the body.
  return (await answer.json()) as Record<string, unknown>;
}

async function signedIn(services: FakeServices): Promise<{ access: string; refresh: string }> {
  const code = (await linkOf(authorizeAddress(services), 'allow')).searchParams.get('code') ?? '';
  const tokens = await tokenRequest(services, { grant_type: 'authorization_code', code, redirect_uri: REDIRECT });
  return { access: String(tokens['access_token']), refresh: String(tokens['refresh_token']) };
}

/**
 * The caller's headers are spread after the token, so they add to it or override it. They must be
 * a plain object, as a `Headers` instance would spread to nothing.
 */
const oauth = (services: FakeServices, path: string, access: string, init: RequestInit = {}) =>
  fetch(`${services.url}/reddit-oauth${path}`, { ...init, headers: { Authorization: `bearer ${access}`, ...(init.headers ?? {}) } });

describe('signing in to Reddit', () => {
  it('sends the browser back with the state and a one-use code, or access_denied when declined', async () => {
    const services = (fake = await startFakeServices());
    const allowed = await linkOf(authorizeAddress(services), 'allow');
    expect(`${allowed.origin}${allowed.pathname}`).toBe(REDIRECT);
    expect(allowed.searchParams.get('state')).toBe('st8');
    const code = allowed.searchParams.get('code') ?? '';
    const first = await tokenRequest(services, { grant_type: 'authorization_code', code, redirect_uri: REDIRECT });
    expect(first).toMatchObject({ token_type: 'bearer', expires_in: 86400, scope: SCOPES });
    expect(typeof first['refresh_token']).toBe('string');
    // The first exchange deleted the code, so the same request finds no grant the second time.
    expect(await tokenRequest(services, { grant_type: 'authorization_code', code, redirect_uri: REDIRECT })).toEqual({ error: 'invalid_grant' });

    const declined = await linkOf(authorizeAddress(services), 'decline');
    expect(Object.fromEntries(declined.searchParams)).toEqual({ state: 'st8', error: 'access_denied' });
    // One unknown scope is enough to be refused, and the refusal is a redirect rather than a page.
    // Without `manual`, fetch would follow it to an address where nothing answers.
    const badScope = await fetch(authorizeAddress(services, { scope: 'identity everything' }), { redirect: 'manual' });
    expect(new URL(badScope.headers.get('location') ?? '').searchParams.get('error')).toBe('invalid_scope');
  });

  it("reads the user's own things with their token, saves and unsaves, and refreshes until revoked", async () => {
    const services = (fake = await startFakeServices());
    const { access, refresh } = await signedIn(services);
    expect(await (await oauth(services, '/api/v1/me', access)).json()).toMatchObject({ name: 'kaleidra_demo', over_18: true });
    const subscriptions = (await (await oauth(services, '/subreddits/mine/subscriber?limit=100', access)).json()) as { data: { children: { kind: string; data: { display_name: string } }[] } };
    expect(subscriptions.data.children.map((child) => `${child.kind}:${child.data.display_name}`).slice(0, 2)).toEqual(['t5:naturepics', 't5:cityscapes']);
    const multis = (await (await oauth(services, '/api/multi/mine', access)).json()) as { data: { path: string; visibility: string } }[];
    expect(multis.map((multi) => multi.data.path)).toEqual(['/user/kaleidra_demo/m/calm/', '/user/kaleidra_demo/m/moving/']);
    // Found through `ownMultiPosts`, which needs the owner in the path to be the token's own
    // account.
    const privateMulti = await oauth(services, '/user/kaleidra_demo/m/moving/new.json?limit=5', access);
    expect(privateMulti.status).toBe(200);

    // A function rather than a value, so that each call asks the server again and sees the effect
    // of saving.
    const saved = async () => ((await (await oauth(services, '/user/kaleidra_demo/saved.json?type=links&limit=25', access)).json()) as { data: { children: { data: { name: string; saved: boolean } }[] } }).data.children.map((child) => child.data.name);
    expect(await saved()).toEqual(['t3_na0002', 't3_na0004']);
    const form = (id: string) => ({ method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ id }) });
    expect((await oauth(services, '/api/save', access, form('t3_na0001'))).status).toBe(200);
    expect((await oauth(services, '/api/unsave', access, form('t3_na0004'))).status).toBe(200);
    // The list starts as 2, 4; saving 1 puts it in front, giving 1, 2, 4, and unsaving 4 leaves 1,
    // 2.
    expect(await saved()).toEqual(['t3_na0001', 't3_na0002']);
    expect((await fetch(`${services.url}/reddit-oauth/api/v1/me`)).status).toBe(401);

    const renewed = await tokenRequest(services, { grant_type: 'refresh_token', refresh_token: refresh });
    // Refreshing yields only a new access token; the refresh token already held stays in use.
    expect(renewed['refresh_token']).toBeUndefined();
    expect((await oauth(services, '/api/v1/me', String(renewed['access_token']))).status).toBe(200);
    const revoked = await fetch(`${services.url}/reddit/api/v1/revoke_token`, { method: 'POST', headers: { Authorization: BASIC, 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ token: refresh, token_type_hint: 'refresh_token' }) });
    expect(revoked.status).toBe(204);
    expect(await tokenRequest(services, { grant_type: 'refresh_token', refresh_token: refresh })).toEqual({ error: 'invalid_grant' });
    // This token was neither expired nor named in the revocation. Revoking a refresh token also
    // drops every access token of the same account, the first one included.
    expect((await oauth(services, '/api/v1/me', access)).status).toBe(401);
  });
});
