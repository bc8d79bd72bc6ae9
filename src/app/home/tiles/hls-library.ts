import { InjectionToken } from '@angular/core';
import type Hls from 'hls.js';

export type HlsLibrary = typeof Hls;

/**
 * Loads hls.js, for web views that cannot play HLS themselves. It is fetched on the first clip
 * that asks for its sound, never with the start-up scripts; a failed fetch is tried again next time.
 */
export const HLS_LIBRARY = new InjectionToken<() => Promise<HlsLibrary>>('HlsLibrary', {
  providedIn: 'root',
  factory: () => {
    let loading: Promise<HlsLibrary> | undefined;
    return () => {
      loading ??= import('hls.js').then(
        (module) => module.default,
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    };
  },
});
