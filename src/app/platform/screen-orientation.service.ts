import { Injectable, inject } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Device } from './device';

/**
 * The screen's orientation as text ("portrait-primary", "landscape-secondary", …). On a device
 * it comes from the native bridge; with the stand-in bridge, from the browser's viewport.
 */
@Injectable({ providedIn: 'root' })
export class ScreenOrientationService {
  private readonly device = inject(Device);

  async current(): Promise<string> {
    if (this.device.hasNativeHttp) {
      return (await ScreenOrientation.orientation()).type;
    }
    return viewportOrientation();
  }

  onChange(handler: (type: string) => void): void {
    if (this.device.hasNativeHttp) {
      void ScreenOrientation.addListener('screenOrientationChange', ({ type }) => handler(type));
      return;
    }
    landscapeQuery().addEventListener('change', () => handler(viewportOrientation()));
  }
}

function landscapeQuery(): MediaQueryList {
  return window.matchMedia('(orientation: landscape)');
}

function viewportOrientation(): string {
  return landscapeQuery().matches ? 'landscape-primary' : 'portrait-primary';
}

export function isLandscapeOrientation(type: string): boolean {
  return type.includes('landscape');
}
