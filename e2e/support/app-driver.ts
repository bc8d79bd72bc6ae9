import { Locator, Page } from 'playwright-core';
import { menuClosedIn, menuOpenIn, tileSourcesIn } from './app-queries';
import { fingerRest, LONG_PRESS_HOLD_MS } from './engines/engine';
import { restingBox } from './resting-box';

/** What a person does with the app, in the browser. */
export class AppDriver {
  constructor(readonly page: Page) {}

  readonly tiles = () => this.page.locator('app-home .tile');
  readonly menu = () => this.page.locator('ion-menu');

  async openMenu(): Promise<void> {
    await this.page.locator('app-menu-toggle button').click();
    await this.menuOpened();
  }

  async closeMenu(): Promise<void> {
    await this.page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());
    await this.menuClosed();
  }

  /**
   * Waits until the menu has slid in and stands still (the menu ignores a close while it slides).
   * The page's own waiting, not the test runner's, so that the benchmark drives the app with it too.
   */
  async menuOpened(): Promise<void> {
    const deadline = Date.now() + 10_000;
    while (!(await this.page.evaluate(menuOpenIn))) {
      if (Date.now() > deadline) {
        throw new Error('the menu did not open within 10 s');
      }
      await this.page.waitForTimeout(50);
    }
  }

  /** Waits until the menu has slid out of the way. */
  async menuClosed(): Promise<void> {
    await this.page.waitForFunction(menuClosedIn);
  }

  /** Taps a favourites button of the menu, which then closes. */
  async openFavorites(label: RegExp): Promise<void> {
    await this.menu().locator('.favorites button', { hasText: label }).click();
    await this.menuClosed();
  }

  async startFeed(subreddit: string, { withEnter = false } = {}): Promise<void> {
    const input = this.menu().locator('.subreddit-input');
    await input.fill(subreddit);
    if (withEnter) {
      await input.press('Enter');
    } else {
      await this.menu().getByText('GO', { exact: true }).click();
    }
    await this.menuClosed();
  }

  async pick(setting: 'filter' | 'resource' | 'amount' | 'sort' | 'time' | 'sound' | 'slide' | 'saver' | 'hideSeen', value: string): Promise<void> {
    await this.menu().locator(`select[name="${setting}"]`).selectOption(value);
  }

  selected(setting: string): Promise<string> {
    return this.menu().locator(`select[name="${setting}"]`).inputValue();
  }

  /** The texts of the menu's favourites buttons, top to bottom, as written (not as styled). */
  favoriteButtons(): Promise<string[]> {
    return this.menu().locator('.favorites button').evaluateAll((buttons) => buttons.map((button) => button.textContent?.trim() ?? ''));
  }

  readonly accountPanel = () => this.menu().locator('app-account-panel');

  /** Fills the account form of the open menu and presses "Create account" or "Log in". */
  async submitAccount(action: 'Create account' | 'Log in', username: string, password: string): Promise<void> {
    const panel = this.accountPanel();
    await panel.locator('input[name="username"]').fill(username);
    if (action === 'Create account') {
      await panel.locator('input[name="email"]').fill(`${username}@example.org`);
    }
    await panel.locator('input[name="password"]').fill(password);
    await panel.locator('button').filter({ hasText: action }).click();
  }

  /** Long-presses the target and taps the button of the action sheet with exactly this text. */
  async chooseInSheet(target: Locator, button: string): Promise<void> {
    await this.longPress(target);
    const sheet = this.page.locator('ion-action-sheet');
    await sheet.locator('button').filter({ hasText: new RegExp(`^\\s*${escapeRegExp(button)}\\s*$`) }).click();
    await sheet.waitFor({ state: 'detached' });
  }

  /** A toast with this message, while it shows. */
  toast(message: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: message });
  }

  /** A horizontal drag with the mouse across the tile where it rests, as a finger would swipe. */
  async swipe(tile: Locator, direction: 'left' | 'right'): Promise<void> {
    const box = await restingBox(this.page, tile);
    const y = this.visibleMiddle(box);
    const from = box.x + box.width / 2;
    const to = from + (direction === 'left' ? -160 : 160);
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    await this.page.mouse.move(to, y, { steps: 8 });
    await this.page.mouse.up();
  }

  async longPress(target: Locator): Promise<void> {
    const box = await restingBox(this.page, target);
    await this.page.mouse.move(box.x + box.width / 2, this.visibleMiddle(box));
    await this.page.mouse.down();
    await fingerRest(LONG_PRESS_HOLD_MS);
    await this.page.mouse.up();
  }

  /** The vertical middle of the part of a box that is on screen. */
  private visibleMiddle(box: { y: number; height: number }): number {
    const bottom = Math.min(box.y + box.height, this.page.viewportSize()?.height ?? box.y + box.height);
    return (Math.max(box.y, 0) + bottom) / 2;
  }

  /** The address each visible tile shows, in order ("LOOP" for the end tile). */
  tileSources(): Promise<string[]> {
    return this.page.evaluate(tileSourcesIn);
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
