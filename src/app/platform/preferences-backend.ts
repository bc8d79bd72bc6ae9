import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The part of the device's preferences plugin that the key-value store uses. */
export interface PreferencesBackend {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export const PREFERENCES_BACKEND = new InjectionToken<PreferencesBackend>('PreferencesBackend', {
  providedIn: 'root',
  // The plugin is a proxy that answers to any name, `ngOnDestroy` too, which the injector would
  // call on teardown: only the three calls are handed out.
  factory: () => ({
    get: (options) => Preferences.get(options),
    set: (options) => Preferences.set(options),
    remove: (options) => Preferences.remove(options),
  }),
});
