/**
 * What the core paths read in the page, in any engine: functions handed to the browser, so each
 * uses nothing but the document and its argument.
 */

export interface ClipSeen {
  src: string;
  muted: boolean;
  loop: boolean;
  playing: boolean;
  /**
   * Sound on its way out: bytes of sound decoded where the engine counts them (Chromium, WebKit
   * playing a file), else an audio track the clip plays (Firefox; WebKit through media source
   * extensions, which it does not count).
   */
  audio: boolean;
}

export const clipsIn = (): ClipSeen[] =>
  Array.from(document.querySelectorAll<HTMLVideoElement>('app-home video')).map((video) => {
    const counted = video as HTMLVideoElement & { webkitAudioDecodedByteCount?: number; mozHasAudio?: boolean; audioTracks?: ArrayLike<{ enabled: boolean }> };
    return {
      src: video.currentSrc,
      muted: video.muted,
      loop: video.loop,
      playing: video.currentTime > 0 && !video.paused && video.readyState > 2,
      audio: (counted.webkitAudioDecodedByteCount ?? 0) > 0 || counted.mozHasAudio === true || Array.from(counted.audioTracks ?? []).some((track) => track.enabled),
    };
  });

/** The first tile's picture: the address it shows, whether it is drawn, and the screen's width in device pixels. */
export const firstPictureIn = (): { src: string | null; loaded: boolean; screenWidth: number } | null => {
  const picture = document.querySelector<HTMLImageElement>('app-home .tile img');
  return picture && { src: picture.getAttribute('src'), loaded: picture.complete && picture.naturalWidth > 0, screenWidth: innerWidth * devicePixelRatio };
};

/** Whether the engine plays HLS itself, as the app asks it. */
export const ownHlsIn = (): boolean => document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== '';

/** The first tile's picture's zoom: its scale and where its top left corner lies in its box. */
export const zoomIn = (): { scale: number; x: number; y: number } | null => {
  const picture = document.querySelector('app-home .tile img');
  if (!picture) {
    return null;
  }
  const transform = getComputedStyle(picture).transform;
  const matrix = new DOMMatrix(transform === 'none' ? '' : transform);
  return { scale: Math.round(matrix.a * 100) / 100, x: Math.round(matrix.e) || 0, y: Math.round(matrix.f) || 0 };
};

/** Notes each way an action sheet closes from now on (a button's role, the backdrop). */
export const recordClosings = (): void => {
  const closings: string[] = [];
  Object.assign(window, { closings });
  document.addEventListener('ionActionSheetWillDismiss', (event) => closings.push(String((event as CustomEvent<{ role?: string }>).detail.role)));
};

export const closingsIn = (): string[] => (window as unknown as { closings: string[] }).closings.splice(0);
