import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bridge, Device } from './device';
import { ScreenOrientationService } from './screen-orientation.service';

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
  vi.stubGlobal('window', { matchMedia: () => query });
  return { viewport, turn: (to: boolean) => { viewport.landscape = to; viewport.changeListeners.forEach((listener) => listener()); } };
}

function watch(bridge: Bridge): boolean[] {
  const injector = Injector.create({ providers: [ScreenOrientationService, { provide: Device, useValue: { bridge } }] });
  const seen: boolean[] = [];
  injector.get(ScreenOrientationService).watchLandscape((landscape) => seen.push(landscape));
  return seen;
}

afterEach(() => {
  vi.unstubAllGlobals();
  native.listeners.length = 0;
});

describe('ScreenOrientationService.watchLandscape', () => {
  it('follows the native orientation on a device, either landscape counting', async () => {
    const seen = watch('native');
    await vi.waitFor(() => expect(seen).toEqual([true]));
    native.listeners.forEach((listener) => listener({ type: 'portrait-primary' }));
    native.listeners.forEach((listener) => listener({ type: 'landscape-primary' }));
    expect(seen).toEqual([true, false, true]);
  });

  it('follows the viewport with the stand-in bridge', () => {
    const { turn } = stubViewport(false);
    const seen = watch('stand-in');
    turn(true);
    turn(false);
    expect(seen).toEqual([false, true, false]);
    expect(native.listeners).toHaveLength(0);
  });

  it('reads no orientation in a plain browser', async () => {
    const { viewport, turn } = stubViewport(true);
    const seen = watch('none');
    turn(false);
    await Promise.resolve();
    expect([seen, viewport.reads, native.listeners.length]).toEqual([[], 0, 0]);
  });
});
