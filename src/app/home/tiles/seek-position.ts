/** Where along a bar a finger is, as a share of the bar from 0 to 1: a finger past either end holds at that end. */
export function seekShare(clientX: number, bar: { left: number; width: number }): number {
  return bar.width > 0 ? Math.min(1, Math.max(0, (clientX - bar.left) / bar.width)) : 0;
}

/** "0:07 / 1:12": a clip's position and length, to the second. */
export function clipTime(position: number, duration: number): string {
  return `${minutesAndSeconds(position)} / ${minutesAndSeconds(duration)}`;
}

function minutesAndSeconds(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
