/*
 * Draws at most one of two offers, chosen by where the instance stands and whether the app object
 * says that offer is open. The clicks go straight back to that object, so no state is kept here.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { WebApp } from '../../platform/web-app';

/** The web app's offers: to install it, in the menu, and to reload into a new version, over the page. */
@Component({
  selector: 'app-web-app-prompts',
  template: `
    @if (place() === 'menu' && webApp.installable()) {
      <button type="button" class="app-button outline install-app" (click)="webApp.install()">Install Kaleidra</button>
    }
    @if (place() === 'page' && webApp.updateReady()) {
      <div class="update-prompt" role="status">New version: <button type="button" class="reload" (click)="webApp.reload()">reload</button></div>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 8px;
    }
    .update-prompt {
      position: fixed;
      right: 8px;
      bottom: calc(8px + var(--ion-safe-area-bottom, 0px));
      z-index: 20;
      padding: 4px 12px;
      color: #fff;
      background: #1c1c1c;
      border-radius: 4px;
    }
    .reload {
      font: inherit;
      color: #ff5c5c;
      background: transparent;
      border: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WebAppPrompts {
  readonly webApp = inject(WebApp);
  /**
   * The two values exclude each other: an instance placed in the menu stays without the reload
   * offer even while updateReady() is true, so showing both offers takes two instances.
   */
  readonly place = input.required<'menu' | 'page'>();
}
