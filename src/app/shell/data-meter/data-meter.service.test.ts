/*
 * Checks how `DataMeter` turns resource timings into byte tallies, one for the session and one for
 * the calendar month, the latter kept in the preferences. Each case builds a meter over fake
 * preferences, counts made-up timings and lets the asynchronous reads and writes settle before
 * looking at what was kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, resolveAppSettings } from '../../model/app-settings';
import { PREFERENCES_BACKEND } from '../../platform/preferences-backend';
import { FakePreferences } from '../../../testing/fake-preferences';
import { settle } from '../../../testing/settle';
import { construct, createTestInjector } from '../../../testing/test-injector';
import { DataMeter } from './data-meter.service';
import { HIDDEN_SIZE_GUESS, ResourceTiming } from './media-bytes';

const REDDIT = 'http://127.0.0.1:4000/reddit';

/**
 * Without `stored` the device holds no month yet. `kept` reads the preferences anew at each call,
 * and gives null while nothing has been written.
 */
function start(stored?: object) {
  const preferences = new FakePreferences();
  if (stored !== undefined) {
    preferences.values.set('mediaBytesMonth', JSON.stringify(stored));
  }
  const settings = resolveAppSettings({}, { RedditBaseUrl: REDDIT });
  const meter = construct(createTestInjector([{ provide: PREFERENCES_BACKEND, useValue: preferences }, { provide: APP_SETTINGS, useValue: settings }]), DataMeter);
  const kept = () => JSON.parse(preferences.values.get('mediaBytesMonth') ?? 'null');
  return { meter, kept };
}

/**
 * Equal sizes stand for a real download. A transfer of 0 with a body size above 0 is a cached
 * copy, and 0 for both is what a browser reports when another host hides its sizes.
 */
const response = (name: string, transferSize: number, initiatorType = 'img', encodedBodySize = transferSize): ResourceTiming => ({ name, initiatorType, transferSize, encodedBodySize, responseEnd: 10 });

afterEach(() => vi.useRealTimers());

describe('DataMeter', () => {
  it('adds to the month kept on the device, and starts again in a new month', async () => {
    // Only `Date` is faked, so timers still run and `settle` can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December; this is a minute before the year ends, in local
    // time.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59));
    const { meter, kept } = start({ month: '2026-12', bytes: 5_000_000, estimated: false });
    meter.count([response('https://i.redd.it/a.jpg', 1000)]);
    await settle();
    expect(meter.month()).toEqual({ month: '2026-12', bytes: 5_001_000, estimated: false });

    // Two minutes later the month is another one: its tally starts at 300, while the session runs
    // on to 1000 + 300 = 1300.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 1));
    meter.count([response('https://i.redd.it/b.jpg', 300)]);
    expect(meter.month()).toEqual({ month: '2027-01', bytes: 300, estimated: false });
    expect(meter.session()).toEqual({ bytes: 1300, estimated: false });
    await settle();
    expect(kept()).toEqual({ month: '2027-01', bytes: 300, estimated: false });
  });

  it("drops a kept tally of an earlier month, counting what came before the read answered", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 5));
    const { meter, kept } = start({ month: '2026-11', bytes: 9_000_000, estimated: true });
    // Counted before the stored tally has been read. The answer is of November, so its bytes and
    // its estimated mark are both dropped and 700 remains.
    meter.count([response('https://i.redd.it/a.jpg', 700)]);
    await settle();
    expect(kept()).toEqual({ month: '2026-12', bytes: 700, estimated: false });
  });

  it('counts media only, nothing for a cached copy, and a guess marked as such where sizes are hidden', async () => {
    const { meter } = start();
    // The image adds 1000, the cached copy nothing, the clip with hidden sizes the guess, and the
    // file under "/media/" 500. The JSON answer and the stylesheet are no media and are left out
    // despite their sizes.
    meter.count([
      response('https://i.redd.it/a.jpg', 1000),
      response('https://preview.redd.it/cached.jpg', 0, 'img', 800),
      response('https://v.redd.it/seg.m4s', 0, 'xmlhttprequest', 0),
      response(`${REDDIT}/r/pics/hot.json`, 50_000, 'fetch'),
      // Media on the host of a service, beside its answers, are media still.
      response('http://127.0.0.1:4000/media/i.redd.it/c.jpg', 500),
      response('https://i.redd.it/style.css', 4000, 'css'),
    ]);
    await settle();
    expect(meter.session()).toEqual({ bytes: 1000 + 500 + HIDDEN_SIZE_GUESS.clip, estimated: true });
    // One guess marks the month's sum as estimated too, not only the session's.
    expect(meter.month().estimated).toBe(true);
  });
});
