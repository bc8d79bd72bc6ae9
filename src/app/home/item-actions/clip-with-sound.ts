import { DashStreams, dashStreams, guessedAudioAddresses } from './dash-manifest';
import { ProgressFetch, SaveProgress } from './download-progress';

/** A video on Reddit's host whose post has sound, as Save asks for it. */
export interface HostedClip {
  /** The soundless stream the tile plays. */
  video: string;
  /** Its DASH manifest, which lists every rendition and the sound. */
  manifest: string;
  /** "Save best": the tallest rendition listed, instead of the one drawn. */
  best: boolean;
}

export interface ClipFile {
  file: Blob;
  /** The video stream's address, which the saved file is named after. */
  address: string;
  withSound: boolean;
}

export interface ClipFetching {
  fetchFile: ProgressFetch;
  /** The progress callback of one file of the save. */
  progress(name: string): (progress: SaveProgress) => void;
  remux(video: Blob, audio: Blob, signal: AbortSignal): Promise<Blob>;
  signal: AbortSignal;
}

/**
 * The clip with its sound: the video stream and the sound stream fetched side by side and put
 * into one MP4. A sound that cannot be fetched or joined leaves the soundless video; only a
 * video that cannot be fetched, or a cancel, fails.
 */
export async function fetchClipWithSound(clip: HostedClip, fetching: ClipFetching): Promise<ClipFile> {
  const streams = await listedStreams(clip.manifest, fetching);
  const address = (clip.best ? streams.videos[0]?.address : undefined) ?? clip.video;
  const listedAudio = streams.audios.map((audio) => audio.address);
  // Both files count from the start, so that the share done is of both.
  const videoProgress = fetching.progress('video');
  const audioProgress = fetching.progress('audio');
  const [video, audio] = await Promise.all([
    fetching.fetchFile(address, videoProgress, fetching.signal),
    firstFetched(listedAudio.length > 0 ? listedAudio : guessedAudioAddresses(clip.video), audioProgress, fetching.signal, fetching.fetchFile),
  ]);
  if (audio === undefined) {
    return { file: video, address, withSound: false };
  }
  try {
    return { file: await fetching.remux(video, audio, fetching.signal), address, withSound: true };
  } catch (failure) {
    fetching.signal.throwIfAborted();
    return { file: video, address, withSound: false };
  }
}

async function listedStreams(manifest: string, fetching: ClipFetching): Promise<DashStreams> {
  try {
    const text = await (await fetching.fetchFile(manifest, () => undefined, fetching.signal)).text();
    return dashStreams(text, manifest);
  } catch {
    fetching.signal.throwIfAborted();
    return { videos: [], audios: [] };
  }
}

/** The first of the addresses that answers, tried one after the other; undefined when none does. */
async function firstFetched(addresses: readonly string[], progress: (progress: SaveProgress) => void, signal: AbortSignal, fetchFile: ProgressFetch): Promise<Blob | undefined> {
  for (const address of addresses) {
    try {
      return await fetchFile(address, progress, signal);
    } catch {
      signal.throwIfAborted();
    }
  }
  return undefined;
}
