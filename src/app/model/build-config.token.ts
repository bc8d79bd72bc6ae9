import { InjectionToken } from '@angular/core';
import { buildConfig } from '../../environments/build-config';
import { BuildConfig } from './build-config';

declare global {
  // The host page may point a build at another backend, as it may for the outside services.
  var kaleidraBackboneUrl: string | undefined;
}

export const BUILD_CONFIG = new InjectionToken<BuildConfig>('BuildConfig', {
  providedIn: 'root',
  factory: () => {
    const backboneUrl = globalThis.kaleidraBackboneUrl;
    return typeof backboneUrl === 'string' ? { ...buildConfig, backboneUrl } : buildConfig;
  },
});
