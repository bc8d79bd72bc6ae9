/*
 * Shows the message of the offered swipe beside a button, and nothing while there is no offer. The
 * host spans the full width of the screen, so it lets pointer events through to what lies under
 * it, and only the bar itself takes them.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { SwipeRecord } from './swipe-history';

/** The offer to take the latest swipe back: what it did, and an "Undo" button. */
@Component({
  selector: 'app-undo-bar',
  template: `
    @if (offer(); as swipe) {
      <div class="undo-bar" role="status">
        <span class="undo-message">{{ swipe.message }}</span>
        <button type="button" (click)="undo.emit()">Undo</button>
      </div>
    }
  `,
  styles: `
    :host {
      position: fixed;
      left: 0;
      right: 0;
      bottom: calc(16px + env(safe-area-inset-bottom, 0px));
      z-index: 10;
      display: flex;
      justify-content: center;
      pointer-events: none;
    }
    .undo-bar {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 6px 6px 6px 16px;
      border-radius: 24px;
      color: #fff;
      background: rgba(35, 35, 35, 0.92);
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.5);
      pointer-events: auto;
    }
    button {
      min-height: 36px;
      padding: 0 14px;
      border: 0;
      border-radius: 18px;
      font: inherit;
      font-weight: 600;
      color: #000;
      background: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UndoBar {
  /**
   * The bar has no timer and does not close on a click: it goes once this turns undefined, and
   * changes its words when another record comes in.
   */
  readonly offer = input<SwipeRecord | undefined>();
  /**
   * Names no record, so the listener has to know which swipe is the latest.
   */
  readonly undo = output<void>();
}
