/*
 * Draws a select bound to the shared SeenItems and a button that makes it forget. A pick goes
 * straight to setHideSeen() and the options read hideSeen() back, so the component keeps no copy
 * of the setting. Its own state is the message of the last forgetting, drawn while it has text.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SeenItems, forgottenText } from '../../home/seen-items';
import { menuMessage } from './menu-visits';

/** The menu's "Hide seen" setting, and "Forget seen", which says how many items it let show again. */
@Component({
  selector: 'app-seen-setting',
  template: `
    <div class="menu-item">
      <label class="setting">
        <span class="setting-label">Hide seen</span>
        <select name="hideSeen" (change)="seenItems.setHideSeen($any($event.target).value === 'on')">
          <option value="on" [selected]="seenItems.hideSeen()">On</option>
          <option value="off" [selected]="!seenItems.hideSeen()">Off</option>
        </select>
      </label>
    </div>
    <div class="menu-item">
      <button type="button" class="text-button forget-seen" (click)="onForget()">Forget seen</button>
      @if (forgotten(); as text) {
        <span class="forgotten" role="status">{{ text }}</span>
      }
    </div>
  `,
  styles: `
    :host { display: block; }
    .forgotten { margin-left: auto; color: #b9f6ca; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SeenSetting {
  readonly seenItems = inject(SeenItems);
  /**
   * Outlasts the menu's closing and is emptied when the menu next opens.
   */
  readonly forgotten = menuMessage<string>();

  /**
   * The text is built from what forget() resolves to, so it appears only when the forgetting is
   * done; if that fails, the previous message stays.
   */
  async onForget(): Promise<void> {
    this.forgotten.set(forgottenText(await this.seenItems.forget()));
  }
}
