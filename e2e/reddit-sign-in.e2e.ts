/*
 * Walks a browser through signing in with Reddit against the fake services: from the app's menu to
 * the authorize page, back to the app with a code, and on to the feeds and actions an account
 * opens up. Checks read the screen through AppDriver and the requests the fake has recorded, so a
 * test sees both what the user is shown and what was sent. The first test is one long session
 * whose later steps lean on earlier ones, so its order matters. The two blocks have a stack each,
 * because the client id is given when a stack is set up.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../fake-services';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';

const CLIENT_ID = 'kaleidraBrowserTest1';
/**
 * Reads a form-encoded body into a plain object. A missing request or body gives {}, so the
 * searches below can run it over every recorded request, and a request that was never made fails
 * its comparison instead of throwing.
 */
const form = (request: RecordedRequest | undefined) => Object.fromEntries(new URLSearchParams(request?.body ?? ''));

describe('signing in with Reddit', () => {
  // Reddit as it answers today: the website refuses listings, only the OAuth host answers.
  const stack = useStack({ fake: { oauthOnly: true, redditClientId: CLIENT_ID } });

  it("reads the user's listings, subscriptions and saved posts with their token, saves and unsaves, and signs out", async () => {
    const { page } = await stack.openApp();
    const app = new AppDriver(page);
    await app.openMenu();
    const section = app.menu().locator('app-reddit-section');
    await section.getByRole('button', { name: 'Sign in with Reddit' }).click();

    // Reddit's page asks; "Allow" sends the browser back to the app, which exchanges the code.
    await page.waitForURL(/\/reddit\/api\/v1\/authorize\.compact\?/);
    // Read before "Allow" is clicked, because the address is gone once the browser leaves this
    // page; the code exchange is compared with it further down.
    const authorize = new URL(page.url());
    expect(authorize.searchParams.get('redirect_uri')).toBe(new URL('/auth', stack.appUrl).href);
    await page.getByRole('link', { name: 'Allow' }).click();
    // The origin keeps the wait from ending on a page outside the app, and the path keeps it from
    // ending on /auth, before the app has moved on.
    await page.waitForURL((url) => url.pathname !== '/auth' && url.origin === new URL(stack.appUrl).origin);
    expect(page.url()).not.toContain('code=');
    await app.openMenu();
    await expect.poll(() => section.locator('.signed-in').textContent()).toBe('Signed in as u/kaleidra_demo');
    // Found by its body, not its path: requests without a form have no grant_type and are passed
    // over.
    const exchange = stack.fake.requests.find((request) => form(request)['grant_type'] === 'authorization_code');
    // OAuth has the exchange repeat the redirect_uri of the authorize step, so the two must be
    // equal.
    expect(form(exchange)).toMatchObject({ code: expect.any(String), redirect_uri: authorize.searchParams.get('redirect_uri') });

    // The user's subscriptions come first among the suggestions.
    await expect.poll(() => section.locator('.subscription').allTextContents()).toEqual(['r/naturepics', 'r/cityscapes', 'r/critters', 'r/hostedvideo']);
    await app.menu().locator('.subreddit-input').fill('c');
    // With the filled "c" this makes "ci": of the four subscriptions only cityscapes begins so,
    // critters sharing just the first letter.
    await app.menu().locator('.subreddit-input').pressSequentially('i');
    await expect.poll(() => app.menu().locator('.suggestion .choice-name').allTextContents()).toEqual(expect.arrayContaining(['cityscapes']));
    // The poll above accepts cityscapes anywhere in the list; this pins it to the top.
    expect((await app.menu().locator('.suggestion .choice-name').allTextContents())[0]).toBe('cityscapes');

    await section.locator('.subscription', { hasText: 'r/naturepics' }).click();
    await app.menuClosed();
    await expect.poll(() => app.tiles().count()).toBeGreaterThan(0);
    const me = stack.fake.requests.find((request) => request.path === '/reddit-oauth/api/v1/me');
    const listing = stack.fake.requests.find((request) => request.path.startsWith('/reddit-oauth/r/naturepics/'));
    // The token's value is not known to the test, so the listing's header is compared with the one
    // sent to /me.
    expect(listing?.headers['authorization']).toBe(me?.headers['authorization']);

    // The user's multireddits, a private one too, and their saved posts are feeds of their own.
    await app.openMenu();
    expect(await section.locator('.multireddit').allTextContents()).toEqual(['Calm', 'Moving pictures']);
    await section.locator('.multireddit', { hasText: 'Moving pictures' }).click();
    await app.menuClosed();
    // The path holds "moving", not the title shown in the menu. It is polled because the menu may
    // close before the request is recorded.
    await expect.poll(() => stack.fake.requests.some((request) => request.path.startsWith('/reddit-oauth/user/kaleidra_demo/m/moving/new.json?'))).toBe(true);
    await expect.poll(() => app.tiles().count()).toBeGreaterThan(0);
    await app.openMenu();
    await section.getByRole('button', { name: 'Saved on Reddit' }).click();
    await app.menuClosed();
    await expect.poll(() => stack.fake.requests.some((request) => request.path.startsWith('/reddit-oauth/user/kaleidra_demo/saved.json?type=links&'))).toBe(true);
    await expect.poll(() => app.tiles().count()).toBeGreaterThan(0);
    await app.chooseInSheet(app.tiles().first(), 'Unsave on Reddit');
    // The whole list is compared, so an unsave sent twice would fail here too.
    await expect.poll(() => stack.fake.requests.filter((request) => request.path === '/reddit-oauth/api/unsave').map((request) => form(request)['id'])).toEqual(['t3_na0002']);

    // Save on Reddit, then the sheet offers to unsave.
    await app.openMenu();
    await section.locator('.subscription', { hasText: 'r/naturepics' }).click();
    await app.menuClosed();
    await expect.poll(() => app.tileSources()).not.toEqual([]);
    const first = app.tiles().first();
    await app.chooseInSheet(first, 'Save on Reddit');
    await expect.poll(() => app.toast('Saved on Reddit').count()).toBe(1);
    const saved = stack.fake.requests.filter((request) => request.path === '/reddit-oauth/api/save');
    expect(saved).toHaveLength(1);
    expect(form(saved[0])['id']).toMatch(/^t3_na\d{4}$/);
    await app.chooseInSheet(first, 'Unsave on Reddit');
    // The log still holds the unsave made in the saved feed, so two ids are expected in order, the
    // second being the post just saved.
    await expect.poll(() => stack.fake.requests.filter((request) => request.path === '/reddit-oauth/api/unsave').map((request) => form(request)['id'])).toEqual(['t3_na0002', form(saved[0])['id']]);

    await app.openMenu();
    await section.getByRole('button', { name: 'Sign out of Reddit' }).click();
    await expect.poll(() => section.getByRole('button', { name: 'Sign in with Reddit' }).count()).toBe(1);
    const revoke = stack.fake.requests.find((request) => request.path === '/reddit/api/v1/revoke_token');
    // Compared whole, so the body may hold these two fields and no other.
    expect(form(revoke)).toEqual({ token: expect.any(String), token_type_hint: 'refresh_token' });
    expect(await section.locator('.subscription').count()).toBe(0);
  });

  it('signs nothing in when the user declines', async () => {
    const { page } = await stack.freshApp();
    const app = new AppDriver(page);
    await app.openMenu();
    await app.menu().getByRole('button', { name: 'Sign in with Reddit' }).click();
    await page.getByRole('link', { name: 'Decline' }).click();
    await app.openMenu();
    const section = app.menu().locator('app-reddit-section');
    await expect.poll(() => section.locator('.message').textContent()).toBe('Reddit sign-in was declined');
    expect(await section.getByRole('button', { name: 'Sign in with Reddit' }).count()).toBe(1);
  });
});

describe('Reddit refusing an app without a client id', () => {
  // OAuth-only as above but with no client id, so the home page has to explain the empty feed.
  const stack = useStack({ fake: { oauthOnly: true } });

  it('says in plain words why nothing shows and what to do', async () => {
    const { page } = await stack.openApp();
    const app = new AppDriver(page);
    await app.openMenu();
    await app.startFeed('naturepics');
    await expect.poll(() => page.locator('app-home').textContent()).toContain('Reddit has let only signed-in apps read it since May 2026');
    expect(await page.locator('app-home').textContent()).toContain('Reddit client id');
  });
});
