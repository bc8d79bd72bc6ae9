/**
 * The "Sound" setting, as stored: "off", "on" and "always". "on" is "On tap", the meaning the
 * stored value had before "Always" came, so that a choice made then means the same now.
 */
export type SoundMode = 'off' | 'on' | 'always';

export function soundModeOf(stored: string): SoundMode {
  return stored === 'on' || stored === 'always' ? stored : 'off';
}

/** What decides which clip is heard, besides the taps on speaker marks. */
export interface SoundScene<V> {
  mode: SoundMode;
  /** "On tap": the user turned a clip's sound on, and has not turned it off since. */
  carried: boolean;
  /** The clips with sound that show on screen, nearest the top first. */
  showing: readonly V[];
  /** The clip whose sound the user turned on, while it shows. */
  chosen: V | undefined;
  /** Clips the user silenced: none of them takes the sound by itself. */
  silenced: { has(clip: V): boolean };
}

/**
 * The clip that should be heard, null for none, or 'taps' where only taps decide (sound "On tap"
 * before the user has turned any on). The clip the user chose stays heard while it shows; else,
 * with "Always" or once "On tap" carries, the clip nearest the top, unless the user silenced it.
 */
export function clipToHear<V>({ mode, carried, showing, chosen, silenced }: SoundScene<V>): V | null | 'taps' {
  if (mode === 'off') {
    return null;
  }
  if (chosen !== undefined && showing.includes(chosen)) {
    return chosen;
  }
  if (mode === 'on' && !carried) {
    return 'taps';
  }
  const top = showing[0];
  return top === undefined || silenced.has(top) ? null : top;
}
