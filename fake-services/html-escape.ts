/** Reddit's JSON escapes these three in every text unless the request asks for raw_json=1. */
export function escapeTexts(value: unknown): unknown {
  if (typeof value === 'string') {
    return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  }
  if (Array.isArray(value)) {
    return value.map(escapeTexts);
  }
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, escapeTexts(item)]));
  }
  return value;
}
