/**
 * What the JSON parser refused in a text that is valid JSON: a member that could reach an
 * object's prototype once the body is merged or copied (`__proto__`, or `constructor` holding
 * `prototype`). JSON.parse keeps such members as plain ones, so they are looked for in its result.
 */
export function forbiddenMember(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  if (Object.hasOwn(value, '__proto__')) return 'a member named "__proto__"';
  const constructor = Object.hasOwn(value, 'constructor') ? (value as { constructor: unknown }).constructor : undefined;
  if (typeof constructor === 'object' && constructor !== null && Object.hasOwn(constructor, 'prototype')) {
    return 'a member "constructor" holding "prototype"';
  }
  for (const member of Object.values(value)) {
    const found = forbiddenMember(member);
    if (found) return found;
  }
  return undefined;
}
