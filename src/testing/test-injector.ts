import { Injector, Provider, runInInjectionContext, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';

/** A root injector, as the running app has, holding the given providers (fakes, mostly). */
export function createTestInjector(providers: Provider[] = []): Injector {
  return Injector.create({ providers: [{ provide: INJECTOR_SCOPE, useValue: 'root' }, ...providers] });
}

/** Builds a class that takes its collaborators with `inject()`, outside any component tree. */
export function construct<T>(injector: Injector, type: new () => T): T {
  return runInInjectionContext(injector, () => new type());
}
