import { webAddress } from '../../model/web-address';

/** One stream that a hosted video's manifest lists. */
export interface DashStream {
  address: string;
  bandwidth: number;
  /** Video only: its height in pixels. */
  height?: number;
}

export interface DashStreams {
  /** Best first: the tallest, then the largest. */
  videos: DashStream[];
  /** Best first: the largest. */
  audios: DashStream[];
}

/**
 * The streams a hosted video's DASH manifest lists, each at its `BaseURL` read against the
 * manifest's own address. A representation is audio or video by its own `mimeType`, else by its
 * adaptation set's `contentType` or `mimeType`. Anything that is no web address is left out.
 */
export function dashStreams(manifest: string, manifestAddress: string): DashStreams {
  const document = new DOMParser().parseFromString(manifest, 'application/xml');
  const streams: DashStreams = { videos: [], audios: [] };
  if (document.querySelector('parsererror') !== null) {
    return streams;
  }
  for (const representation of document.getElementsByTagName('Representation')) {
    const set = representation.parentElement;
    const kind = kindOf(representation.getAttribute('mimeType')) ?? kindOf(set?.getAttribute('contentType')) ?? kindOf(set?.getAttribute('mimeType'));
    const base = [...representation.children].find((child) => child.localName === 'BaseURL')?.textContent?.trim();
    const address = base === undefined || base === '' ? undefined : resolved(base, manifestAddress);
    if (kind === undefined || address === undefined) {
      continue;
    }
    const bandwidth = Number(representation.getAttribute('bandwidth')) || 0;
    if (kind === 'video') {
      streams.videos.push({ address, bandwidth, height: Number(representation.getAttribute('height')) || 0 });
    } else {
      streams.audios.push({ address, bandwidth });
    }
  }
  streams.videos.sort((a, b) => (b.height ?? 0) - (a.height ?? 0) || b.bandwidth - a.bandwidth);
  streams.audios.sort((a, b) => b.bandwidth - a.bandwidth);
  return streams;
}

/**
 * Where a hosted video's sound may be when its manifest cannot be read: beside the video, under
 * the names Reddit's video host has used, newest first.
 */
export function guessedAudioAddresses(videoAddress: string): string[] {
  return ['DASH_AUDIO_128.mp4', 'DASH_AUDIO_64.mp4', 'DASH_audio.mp4', 'audio'].map((name) => new URL(name, videoAddress.split('?')[0]).href);
}

function kindOf(type: string | null | undefined): 'video' | 'audio' | undefined {
  const main = type?.split('/')[0].trim().toLowerCase();
  return main === 'video' || main === 'audio' ? main : undefined;
}

function resolved(base: string, manifestAddress: string): string | undefined {
  try {
    return webAddress(new URL(base, manifestAddress).href);
  } catch {
    return undefined;
  }
}
