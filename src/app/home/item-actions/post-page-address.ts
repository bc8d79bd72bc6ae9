import { webAddress } from '../../model/web-address';

/**
 * The address of a post's page: the website's base address followed directly by the post's
 * permalink, a path. Undefined when the result would leave the website (a stored favourite's
 * `source` may hold anything, such as "@elsewhere.example" or ".elsewhere.example").
 */
export function postPageAddress(websiteBaseUrl: string, source: unknown): string | undefined {
  if (typeof source !== 'string' || !source.startsWith('/')) {
    return undefined;
  }
  const address = webAddress(`${websiteBaseUrl}${source}`);
  const website = webAddress(websiteBaseUrl);
  return address !== undefined && website !== undefined && new URL(address).origin === new URL(website).origin ? address : undefined;
}
