import { Injectable, inject, signal } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Device } from './device';

/**
 * The screen's orientation. On a device it comes from the native bridge; with the stand-in
 * bridge, from the browser's viewport; a plain browser keeps the portrait layout. It is
 * followed from the service's first use for the rest of the run.
 */
@Injectable({ providedIn: 'root' })
export class ScreenOrientationService {
  private readonly device = inject(Device);
  private readonly inLandscape = signal(false);

  /** Whether the screen is in landscape, now and after every turn. */
  readonly landscape = this.inLandscape.asReadonly();

  constructor() {
    const apply = (type: string) => this.inLandscape.set(isLandscapeOrientation(type));
    if (this.device.bridge === 'native') {
      ScreenOrientation.orientation().then(({ type }) => apply(type), () => undefined);
      void ScreenOrientation.addListener('screenOrientationChange', ({ type }) => apply(type));
    } else if (this.device.bridge === 'stand-in') {
      apply(viewportOrientation());
      landscapeQuery().addEventListener('change', () => apply(viewportOrientation()));
    }
  }
}

function landscapeQuery(): MediaQueryList {
  return window.matchMedia('(orientation: landscape)');
}

function viewportOrientation(): string {
  return landscapeQuery().matches ? 'landscape-primary' : 'portrait-primary';
}

/** Orientations come as text: "portrait-primary", "landscape-secondary", … */
export function isLandscapeOrientation(type: string): boolean {
  return type.includes('landscape');
}
