import { Injectable, inject, signal } from '@angular/core';
import { APP_SETTINGS } from '../../model/app-settings';
import { SERVICE_ADDRESSES } from '../../model/service-origins';
import { webAddress } from '../../model/web-address';
import { KeyValueStore } from '../../platform/key-value-store';
import { MonthTally, ResourceTiming, addToMonth, monthOf, readTally, responseBytes } from './media-bytes';

const STORE_KEY = 'mediaBytesMonth';
const MEDIA_INITIATORS = new Set(['img', 'image', 'video', 'audio', 'fetch', 'xmlhttprequest']);

/**
 * Counts the media bytes the app fetched, since start and this month, from the page's resource
 * timing: pictures and clips, and the streams' pieces fetched by script, but not the app's own
 * files nor the services' answers. The month's tally is kept on the device and starts again
 * when the month changes.
 */
@Injectable({ providedIn: 'root' })
export class DataMeter {
  private readonly storage = inject(KeyValueStore);
  private readonly ownOrigin = globalThis.location?.origin;
  private readonly settings = inject(APP_SETTINGS);
  /** The services' own addresses: their answers are no media, though media may share their host. */
  private readonly serviceBases = SERVICE_ADDRESSES.map((name) => webAddress(this.settings[name])).filter((base): base is string => base !== undefined);
  private readonly counted = signal<MonthTally>({ month: monthOf(new Date()), bytes: 0, estimated: false });
  private readonly sessionTally = signal({ bytes: 0, estimated: false });
  private stored = false;

  readonly session = this.sessionTally.asReadonly();
  readonly month = this.counted.asReadonly();

  constructor() {
    this.storage.get(STORE_KEY).then(readTally, () => undefined).then((kept) => {
      const now = this.counted();
      this.counted.set(kept === undefined ? now : addToMonth(kept, now.month, now.bytes, now.estimated));
      this.stored = true;
      if (now.bytes > 0) {
        this.keep();
      }
    });
    if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('resource')) {
      // The meter starts after the first screen: the entries before it are in the page's buffer.
      performance.setResourceTimingBufferSize?.(2000);
      new PerformanceObserver((list) => this.count(list.getEntries() as PerformanceResourceTiming[])).observe({ type: 'resource', buffered: true });
    }
  }

  count(entries: readonly ResourceTiming[]): void {
    let bytes = 0;
    let estimated = false;
    for (const entry of entries.filter((candidate) => this.isMedia(candidate))) {
      const cost = responseBytes(entry);
      bytes += cost.bytes;
      estimated ||= cost.estimated;
    }
    if (bytes === 0) {
      return;
    }
    this.sessionTally.update((tally) => ({ bytes: tally.bytes + bytes, estimated: tally.estimated || estimated }));
    this.counted.update((tally) => addToMonth(tally, monthOf(new Date()), bytes, estimated));
    this.keep();
  }

  private isMedia(entry: ResourceTiming): boolean {
    let origin: string;
    try {
      origin = new URL(entry.name).origin;
    } catch {
      return false;
    }
    return MEDIA_INITIATORS.has(entry.initiatorType) && origin !== this.ownOrigin && !this.serviceBases.some((base) => entry.name.startsWith(base)) && entry.responseEnd > 0;
  }

  /** Writes the month's tally once the kept one has been read, so that a write never hides it. */
  private keep(): void {
    if (this.stored) {
      this.storage.store(STORE_KEY, JSON.stringify(this.counted())).catch(() => undefined);
    }
  }
}
