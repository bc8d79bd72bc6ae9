const loneSurrogate = /\p{Cs}/u;

/**
 * Whether every text in a parsed body or query is well-formed Unicode. A lone surrogate would
 * be stored as U+FFFD, so two different inputs would read back the same.
 */
export function allTextWellFormed(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (loneSurrogate.test(next)) return false;
    } else if (typeof next === 'object' && next !== null) {
      for (const [key, member] of Object.entries(next)) pending.push(key, member);
    }
  }
  return true;
}

/**
 * Whether every percent-escape in the URL's query decodes to well-formed UTF-8. The query
 * parser keeps a malformed one as it stands, so it would read the same as its escaped form.
 */
export function queryWellFormed(url: string): boolean {
  const start = url.indexOf('?');
  if (start < 0) return true;
  for (const part of url.slice(start + 1).split('&')) {
    try {
      decodeURIComponent(part);
    } catch {
      return false;
    }
  }
  return true;
}
