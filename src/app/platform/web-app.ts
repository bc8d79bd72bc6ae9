import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { BUILD_CONFIG } from '../model/build-config.token';
import { Device } from './device';

/** The browser's offer to install the page as an app (not in every browser's types yet). */
interface InstallPrompt extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/** Waited for after the first screen, so that the worker's files do not compete with it. */
const REGISTER_AFTER_MS = 3000;

/**
 * The app as a web page that installs: in a browser (never inside the phones' app, whose files are
 * on the device), a service worker keeps the app's own files so that it starts offline and fetches
 * new versions by itself; the browser's install offer is kept for the menu's button.
 */
@Injectable({ providedIn: 'root' })
export class WebApp {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly inBrowser = inject(Device).bridge !== 'native';
  private readonly production = inject(BUILD_CONFIG).production;
  private offer: InstallPrompt | undefined;

  /** The browser offers to install the app. */
  readonly installable = signal(false);
  /** A new version has been fetched; a reload shows it. */
  readonly updateReady = signal(false);

  constructor() {
    if (!this.inBrowser || this.window === null) {
      return;
    }
    this.window.addEventListener('beforeinstallprompt', (event) => {
      event.preventDefault();
      this.offer = event as InstallPrompt;
      this.installable.set(true);
    });
    this.window.addEventListener('appinstalled', () => this.forgetOffer());
  }

  /** Registers the service worker of a production build a little after the first screen is up. */
  registerLater(): void {
    const workers = this.window?.navigator.serviceWorker;
    if (!this.inBrowser || !this.production || workers === undefined) {
      return;
    }
    // The worker tells of a version it has made ready; the app then offers a reload.
    workers.addEventListener('message', (event: MessageEvent<{ type?: string }>) => {
      if (event.data?.type === 'VERSION_READY') {
        this.updateReady.set(true);
      }
    });
    this.window?.setTimeout(() => void workers.register('kaleidra-worker.js').catch(() => undefined), REGISTER_AFTER_MS);
  }

  async install(): Promise<void> {
    const offer = this.offer;
    if (offer === undefined) {
      return;
    }
    await offer.prompt();
    if ((await offer.userChoice).outcome === 'accepted') {
      this.forgetOffer();
    }
  }

  reload(): void {
    this.window?.location.reload();
  }

  private forgetOffer(): void {
    this.offer = undefined;
    this.installable.set(false);
  }
}
