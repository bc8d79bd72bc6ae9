/*
 * Takes one cloud account through the account panel, from a failed log-in to its deletion. The
 * tests share `app`, a page the first of them opens, and the account `dora` on the stack, so they
 * depend on running in the order written and the later ones cannot run alone. Where a second
 * device is needed, `newDevice` opens another page that signs in for itself. Outcomes are read
 * from the panel's texts, from the token in the page's storage and from the answers of
 * `stack.backbone.client`, which show what the server holds whatever the page says. The password
 * changes midway, so later log-ins use the new one.
 */
import { readFile } from 'node:fs/promises';
import { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { PHONE_PORTRAIT } from './support/phone-sizes';
import { useStack } from './support/stack';
import { Touch } from './support/touch';

const FIXTURES = new URL('./fixtures', import.meta.url).pathname;
const PASSWORD = 'kittens all the way';

const stack = useStack({ edition: 'cloud', fake: { fixturesDir: FIXTURES } });

/**
 * The tests rely on each call having its own storage: `ezra` signs in on one device while `dora`
 * stays signed in on the other.
 */
async function newDevice(): Promise<AppDriver> {
  const { page } = await stack.openApp();
  return new AppDriver(page);
}

/**
 * Capacitor's Preferences plugin keeps its values in `localStorage` on the web, under this prefix.
 * The result is null when no token is stored.
 */
const tokenOf = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));

/** Whether the element lies wholly on the screen, where the user looks. */
async function onScreen(element: Locator): Promise<boolean> {
  // The box is null for an element that is not visible, and is measured from the viewport's top.
  // Only the vertical extent is checked: a box at 700 that is 60 high needs a screen of at least
  // 760.
  const box = await element.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= PHONE_PORTRAIT.height;
}

/** Waits on answers that hash a password, a fraction of a second each, longer on a busy machine. */
const hashing = { timeout: 15_000 };

/**
 * The whole text must match, apart from spaces around it, so "Delete account" does not also find
 * "Delete account for good". The text goes into the pattern unescaped and must hold no special
 * characters.
 */
const panelButton = (app: AppDriver, text: string) => app.accountPanel().locator('button').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });

