import { Locator, Page } from 'playwright-core';
import { Touch } from './touch';

/** Opens the sheet of the target with a finger, then taps one of its buttons, named in full. */
export async function tapInSheet(page: Page, touch: Touch, target: Locator, button: string): Promise<void> {
  await touch.hold(await touch.middleOf(target), 700);
  await tapSheetButton(page, touch, button);
}

/** Taps a button of the open sheet, once the sheet has slid in and the button stands still. */
export async function tapSheetButton(page: Page, touch: Touch, button: string): Promise<void> {
  const choice = page.locator('ion-action-sheet button', { hasText: new RegExp(`^\\s*${button.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) });
  await touch.tap(await touch.restingMiddleOf(choice));
}
