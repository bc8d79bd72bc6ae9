import { Resource } from '../model/resource';
import { isWebAddress } from '../model/web-address';

const MEDIA_ADDRESSES = ['img', 'gif', 'webm', 'mp4'] as const;

/**
 * The entries of a stored or fetched favourites list that can be shown: records with at least
 * one `https:` or `http:` media address. Anything else (null, texts, numbers, lists, records
 * without such an address) would only draw an empty spinner or break the drawing, and would be
 * counted without ever showing.
 */
export function showableFavorites(list: readonly unknown[]): Resource[] {
  return list.filter(isShowable);
}

function isShowable(entry: unknown): entry is Resource {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    return false;
  }
  const record = entry as Record<string, unknown>;
  return MEDIA_ADDRESSES.some((member) => isWebAddress(record[member]));
}
