import { showableFavorites } from '../showable-favorites';

/**
 * How many favourites a stored list's text holds that can be shown: 0 for the JSON null;
 * undefined for text that is no JSON list.
 */
export function storedListLength(text: string): number | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null) {
    return 0;
  }
  return Array.isArray(value) ? showableFavorites(value).length : undefined;
}
