/*
 * Starts the app from its root component and configuration, with Angular's production mode
 * switched on first when the build asks for it; a failed start is logged to the console.
 */
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/shell/app-root';
import { appConfig } from './app/shell/app.config';
import { buildConfig } from './environments/build-config';

if (buildConfig.production) {
  enableProdMode();
}

bootstrapApplication(AppRoot, appConfig).catch((failure: unknown) => console.error('The app failed to start', failure));
