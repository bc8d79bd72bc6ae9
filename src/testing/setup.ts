import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { afterEach } from 'vitest';

// Test files that render run in jsdom; there the test module is taken down after each test and
// the rendered elements leave the page while the DOM is still there to clean up after them.
// Tests of services run without a DOM, where taking the module down would look for one.
const rendering = typeof document !== 'undefined';
TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting(), { teardown: { destroyAfterEach: rendering } });
afterEach(async () => {
  TestBed.resetTestingModule();
  if (rendering) {
    // Custom elements finish their clean-up after being taken off the page.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
});

// jsdom lays nothing out and answers no media query, which Ionic's split pane asks; none matches.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (media: string) =>
    ({ matches: false, media, onchange: null, addEventListener: () => undefined, removeEventListener: () => undefined, addListener: () => undefined, removeListener: () => undefined, dispatchEvent: () => false }) as MediaQueryList;
}