/** One account's life in the panel; each step starts where the one before it left it. */
describe("the account panel's own actions, in the cloud edition", () => {
  // Set by the first test and used by all that follow.
  let app: AppDriver;

  it('says a failed log-in in an alert on screen, keeping the user name', async () => {
    app = await newDevice();
    await app.openMenu();
    // No account `dora` exists yet, as the next test creates it: an unknown name gets the same
    // message as a wrong password would.
    await app.submitAccount('Log in', 'dora', 'not her password');
    const alert = app.accountPanel().locator('[role=alert]');
    await expect.poll(() => alert.textContent(), hashing).toBe('Wrong user name or password.');
    await expect.poll(() => onScreen(alert)).toBe(true);
    expect(await app.accountPanel().locator('input[name=username]').inputValue()).toBe('dora');
    expect(await app.accountPanel().locator('input[name=password]').inputValue()).toBe('');
  });

  it('lets a list on screen give way to the instructions after log-out, with the form emptied', async () => {
    await app.submitAccount('Create account', 'dora', PASSWORD);
    await expect.poll(() => app.accountPanel().locator('.signed-in').textContent(), hashing).toBe('Logged in as dora');
    await app.pick('amount', '1');
    await app.startFeed('kittens');
    await expect.poll(() => app.tileSources().then((sources) => sources.length)).toBe(1);
    await app.chooseInSheet(app.tiles().first(), 'Add to favorite 1: 0');
    await app.openMenu();
    // Only the list that was chosen has grown; the other three stay at 0.
    await expect.poll(() => app.favoriteButtons()).toEqual(['Favorite 1: 1', 'Favorite 2: 0', 'Favorite 3: 0', 'Favorite bin: 0']);
    // The list has to be on screen before the log-out, since its giving way is what is tested.
    await app.openFavorites(/^Favorite 1: /);
    await expect.poll(() => app.tiles().count()).toBe(1);

    await app.openMenu();
    await panelButton(app, 'Log out').click();
    await expect.poll(() => app.page.locator('.instructions').count()).toBe(1);
    expect(await app.tiles().count()).toBe(0);
    expect(await app.accountPanel().locator('input[name=username]').inputValue()).toBe('');
    // Logs in again because the export in the next test needs the account and its one favourite.
    await app.submitAccount('Log in', 'dora', PASSWORD);
    await expect.poll(() => app.accountPanel().locator('.signed-in').textContent(), hashing).toBe('Logged in as dora');
  });

  it('exports the favourites as a download, and imports them into another account', async () => {
    // The wait starts before the click and is awaited after it; a download that began before
    // anyone listened would be missed.
    const downloading = app.page.waitForEvent('download');
    await panelButton(app, 'Export favourites').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^kaleidra-favorites-\d{4}-\d\d-\d\d\.json$/);
    const document = JSON.parse(await readFile((await download.path())!, 'utf8'));
    expect(document).toMatchObject({ format: 'kaleidra-favorites', version: 1 });
    // The one post is the favourite added before the log-out, so it came back with the account.
    expect(document.lists.fav1).toHaveLength(1);

    const other = await newDevice();
    await other.openMenu();
    await other.submitAccount('Create account', 'ezra', PASSWORD);
    await expect.poll(() => other.accountPanel().locator('.signed-in').textContent(), hashing).toBe('Logged in as ezra');
    // Same order as for the download: listen first, then click.
    const picking = other.page.waitForEvent('filechooser');
    await panelButton(other, 'Import favourites').click();
    await (await picking).setFiles({ name: 'favorites.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(document)) });
    await expect.poll(() => other.accountPanel().locator('[role=status]').textContent()).toBe('1 favourite imported.');
    await expect.poll(() => other.favoriteButtons()).toEqual(['Favorite 1: 1', 'Favorite 2: 0', 'Favorite 3: 0', 'Favorite bin: 0']);
  });

  it('changes the password, saying beside the form when the current one is wrong', async () => {
    await panelButton(app, 'Change password').click();
    await app.accountPanel().locator('input[name=current-password]').fill('a wrong one');
    await app.accountPanel().locator('input[name=new-password]').fill('a new password');
    await panelButton(app, 'Save new password').click();
    const alert = app.accountPanel().locator('[role=alert]');
    await expect.poll(() => alert.textContent(), hashing).toBe('That is not the current password.');
    await expect.poll(() => onScreen(alert)).toBe(true);
    // Only the current password was wrong: the new one stays for the next try.
    expect(await app.accountPanel().locator('input[name=current-password]').inputValue()).toBe('');
    expect(await app.accountPanel().locator('input[name=new-password]').inputValue()).toBe('a new password');

    // Only the current password is filled in again; the save relies on the new one still standing
    // in its field.
    await app.accountPanel().locator('input[name=current-password]').fill(PASSWORD);
    await panelButton(app, 'Save new password').click();
    // All status texts are collected because `textContent` would throw if the panel showed more
    // than one.
    await expect.poll(() => app.accountPanel().locator('[role=status]').allTextContents(), hashing).toContain('Password changed. Every other device has been signed out.');
    // Logging in beside the page proves that the server took the new password, not just that the
    // panel said so.
    expect((await stack.backbone.client.login('dora', 'a new password')).status).toBe(200);
    // What the panel said is of that visit to the menu.
    await app.closeMenu();
    await app.openMenu();
    expect(await app.accountPanel().locator('.account-message').count()).toBe(0);
  });

  it('signs out everywhere: this device shows the form, and another device is signed out at its next request', async () => {
    const other = await newDevice();
    await other.openMenu();
    await other.submitAccount('Log in', 'dora', 'a new password');
    await expect.poll(() => other.accountPanel().locator('.signed-in').textContent(), hashing).toBe('Logged in as dora');
    // Read before the sign-out, so that the old token can still be presented to the server
    // afterwards.
    const otherToken = await tokenOf(other.page);

    await panelButton(app, 'Sign out everywhere').click();
    await expect.poll(() => app.accountPanel().locator('[role=status]').textContent()).toBe('Signed out on every device.');
    expect(await tokenOf(app.page)).toBeNull();
    // The server itself refuses the other device's token; it is not merely forgotten on this
    // device.
    expect((await stack.backbone.client.getAllFavorites(otherToken!)).status).toBe(401);
    // Opening a list makes the other device send a request, and the refusal of that is how it
    // learns it was signed out. The menu is then opened to read the message.
    await other.openFavorites(/^Favorite 1: /);
    await other.openMenu();
    await expect.poll(() => other.accountPanel().locator('[role=alert]').textContent()).toBe('Your sign-in has expired. Please log in again.');
  });

  it('deletes the account after the password, saying what goes, and frees its name', async () => {
    // The test before left this device signed out with its menu open, so the form is there to use.
    await app.submitAccount('Log in', 'dora', 'a new password');
    await expect.poll(() => app.accountPanel().locator('.signed-in').textContent(), hashing).toBe('Logged in as dora');
    const touch = await Touch.on(app.page);
    const deleteButton = panelButton(app, 'Delete account');
    // A touch is sent to a point of the screen, not to an element, so the button must be in view
    // before its middle is measured.
    await deleteButton.scrollIntoViewIfNeeded();
    await touch.tap(await touch.restingMiddleOf(deleteButton));
    // The confirmation, below the menu's last button, comes into view with its field ready for the password.
    const confirmation = app.accountPanel().locator('form.deletion');
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('deletion-password');
    await expect.poll(() => onScreen(confirmation)).toBe(true);
    expect(await confirmation.locator('.deletion-warning').textContent()).toContain('cannot be undone');
    await app.accountPanel().locator('input[name=deletion-password]').fill('a new password');
    await panelButton(app, 'Delete account for good').click();
    await expect.poll(() => app.accountPanel().locator('[role=status]').textContent(), hashing).toBe('Your account and its favourites have been deleted.');
    // The counts go back to 0, though list 1 held a post until now.
    await expect.poll(() => app.favoriteButtons()).toEqual(['Favorite 1: 0', 'Favorite 2: 0', 'Favorite 3: 0', 'Favorite bin: 0']);
    // The same log-in answered 200 after the password change. Creating the account anew then
    // succeeds only because the name is free again.
    expect((await stack.backbone.client.login('dora', 'a new password')).status).toBe(401);
    expect((await stack.backbone.client.createAccount('dora', 'dora@example.org', 'the next dora')).status).toBe(200);
  });
});
