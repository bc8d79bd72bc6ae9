import { DestroyRef, Injectable, inject, signal } from '@angular/core';

/** The size of the page the tiles share, in CSS pixels, and the device pixels per CSS pixel. */
export interface Viewport {
  width: number;
  height: number;
  pixelRatio: number;
}

function current(): Viewport {
  const page = document.documentElement;
  return { width: page.clientWidth || window.innerWidth, height: page.clientHeight || window.innerHeight, pixelRatio: window.devicePixelRatio || 1 };
}

/** The page's size and the device pixels per CSS pixel, followed through turns and resizes. */
@Injectable({ providedIn: 'root' })
export class ViewportService {
  readonly size = signal<Viewport>(current(), { equal: (a, b) => a.width === b.width && a.height === b.height && a.pixelRatio === b.pixelRatio });

  constructor() {
    const follow = () => this.size.set(current());
    window.addEventListener('resize', follow);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('resize', follow));
  }
}
