/**
 * Parses a text holding one or more JSON values one after another (for example several captured
 * listing pages pasted into one file), separated by nothing but white space.
 */
export function parseJsonSequence(text: string, source: string): unknown[] {
  const values: unknown[] = [];
  let start = skipSpace(text, 0);
  while (start < text.length) {
    const end = valueEnd(text, start);
    try {
      values.push(JSON.parse(text.slice(start, end)));
    } catch (error) {
      throw new Error(`${source}: not JSON at offset ${start}: ${(error as Error).message}`);
    }
    start = skipSpace(text, end);
  }
  return values;
}

function skipSpace(text: string, from: number): number {
  let at = from;
  while (at < text.length && /\s/.test(text[at])) {
    at++;
  }
  return at;
}

/** The end of the object or array that opens at `start`; other values run to the next white space. */
function valueEnd(text: string, start: number): number {
  if (text[start] !== '{' && text[start] !== '[') {
    const space = text.slice(start).search(/\s/);
    return space < 0 ? text.length : start + space;
  }
  let depth = 0;
  let inString = false;
  for (let at = start; at < text.length; at++) {
    const char = text[at];
    if (inString) {
      if (char === '\\') {
        at++;
      } else if (char === '"') {
        inString = false;
      }
    } else if (char === '"') {
      inString = true;
    } else if (char === '{' || char === '[') {
      depth++;
    } else if (char === '}' || char === ']') {
      depth--;
      if (depth === 0) {
        return at + 1;
      }
    }
  }
  return text.length;
}
