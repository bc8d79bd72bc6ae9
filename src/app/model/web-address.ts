/**
 * The text when it is an absolute `https:` or `http:` address, the only kinds that a media
 * element loads or the system browser opens; any other text (`javascript:`, `data:`, a relative
 * path) and any other value give undefined.
 */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^https?:\/\/[^/\s]/i.test(value)) {
    return undefined;
  }
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:' ? value : undefined;
  } catch {
    return undefined;
  }
}

export function isWebAddress(value: unknown): value is string {
  return webAddress(value) !== undefined;
}
