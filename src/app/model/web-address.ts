/**
 * Addresses already judged: the viewer asks about the same few at every drawing of its tiles, and
 * parsing each again cost a swipe's frame more than the rest of the check.
 */
const judged = new Map<string, boolean>();
const JUDGED_LIMIT = 1000;

/**
 * The text when it is an absolute `https:` or `http:` address, the only kinds that a media
 * element loads or the system browser opens; any other text (`javascript:`, `data:`, a relative
 * path) and any other value give undefined.
 */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^https?:\/\/[^/\s]/i.test(value)) {
    return undefined;
  }
  if (!judged.has(value)) {
    if (judged.size >= JUDGED_LIMIT) {
      judged.clear();
    }
    judged.set(value, parsesAsWebAddress(value));
  }
  return judged.get(value) ? value : undefined;
}

function parsesAsWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export function isWebAddress(value: unknown): value is string {
  return webAddress(value) !== undefined;
}

/**
 * A web address as media are fetched from it: an `http:` address over `https:` (the page's policy
 * and Android refuse media in the clear, and nearly every host serves both), except on the
 * origins named, the services the app is pointed at, which the policy allows as they are.
 */
export function fetchedOverHttps(address: string, plainOrigins: ReadonlySet<string>): string {
  if (!/^http:/i.test(address) || plainOrigins.has(new URL(address).origin)) {
    return address;
  }
  return `https:${address.slice('http:'.length)}`;
}
