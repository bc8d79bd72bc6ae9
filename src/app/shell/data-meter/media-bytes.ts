/** The media bytes counted in one calendar month; `estimated` once any of them was guessed. */
export interface MonthTally {
  month: string;
  bytes: number;
  estimated: boolean;
}

/** The month a moment falls in, on the device's calendar: "2026-12". */
export function monthOf(moment: Date): string {
  return `${moment.getFullYear()}-${String(moment.getMonth() + 1).padStart(2, '0')}`;
}

/** Bytes counted in `month`: added to the tally of the same month, or a new month's first. */
export function addToMonth(tally: MonthTally, month: string, bytes: number, estimated: boolean): MonthTally {
  return tally.month === month ? { month, bytes: tally.bytes + bytes, estimated: tally.estimated || estimated } : { month, bytes, estimated };
}

/** A stored tally, or nothing for a text that is none (never stored, or damaged). */
export function readTally(stored: string | undefined): MonthTally | undefined {
  try {
    const value: unknown = JSON.parse(stored ?? '');
    const { month, bytes, estimated } = value as Partial<MonthTally>;
    return typeof month === 'string' && typeof bytes === 'number' && bytes >= 0 && typeof estimated === 'boolean' ? { month, bytes, estimated } : undefined;
  } catch {
    return undefined;
  }
}

/** What a response hidden from timing (cross-origin, no `Timing-Allow-Origin`) is counted as: a picture's or a clip's usual size. */
export const HIDDEN_SIZE_GUESS = { picture: 250_000, clip: 1_500_000 } as const;

/** The parts of a resource timing entry read here. */
export type ResourceTiming = Pick<PerformanceResourceTiming, 'name' | 'initiatorType' | 'transferSize' | 'encodedBodySize' | 'responseEnd'>;

/**
 * The bytes a response cost: its transfer size where timing shows it, nothing when it came from
 * the cache (a size with no transfer), and a guess by kind where the platform hides both.
 */
export function responseBytes(entry: ResourceTiming): { bytes: number; estimated: boolean } {
  if (entry.transferSize > 0) {
    return { bytes: entry.transferSize, estimated: false };
  }
  if (entry.encodedBodySize > 0) {
    return { bytes: 0, estimated: false };
  }
  const clip = entry.initiatorType === 'video' || entry.initiatorType === 'audio' || /\.(mp4|webm|m4s|ts)(\?|$)/.test(entry.name);
  return { bytes: clip ? HIDDEN_SIZE_GUESS.clip : HIDDEN_SIZE_GUESS.picture, estimated: true };
}

/** "12.3 MB", "140 MB", "850 KB". */
export function byteFigure(bytes: number): string {
  if (bytes < 1_000_000) {
    return `${Math.round(bytes / 1000)} KB`;
  }
  const megabytes = bytes / 1_000_000;
  return `${megabytes < 100 ? megabytes.toFixed(1) : Math.round(megabytes)} MB`;
}
