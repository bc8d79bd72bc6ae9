import type Hls from 'hls.js';
import { HlsLibrary } from './hls-library';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** How a web view plays an HLS stream: by itself, or through hls.js on its media source extensions. */
export type HlsPlayback = 'native' | 'library';

export function hlsPlaybackOf(video: Pick<HTMLMediaElement, 'canPlayType'>): HlsPlayback {
  return video.canPlayType(HLS_TYPE) === '' ? 'library' : 'native';
}

/** A clip switched onto its stream with sound. */
export interface SoundStream {
  /** Back to the clip's own sources, the soundless stream. */
  fallBack(): void;
  /** The clip's element is gone: lets go of what the stream holds. */
  dispose(): void;
}

export interface SoundStreamEvents {
  /** The stream is in place: the clip may play. */
  ready(): void;
  /** The stream cannot be played; told once, after which the stream waits for `fallBack` or `dispose`. */
  failed(): void;
}

/** Switches a clip onto its HLS stream, at the position it has reached. */
export function openSoundStream(
  video: HTMLMediaElement,
  url: string,
  loadLibrary: () => Promise<HlsLibrary>,
  { ready, failed }: SoundStreamEvents,
): SoundStream {
  let done = false;
  const fail = () => {
    if (!done) {
      done = true;
      failed();
    }
  };
  const resumeAt = video.currentTime;
  if (hlsPlaybackOf(video) === 'native') {
    const resume = () => {
      video.currentTime = resumeAt;
    };
    video.addEventListener('error', fail, { once: true });
    video.addEventListener('loadedmetadata', resume, { once: true });
    video.src = url;
    ready();
    return {
      fallBack: () => {
        done = true;
        video.removeEventListener('error', fail);
        video.removeEventListener('loadedmetadata', resume);
        video.removeAttribute('src');
        video.load();
      },
      dispose: () => {
        done = true;
        video.removeEventListener('error', fail);
      },
    };
  }
  let player: Hls | undefined;
  loadLibrary().then(
    (HlsPlayer) => {
      if (done) {
        return;
      }
      if (!HlsPlayer.isSupported()) {
        fail();
        return;
      }
      // In the page's own thread: the page's policy runs no script from a blob: address, so no worker.
      player = new HlsPlayer({ startPosition: resumeAt, enableWorker: false });
      player.on(HlsPlayer.Events.ERROR, (_event, data) => {
        if (data.fatal) {
          fail();
        }
      });
      player.loadSource(url);
      player.attachMedia(video);
      ready();
    },
    fail,
  );
  const close = () => {
    done = true;
    player?.destroy();
    player = undefined;
  };
  return {
    fallBack: () => {
      close();
      if (video.hasAttribute('src')) {
        video.removeAttribute('src');
        video.load();
      }
    },
    dispose: close,
  };
}
