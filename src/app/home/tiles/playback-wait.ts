/**
 * A clip held back until a tap: it neither plays nor loads by itself (the data saver draws clips
 * so), and shows its poster meanwhile.
 */
export function waitsForTap(video: HTMLMediaElement): boolean {
  return !video.autoplay && video.preload === 'none' && video.paused && video.readyState === 0;
}

/**
 * Follows whether a clip stands paused, waiting for the user to play it: from the start when it
 * waits for a tap, once the user paused it, or once it could play through but the web view did
 * not start it by itself (it refused autoplay). Playing, or asked to play, it waits no longer.
 * Returns the function that stops following.
 */
export function watchPlaybackWait(video: HTMLMediaElement, changed: (waiting: boolean) => void): () => void {
  const onPlay = () => changed(false);
  const onPause = () => changed(true);
  // Autoplay starts a clip as it can play through: a clip still paused then was refused.
  const onCanPlayThrough = () => {
    if (video.paused) {
      changed(true);
    }
  };
  video.addEventListener('play', onPlay);
  video.addEventListener('pause', onPause);
  video.addEventListener('canplaythrough', onCanPlayThrough);
  changed(waitsForTap(video) || (video.paused && video.readyState >= HAVE_ENOUGH_DATA));
  return () => {
    video.removeEventListener('play', onPlay);
    video.removeEventListener('pause', onPause);
    video.removeEventListener('canplaythrough', onCanPlayThrough);
  };
}

const HAVE_ENOUGH_DATA = 4;
