import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_NAME, APP_VERSION } from '../model/app-info';
import { Device } from './device';

/**
 * Reddit refuses default user agents. A device's own HTTP stack may name the app; a browser
 * always sends its own, so nothing is added there.
 */
@Injectable({ providedIn: 'root' })
export class RedditUserAgent {
  private readonly device = inject(Device);

  headers(): Record<string, string> {
    if (!this.device.hasNativeHttp) {
      return {};
    }
    return { 'User-Agent': `${Capacitor.getPlatform()}:${APP_NAME.toLowerCase()}:v${APP_VERSION} (by ${APP_NAME})` };
  }
}
