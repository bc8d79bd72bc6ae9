import { DestroyRef, Directive, InjectionToken, Injector, Type, ViewContainerRef, createNgModule, inject } from '@angular/core';

/** The viewer's page and the module that declares it, as loaded apart from the start-up script. */
export interface LoadedViewer {
  page: Type<unknown>;
  module: Type<unknown>;
}

export const VIEWER_LOADER = new InjectionToken<() => Promise<LoadedViewer>>('ViewerLoader', {
  providedIn: 'root',
  factory: () => () => import('../home/home.module').then(({ HomePage, HomePageModule }) => ({ page: HomePage, module: HomePageModule })),
});

/**
 * Draws the viewer's page in place once its chunk has come. The app has one screen, so this takes the
 * place of a router, whose code would otherwise be loaded before the first drawing.
 */
@Directive({ selector: '[appViewerOutlet]' })
export class ViewerOutlet {
  constructor() {
    const container = inject(ViewContainerRef);
    const injector = inject(Injector);
    let destroyed = false;
    let release = () => {};
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      release();
    });
    inject(VIEWER_LOADER)()
      .then(({ page, module }) => {
        if (destroyed) {
          return;
        }
        const ngModuleRef = createNgModule(module, injector);
        container.createComponent(page, { ngModuleRef });
        release = () => ngModuleRef.destroy();
      })
      .catch((failure: unknown) => console.error('The viewer failed to load', failure));
  }
}
