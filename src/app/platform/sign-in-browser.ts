import { Injectable, inject } from '@angular/core';
import { Observable, from, of, switchMap } from 'rxjs';
import { Device } from './device';

/** The app's own scheme, which the phone hands back to the app when a sign-in page sends the browser to it. */
export const APP_SCHEME_REDIRECT = 'app.kaleidra://auth';
/** The path below the app's own address that a sign-in page sends a browser back to. */
export const WEB_REDIRECT_PATH = 'auth';

/**
 * Where a sign-in page opens and how its answer comes back: on a device, in the system browser,
 * back through the app's scheme; in a browser, in the app's own window, back to the app's address.
 */
@Injectable({ providedIn: 'root' })
export class SignInBrowser {
  private readonly device = inject(Device);

  /** The address the sign-in page sends the browser back to, as registered with the client id. */
  redirectUri(): string {
    return this.device.bridge === 'native' ? APP_SCHEME_REDIRECT : new URL(WEB_REDIRECT_PATH, globalThis.document?.baseURI).href;
  }

  async open(url: string): Promise<void> {
    if (this.device.bridge === 'native') {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    } else {
      globalThis.location?.assign(url);
    }
  }

  /**
   * The addresses the sign-in page sends back to: on a device each one the app is opened with;
   * in a browser the address the app started at, once, when it is the redirect address. That one
   * is then taken off the location bar, so a reload does not use its code again.
   */
  returns(): Observable<string> {
    if (this.device.bridge === 'native') {
      return from(import('@capacitor/app')).pipe(
        switchMap(({ App }) => new Observable<string>((subscriber) => {
          const handle = App.addListener('appUrlOpen', ({ url }) => {
            if (url.startsWith(APP_SCHEME_REDIRECT)) {
              void import('@capacitor/browser').then(({ Browser }) => Browser.close()).catch(() => undefined);
              subscriber.next(url);
            }
          });
          return () => void handle.then((listener) => listener.remove());
        })),
      );
    }
    // Read when asked, not when made: the resolver that needs this runs where no page is.
    const page = globalThis.document;
    if (page?.defaultView === null || page?.defaultView === undefined) {
      return of();
    }
    const { location, history } = page.defaultView;
    const redirect = new URL(this.redirectUri());
    const here = new URL(location.href);
    if (here.origin !== redirect.origin || here.pathname !== redirect.pathname) {
      return of();
    }
    history.replaceState(history.state, '', new URL('.', page.baseURI).pathname);
    return of(here.href);
  }
}
