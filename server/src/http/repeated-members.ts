/**
 * Whether an object in the JSON text names one member twice. JSON.parse keeps the last of them,
 * so `{"fav1":[…],"fav1":[…]}` would quietly lose the first list. The text must be valid JSON.
 */
export function repeatsMember(text: string): boolean {
  // The member names of each object open at this point; null for an array.
  const open: (Set<string> | null)[] = [];
  let nameExpected = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const start = i;
      for (i++; text[i] !== '"'; i++) if (text[i] === '\\') i++;
      if (!nameExpected) continue;
      nameExpected = false;
      const name = JSON.parse(text.slice(start, i + 1)) as string;
      const names = open[open.length - 1]!;
      if (names.has(name)) return true;
      names.add(name);
    } else if (c === '{') {
      open.push(new Set());
      nameExpected = true;
    } else if (c === '[') {
      open.push(null);
    } else if (c === '}' || c === ']') {
      open.pop();
    } else if (c === ',') {
      nameExpected = open[open.length - 1] != null;
    }
  }
  return false;
}
