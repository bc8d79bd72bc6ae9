/*
 * Draws a select with one option for each limit, the picked one following the service's signal; a
 * change hands setLimit the option's value, which the DOM gives as a string.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { OFFLINE_MEDIA_LIMITS_MB, OfflineFavoriteMedia } from '../../favorites/offline-media';

/** The menu's room on the device for the favourites' media, kept to show them without a network. */
@Component({
  selector: 'app-offline-media-setting',
  host: { class: 'menu-item' },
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineMediaSetting {
  readonly media = inject(OfflineFavoriteMedia);
  /**
   * The template shows 0 as "Off" and gives other limits a unit, so 50 would read "50 MB".
   */
  readonly limits = OFFLINE_MEDIA_LIMITS_MB;
}
