import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * Status bar, splash screen and the system browser. In a plain browser the status bar has no
 * implementation; its refusal is harmless there and is dropped.
 */
@Injectable({ providedIn: 'root' })
export class SystemUiService {
  setDefaultStatusBar(): void {
    StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
  }

  hideSplashScreen(): void {
    SplashScreen.hide().catch(() => undefined);
  }

  /** Opens an address in the system browser, with its location bar shown. */
  openInBrowser(url: string): void {
    Browser.open({ url }).catch(() => undefined);
  }
}
