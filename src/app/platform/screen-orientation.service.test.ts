/*
 * Checks where the orientation service takes its answer from on each of the three bridges. The
 * native plugin and the browser's window are both replaced by fakes that the tests turn by hand,
 * and each fake records its listeners, so a test can also show that a source was left alone.
 */
import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bridge, Device } from './device';
import { ScreenOrientationService } from './screen-orientation.service';

/**
 * Made with vi.hoisted so that it exists before the mock factory below, which vitest moves above
 * the imports, can run.
 */
const native = vi.hoisted(() => ({ type: 'landscape-secondary', listeners: [] as ((change: { type: string }) => void)[] }));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    orientation: async () => ({ type: native.type }),
    addListener: async (_name: string, listener: (change: { type: string }) => void) => native.listeners.push(listener),
  },
}));

/** A viewport whose orientation the test turns; `reads` counts the looks at it. */
function stubViewport(landscape: boolean) {
  const viewport = { landscape, reads: 0, changeListeners: [] as (() => void)[] };
  const query = {
    get matches() {
      viewport.reads++;
      return viewport.landscape;
    },
    addEventListener: (_name: string, listener: () => void) => viewport.changeListeners.push(listener),
  };
  // Each matchMedia call gives the same query object, so the service may listen through one call
  // and read through another.
  vi.stubGlobal('window', { matchMedia: () => query });
  return { viewport, turn: (to: boolean) => { viewport.landscape = to; viewport.changeListeners.forEach((listener) => listener()); } };
}

/** The service on that bridge; `now` tells whether it says landscape. */
function watch(bridge: Bridge): { now: () => boolean } {
  // The service reads nothing of Device but its bridge, so a plain object is enough.
  const injector = Injector.create({ providers: [ScreenOrientationService, { provide: Device, useValue: { bridge } }] });
  const service = injector.get(ScreenOrientationService);
  return { now: () => service.landscape() };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The service never removes its listener, so the list is emptied here for the tests that count
  // its entries.
  native.listeners.length = 0;
});

describe('ScreenOrientationService.landscape', () => {
  it('follows the native orientation on a device, either landscape counting', async () => {
    const { now } = watch('native');
    // The signal starts as false and the first orientation arrives through a promise, hence the
    // wait.
    await vi.waitFor(() => expect(now()).toBe(true));
    const turnTo = (type: string) => {
      native.listeners.forEach((listener) => listener({ type }));
      return now();
    };
    expect([turnTo('portrait-primary'), turnTo('landscape-primary')]).toEqual([false, true]);
  });

  it('follows the viewport with the stand-in bridge', () => {
    const { turn } = stubViewport(true);
    const { now } = watch('stand-in');
    const seen = [now()];
    turn(false);
    seen.push(now());
    turn(true);
    expect([...seen, now()]).toEqual([true, false, true]);
    expect(native.listeners).toHaveLength(0);
  });

  it('reads no orientation in a plain browser', async () => {
    const { viewport, turn } = stubViewport(true);
    const { now } = watch('none');
    turn(false);
    turn(true);
    // Lets promise callbacks already queued run before the test claims that nothing was read.
    await Promise.resolve();
    expect([now(), viewport.reads, native.listeners.length]).toEqual([false, 0, 0]);
  });
});
