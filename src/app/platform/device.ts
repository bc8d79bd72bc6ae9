import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_SETTINGS } from '../model/app-settings';

/** What the app can tell about where it runs. */
@Injectable({ providedIn: 'root' })
export class Device {
  private readonly settings = inject(APP_SETTINGS);

  /** Requests go through the device's own HTTP stack, free of the web view's cross-origin rules. */
  readonly hasNativeHttp = Capacitor.isNativePlatform();

  /** The app behaves as on a device: with the native bridge, or its stand-in for tests. */
  readonly hasNativeBridge = this.hasNativeHttp || this.settings.StandInBridge;
}
