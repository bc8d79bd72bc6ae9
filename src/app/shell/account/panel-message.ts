import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PanelNotice } from './panel-notice';
import { Revealed } from './revealed';

/** The panel's message about one control, drawn where it stands, when there is one. */
@Component({
  selector: 'app-panel-message',
  template: `
    @if (notice(); as notice) {
      @if (notice.about === about()) {
        <p class="account-message" [class.error]="notice.error" [attr.role]="notice.error ? 'alert' : 'status'" appRevealed>{{ notice.text }}</p>
      }
    }
  `,
  styles: `
    .account-message {
      margin: 4px 0 8px;
      color: #b9f6ca;
    }
    .account-message.error {
      color: #ff8a80;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Revealed],
})
export class PanelMessage {
  /**
   * Undefined draws nothing.
   */
  readonly notice = input<PanelNotice | undefined>();
  readonly about = input.required<string>();
}
