/*
 * Checks the number of download rounds `wavesBefore` counts, using hand-made timings set against a
 * page that ends at 160.
 */
import { describe, expect, it } from 'vitest';
import { TimedRequest, wavesBefore } from './request-waves';

const page: TimedRequest = { path: '/', start: 0, end: 160 };
const at = (path: string, start: number, end: number): TimedRequest => ({ path, start, end });

describe('rounds of downloads before a moment', () => {
  it.each([
    ['nothing but the page', [], 0],
    ['scripts named by the page, found while it still arrives or just after', [at('/main.js', 150, 700), at('/chunk-a.js', 161, 500)], 1],
    ['a chunk asked for once the entry had run', [at('/main.js', 161, 700), at('/chunk-a.js', 161, 500), at('/viewer.js', 720, 900)], 2],
    ['a chunk that the viewer then imports', [at('/main.js', 161, 700), at('/viewer.js', 720, 900), at('/tiles.js', 905, 1000)], 3],
  ])('%s', (_case, requests: TimedRequest[], waves) => {
    // 2000 lies past every end in the table, so the cut-off drops nothing and only the order of
    // starts and ends decides.
    expect(wavesBefore(page, requests, 2000)).toBe(waves);
  });

  it('leaves out what had not finished by then', () => {
    const requests = [at('/main.js', 161, 700), at('/viewer.js', 720, 1500)];
    expect(wavesBefore(page, requests, 1000)).toBe(1);
    // The cut-off is inclusive: the viewer ends at exactly 1500 and counts, in round 2 because it
    // started at 720, after 700.
    expect(wavesBefore(page, requests, 1500)).toBe(2);
  });
});
