import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideIonic } from './ionic.providers';

/**
 * The HTTP client needs no provider here: it is the framework's root default, so its code comes
 * with the first chunk that asks the network, not with the first screen.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic(),
  ],
};
