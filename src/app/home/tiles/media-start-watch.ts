import { waitsForTap } from './playback-wait';

/** The outcome of a tile's media: they started, or they never will. */
export type MediaStart = 'started' | 'failed';

/** How often a clip is looked at for a load that the browser dropped without telling. */
export const NO_SOURCE_CHECK_MS = 1000;

const HAVE_CURRENT_DATA = 2;
const HAVE_NOTHING = 0;
const NETWORK_NO_SOURCE = 3;

type WatchedMedia = HTMLImageElement | HTMLVideoElement;

function isVideo(element: WatchedMedia): element is HTMLVideoElement {
  return typeof (element as HTMLVideoElement).networkState === 'number';
}

function hasStarted(element: WatchedMedia): boolean {
  return isVideo(element) ? element.readyState >= HAVE_CURRENT_DATA : element.complete && element.naturalWidth > 0;
}

/**
 * A clip with no source left to try: every source failed, or the browser dropped a load (as
 * Chromium does when the element moves while loading) without an error event.
 */
function hasNoSource(element: WatchedMedia): boolean {
  return isVideo(element) && element.networkState === NETWORK_NO_SOURCE && element.readyState === HAVE_NOTHING;
}

/**
 * Tells once whether a picture or clip started: a picture when it has loaded, a clip once it
 * has its first frame. It failed when it reports an error, when a clip has no source left, or
 * when nothing has started within the time limit. Returns the function that stops watching.
 */
export function watchMediaStart(element: WatchedMedia, limitMs: number, outcome: (result: MediaStart) => void): () => void {
  if (isVideo(element) && waitsForTap(element)) {
    return watchFromTap(element, limitMs, outcome);
  }
  const startEvent = isVideo(element) ? 'loadeddata' : 'load';
  const finish = (result: MediaStart) => {
    stop();
    outcome(result);
  };
  const onStarted = () => finish('started');
  const onError = () => finish('failed');
  const look = () => {
    if (hasStarted(element)) {
      finish('started');
    } else if (hasNoSource(element)) {
      finish('failed');
    }
  };
  const poll = setInterval(look, NO_SOURCE_CHECK_MS);
  const limit = setTimeout(() => finish(hasStarted(element) ? 'started' : 'failed'), limitMs);
  const stop = () => {
    clearInterval(poll);
    clearTimeout(limit);
    element.removeEventListener(startEvent, onStarted);
    element.removeEventListener('error', onError);
  };
  element.addEventListener(startEvent, onStarted);
  element.addEventListener('error', onError);
  if (hasStarted(element)) {
    finish('started');
  }
  return stop;
}

/** A clip held back until a tap has not failed while it waits: it is watched from the tap on. */
function watchFromTap(video: HTMLVideoElement, limitMs: number, outcome: (result: MediaStart) => void): () => void {
  let stop = () => video.removeEventListener('play', onPlay);
  const onPlay = () => {
    stop = watchMediaStart(video, limitMs, outcome);
  };
  video.addEventListener('play', onPlay, { once: true });
  return () => stop();
}
