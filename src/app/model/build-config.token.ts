import { InjectionToken } from '@angular/core';
import { buildConfig } from '../../environments/build-config';
import { BuildConfig } from './build-config';

export const BUILD_CONFIG = new InjectionToken<BuildConfig>('BuildConfig', {
  providedIn: 'root',
  factory: () => buildConfig,
});
