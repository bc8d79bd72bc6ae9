import { AppSettings } from '../../../model/app-settings';
import { containsHost } from './address-tests';

type IdentityHosts = Pick<AppSettings, 'RedditImageHost' | 'RedditVideoHost' | 'ImgurDomain' | 'RedgifsDomain'>;

/** The registered domain of a host: "i.redd.it" → "redd.it". */
function domainOf(host: string): string {
  return host.split('.').slice(-2).join('.');
}

/** The path segment after the one naming the host (the host itself, or a folder named after it). */
function segmentAfter(segments: readonly string[], host: string): string | undefined {
  const at = segments.findIndex((segment) => segment.toLowerCase() === host.toLowerCase());
  return at === -1 ? undefined : segments[at + 1];
}

const stem = (name: string) => name.replace(/\.[^.]*$/, '');
/** A file name in lower case, ".jpeg" written as ".jpg": the name Reddit's image and preview hosts serve one picture under. */
const pictureName = (name: string) => name.toLowerCase().replace(/\.jpeg$/, '.jpg');

/**
 * What a media address shows, whatever address it was reached by: the query and fragment and the
 * letter case of the host aside, one picture of Reddit's hosts by its file name (`i.redd.it/ID.jpeg`
 * and `preview.redd.it/ID.jpeg?width=…` alike; a gallery entry's is its media id), a video on Reddit's video host by its id, an Imgur
 * picture by its id on any of Imgur's hosts, a Redgifs clip by its id, any other by host and path.
 */
export function mediaIdentity(address: string, hosts: IdentityHosts): string {
  const bare = address.replace(/[?#].*$/s, '');
  let url: URL;
  try {
    url = new URL(bare);
  } catch {
    return bare;
  }
  const segments = [url.hostname, ...url.pathname.split('/').filter((segment) => segment !== '')];
  const last = segments[segments.length - 1];
  if (containsHost(bare, hosts.RedditVideoHost)) {
    return `reddit-video:${segmentAfter(segments, hosts.RedditVideoHost) ?? last}`;
  }
  if (containsHost(bare, domainOf(hosts.RedditImageHost))) {
    return `reddit-image:${pictureName(last)}`;
  }
  if (containsHost(bare, hosts.ImgurDomain) && !/\/(?:a|gallery)\//i.test(url.pathname)) {
    return `imgur:${stem(last)}`;
  }
  if (containsHost(bare, hosts.RedgifsDomain)) {
    return `redgifs:${stem(last).toLowerCase()}`;
  }
  return `${url.hostname.toLowerCase().replace(/^(?:www|m)\./, '')}${url.pathname}`;
}
