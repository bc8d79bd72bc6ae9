/** Seconds until the event that fills a limit of `limit` events per window leaves the window. */
export function secondsUntilRoom(times: readonly number[], limit: number, windowMs: number, now: number): number {
  const filling = times[times.length - limit];
  if (filling === undefined) return 1;
  return Math.max(1, Math.ceil((filling + windowMs - now) / 1000));
}
