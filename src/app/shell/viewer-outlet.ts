import { DOCUMENT } from '@angular/common';
import { DestroyRef, Directive, InjectionToken, Injector, Type, ViewContainerRef, afterNextRender, createNgModule, inject } from '@angular/core';
import { afterPaint } from './after-paint';
import { ViewerArrival } from './viewer-arrival';

/** The viewer's page and the module that declares it, as loaded apart from the start-up script. */
export interface LoadedViewer {
  page: Type<unknown>;
  module: Type<unknown>;
}

export const VIEWER_LOADER = new InjectionToken<() => Promise<LoadedViewer>>('ViewerLoader', {
  providedIn: 'root',
  factory: () => () => import('../home/home.module').then(({ HomePage, HomePageModule }) => ({ page: HomePage, module: HomePageModule })),
});

/** The viewer's address below the app's base: the empty path leads there, as the app has always shown it. */
export const VIEWER_PATH = 'home';

/** Puts the empty path's address on the viewer's, keeping any query and fragment, without a new history entry. */
export function showViewerAddress(document: Document): void {
  const location = document.defaultView?.location;
  const base = new URL('.', document.baseURI);
  if (location === undefined || location.origin !== base.origin || location.pathname !== base.pathname) {
    return;
  }
  document.defaultView?.history.replaceState(document.defaultView.history.state, '', `${base.pathname}${VIEWER_PATH}${location.search}${location.hash}`);
}

/**
 * Draws the viewer's page in place once its chunk has come. The app has one screen, so this takes the
 * place of a router, whose code would otherwise be loaded before the first drawing. The chunk is
 * asked for once the menu has been painted, so that the menu's own scripts have the network and
 * the processor to themselves until it can be used.
 */
@Directive({ selector: '[appViewerOutlet]' })
export class ViewerOutlet {
  constructor() {
    const container = inject(ViewContainerRef);
    const injector = inject(Injector);
    showViewerAddress(inject(DOCUMENT));
    let destroyed = false;
    let release = () => {};
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      release();
    });
    const loader = inject(VIEWER_LOADER);
    const arrival = inject(ViewerArrival);
    afterNextRender(() =>
      afterPaint(() =>
        loader()
          .then(({ page, module }) => {
            if (destroyed) {
              return;
            }
            const ngModuleRef = createNgModule(module, injector);
            container.createComponent(page, { ngModuleRef });
            release = () => ngModuleRef.destroy();
            arrival.drawn();
          })
          .catch((failure: unknown) => console.error('The viewer failed to load', failure)),
      ),
    );
  }
}
