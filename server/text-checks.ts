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
