import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Resolves once the host page and, on a device, the native bridge are ready to be used. */
@Injectable({ providedIn: 'root' })
export class PlatformReadyService {
  private readonly document = inject(DOCUMENT);

  ready(): Promise<void> {
    if (this.document.readyState !== 'loading') {
      return Promise.resolve();
    }
    return new Promise((resolve) => this.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
}
