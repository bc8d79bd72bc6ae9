import { InjectionToken } from '@angular/core';

/** Where clips are on screen, as the sound needs it: which show, and which is nearest the top. */
export interface ClipPlacement {
  /** Calls `changed` each time the clip starts or stops showing; answers a way to stop watching. */
  watch(video: HTMLMediaElement, changed: () => void): () => void;
  shows(video: HTMLMediaElement): boolean;
  /** Distance of the clip's top from the top of the screen. */
  top(video: HTMLMediaElement): number;
}

/** A clip shows when half of it is on screen, or it fills half the screen (a clip taller than the screen). */
const SHOWN_SHARE = 0.5;

export const CLIP_PLACEMENT = new InjectionToken<ClipPlacement>('ClipPlacement', {
  providedIn: 'root',
  factory: () => {
    const showing = new Set<Element>();
    const listeners = new Map<Element, () => void>();
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver(
            (entries) => {
              for (const entry of entries) {
                const fills = entry.intersectionRect.height >= (entry.rootBounds?.height ?? Infinity) * SHOWN_SHARE;
                const shown = entry.isIntersecting && (entry.intersectionRatio >= SHOWN_SHARE - 0.01 || fills);
                if (shown !== showing.has(entry.target)) {
                  if (shown) {
                    showing.add(entry.target);
                  } else {
                    showing.delete(entry.target);
                  }
                  listeners.get(entry.target)?.();
                }
              }
            },
            { threshold: [0, 0.25, SHOWN_SHARE, 0.75, 1] },
          );
    return {
      watch: (video, changed) => {
        listeners.set(video, changed);
        observer?.observe(video);
        return () => {
          observer?.unobserve(video);
          listeners.delete(video);
          showing.delete(video);
        };
      },
      shows: (video) => observer === undefined || showing.has(video),
      top: (video) => video.getBoundingClientRect().top,
    };
  },
});
