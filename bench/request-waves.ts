/** One request of a page, in the page's own time (resource timing). */
export interface TimedRequest {
  path: string;
  start: number;
  end: number;
}

/**
 * The round of downloads each request belongs to: a request is in the round after the latest one
 * that had finished before it began, since only something that had arrived could have led to it.
 * The page itself is round 0, whatever it leads to while still arriving is round 1.
 */
export function requestWaves(page: TimedRequest, requests: readonly TimedRequest[]): Map<TimedRequest, number> {
  const waves = new Map<TimedRequest, number>([[page, 0]]);
  const byStart = [...requests].sort((a, b) => a.start - b.start);
  for (const request of byStart) {
    let wave = 1;
    for (const [earlier, earlierWave] of waves) {
      if (earlier.end <= request.start) {
        wave = Math.max(wave, earlierWave + 1);
      }
    }
    waves.set(request, wave);
  }
  return waves;
}

/** How many rounds of downloads after the page's own the requests that had finished by `by` took. */
export function wavesBefore(page: TimedRequest, requests: readonly TimedRequest[], by: number): number {
  const waves = requestWaves(page, requests.filter((request) => request.end <= by));
  return Math.max(0, ...waves.values());
}
