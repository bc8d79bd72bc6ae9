import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_SETTINGS } from '../model/app-settings';

/**
 * How the app reaches the phone: through the native bridge on a device, through its stand-in
 * (the browser's own features, for tests of device behaviour) or not at all in a plain browser.
 */
export type Bridge = 'native' | 'stand-in' | 'none';

/** What the app can tell about where it runs. */
@Injectable({ providedIn: 'root' })
export class Device {
  private readonly settings = inject(APP_SETTINGS);

  readonly bridge: Bridge = Capacitor.isNativePlatform() ? 'native' : this.settings.StandInBridge ? 'stand-in' : 'none';

  /** Requests go through the device's own HTTP stack, free of the web view's cross-origin rules. */
  readonly hasNativeHttp = this.bridge === 'native';

  /** The app behaves as on a device: with the native bridge, or its stand-in. */
  readonly hasNativeBridge = this.bridge !== 'none';
}
