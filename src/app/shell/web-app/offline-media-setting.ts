import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { OFFLINE_MEDIA_LIMITS_MB, OfflineFavoriteMedia } from '../../favorites/offline-media';

/** The menu's room on the device for the favourites' media, kept to show them without a network. */
@Component({
  selector: 'app-offline-media-setting',
  template: `
    <label class="setting">
      <span class="setting-label">Favourites offline</span>
      <select name="offlineMedia" (change)="media.setLimit($any($event.target).value)">
        @for (limit of limits; track limit) {
          <option [value]="limit" [selected]="limit === media.limitMb()">{{ limit === 0 ? 'Off' : limit + ' MB' }}</option>
        }
      </select>
    </label>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      min-height: 48px;
      padding: 0 16px;
      color: #fff;
      border-bottom: 1px solid #3a3a3a;
    }
    .setting {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      padding: 10px 0;
    }
    select {
      font: inherit;
      color: #fff;
      text-align: right;
      background: transparent;
      border: 0;
    }
    option {
      color: #fff;
      background: #282828;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineMediaSetting {
  readonly media = inject(OfflineFavoriteMedia);
  readonly limits = OFFLINE_MEDIA_LIMITS_MB;
}
