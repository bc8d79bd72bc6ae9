import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Device } from './device';

/**
 * Keeps the screen on while it is asked to: through the Screen Wake Lock in a browser, which the
 * browser lets go whenever the page is hidden (so it is asked for again when the page shows), and
 * through the keep-awake plugin on the phones, fetched the first time it is needed.
 */
@Injectable({ providedIn: 'root' })
export class ScreenAwake {
  private readonly device = inject(Device);
  private readonly document = inject(DOCUMENT);
  private wanted = false;
  private lock?: Promise<WakeLockSentinel | undefined>;
  private readonly onVisibility = () => {
    if (this.wanted && this.document.visibilityState === 'visible') {
      this.lock = undefined;
      this.requestLock();
    }
  };

  keep(): void {
    if (this.wanted) {
      return;
    }
    this.wanted = true;
    if (this.device.bridge === 'native') {
      void import('@capacitor-community/keep-awake').then(({ KeepAwake }) => (this.wanted ? KeepAwake.keepAwake() : undefined)).catch(() => undefined);
      return;
    }
    this.document.addEventListener('visibilitychange', this.onVisibility);
    this.requestLock();
  }

  allowSleep(): void {
    if (!this.wanted) {
      return;
    }
    this.wanted = false;
    if (this.device.bridge === 'native') {
      void import('@capacitor-community/keep-awake').then(({ KeepAwake }) => (this.wanted ? undefined : KeepAwake.allowSleep())).catch(() => undefined);
      return;
    }
    this.document.removeEventListener('visibilitychange', this.onVisibility);
    const lock = this.lock;
    this.lock = undefined;
    void lock?.then((sentinel) => sentinel?.release()).catch(() => undefined);
  }

  /** A refused or missing wake lock leaves the screen to its own timer, without a word. */
  private requestLock(): void {
    const wakeLock = this.document.defaultView?.navigator.wakeLock;
    this.lock ??= wakeLock === undefined ? Promise.resolve(undefined) : wakeLock.request('screen').catch(() => undefined);
  }
}
