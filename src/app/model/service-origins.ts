import { AppSettings } from './app-settings';
import { webAddress } from './web-address';

export const SERVICE_ADDRESSES = ['RedditBaseUrl', 'RedditOAuthBaseUrl', 'ImgurApiBaseUrl', 'GfycatBaseUrl', 'RedgifsApiBaseUrl'] as const;

/** The origins of the services the app is pointed at, which the page's policy allows over `http:`. */
export function serviceOrigins(settings: AppSettings): Set<string> {
  const origins = new Set<string>();
  for (const name of SERVICE_ADDRESSES) {
    const address = webAddress(settings[name]);
    if (address !== undefined) {
      origins.add(new URL(address).origin);
    }
  }
  return origins;
}
