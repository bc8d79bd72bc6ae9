import { Resource } from '../model/resource';

/** A stored list as given; any value that is no list counts as empty. */
export function listOf(value: unknown): Resource[] {
  return Array.isArray(value) ? value : [];
}
