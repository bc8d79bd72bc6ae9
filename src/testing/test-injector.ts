import { EnvironmentProviders, Injector, Provider, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

/**
 * The test module's injector, a root injector as the running app has, holding the given
 * providers (fakes, mostly). Each call starts a fresh test module.
 */
export function createTestInjector(providers: (Provider | EnvironmentProviders)[] = []): Injector {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers });
  return TestBed.inject(Injector);
}

/** Builds a class that takes its collaborators with `inject()`, outside any component tree. */
export function construct<T>(injector: Injector, type: new () => T): T {
  return runInInjectionContext(injector, () => new type());
}
