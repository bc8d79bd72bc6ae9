import { Injectable, Signal, inject, signal } from '@angular/core';
import { Device } from './device';

/** The parts of the Network Information API read here; not every browser has it. */
interface BrowserConnection extends EventTarget {
  type?: string;
  effectiveType?: string;
}

/**
 * Whether the device is on mobile data: from the network plugin on the phones, and from the
 * Network Information API in a browser that has it. Where neither tells, it is taken as not:
 * "On mobile data" then saves nothing, rather than shrinking pictures on a Wi-Fi that is unknown.
 */
@Injectable({ providedIn: 'root' })
export class MobileData {
  private readonly onCellular = signal(false);
  readonly cellular: Signal<boolean> = this.onCellular.asReadonly();

  constructor() {
    if (inject(Device).bridge === 'native') {
      void import('@capacitor/network')
        .then(async ({ Network }) => {
          await Network.addListener('networkStatusChange', (status) => this.onCellular.set(status.connectionType === 'cellular'));
          this.onCellular.set((await Network.getStatus()).connectionType === 'cellular');
        })
        .catch(() => undefined);
      return;
    }
    const connection = (globalThis.navigator as (Navigator & { connection?: BrowserConnection }) | undefined)?.connection;
    if (connection !== undefined) {
      const read = () => this.onCellular.set(isCellular(connection));
      connection.addEventListener('change', read);
      read();
    }
  }
}

/**
 * A browser that names the link says "cellular"; one that only rates it (desktop Chromium gives
 * `effectiveType` alone) is taken as mobile when the rating is that of a slow mobile link.
 */
export function isCellular(connection: { type?: string; effectiveType?: string }): boolean {
  if (connection.type !== undefined) {
    return connection.type === 'cellular';
  }
  return connection.effectiveType === 'slow-2g' || connection.effectiveType === '2g' || connection.effectiveType === '3g';
}
