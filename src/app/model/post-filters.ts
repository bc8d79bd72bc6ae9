/**
 * The user's own filters: posts from the domains listed, with the flairs listed, scored below
 * the minimum, or with any of the words listed in their title are not shown. Lists hold the
 * entries as typed, without blanks around them.
 */
export interface PostFilters {
  domains: readonly string[];
  flairs: readonly string[];
  minScore: number | undefined;
  titleWords: readonly string[];
}

export const NO_POST_FILTERS: PostFilters = { domains: [], flairs: [], minScore: undefined, titleWords: [] };

/** The entries of a list as the menu's field holds them, separated by commas. */
export function listEntries(text: string): string[] {
  return [...new Set(text.split(',').map((entry) => entry.trim()).filter((entry) => entry !== ''))];
}

/** A minimum score as typed: a whole number, or none. */
export function scoreEntry(text: string): number | undefined {
  const trimmed = text.trim();
  return /^-?\d{1,9}$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** Filters as kept on the device (JSON); anything that is not one of them is none. */
export function storedPostFilters(stored: string | undefined): PostFilters {
  let value: unknown;
  try {
    value = JSON.parse(stored ?? '');
  } catch {
    return NO_POST_FILTERS;
  }
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const texts = (name: string) => (Array.isArray(record[name]) ? listEntries((record[name] as unknown[]).filter((entry) => typeof entry === 'string').join(',')) : []);
  const score = record['minScore'];
  return {
    domains: texts('domains'),
    flairs: texts('flairs'),
    minScore: typeof score === 'number' && Number.isInteger(score) ? score : undefined,
    titleWords: texts('titleWords'),
  };
}

/** Whether any filter is set. */
export function filtersSet(filters: PostFilters): boolean {
  return filters.domains.length + filters.flairs.length + filters.titleWords.length > 0 || filters.minScore !== undefined;
}
