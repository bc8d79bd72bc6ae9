import { Injectable, Signal, computed, inject } from '@angular/core';
import { MobileData } from '../../platform/mobile-data';
import { FeedSettingsService } from './feed-settings.service';

/**
 * Whether the data saver holds now: always, or on mobile data while the device is on it. The
 * rendition choice and the loads ahead read it, so a change of network takes effect on the next
 * tile drawn and the next load ahead.
 */
@Injectable({ providedIn: 'root' })
export class DataSaver {
  private readonly setting = inject(FeedSettingsService).saver;
  private readonly mobile = inject(MobileData).cellular;

  readonly on: Signal<boolean> = computed(() => this.setting() === 'always' || (this.setting() === 'mobile' && this.mobile()));
}
