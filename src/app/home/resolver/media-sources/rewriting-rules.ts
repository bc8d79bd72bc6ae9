import { hasHostAfterStart, hasStillEnding, pathOf, withPath } from './address-tests';
import { contains, hasAfterStart } from './text-tests';

/** The one address of an item that a rewriting rule makes. */
export type RewrittenAddress = { img: string } | { mp4: string } | { gif: string };

/**
 * The rules that guess media addresses from a post's own address when no look-up knew it.
 * Each rule that holds yields one address, in rule order; an address that meets none is still
 * a picture when its path ends like one (".jpeg", ".webp", upper-case endings). The ".gifv" and
 * ".gif" rules look at and rewrite the path only, so a query or fragment comes through whole.
 */
export function rewrittenAddresses(address: string, redditImageHost: string): RewrittenAddress[] {
  const found: RewrittenAddress[] = [];
  if (hasAfterStart(address, '.png') || hasAfterStart(address, '.jpg')) {
    found.push({ img: address });
  }
  const path = pathOf(address);
  if (contains(path, '.gifv') || contains(address, '.mp4')) {
    found.push({ mp4: withPath(address, (named) => named.replace('gify', 'mp4')) });
  }
  if (hasAfterStart(path, '.gif')) {
    found.push(hasHostAfterStart(address, redditImageHost) ? { gif: address } : { mp4: withPath(address, (named) => named.replace('gif', 'mp4')) });
  }
  if (found.length === 0 && hasStillEnding(address)) {
    found.push({ img: address });
  }
  return found;
}
