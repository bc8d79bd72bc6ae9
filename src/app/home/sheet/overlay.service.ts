import { Injectable } from '@angular/core';

export interface SheetButton {
  text: string;
  role?: 'destructive' | 'cancel';
  icon: string;
  handler?: () => void;
}

export interface SheetOptions {
  header: string;
  buttons: SheetButton[];
}

/**
 * Action sheets and toasts. Their components are downloaded on first use, so that nothing of
 * them weighs on the app's start.
 */
@Injectable({ providedIn: 'root' })
export class OverlayService {
  private overlays?: Promise<typeof import('./ionic-overlays')>;

  presentActionSheet(options: SheetOptions): void {
    this.load().then((overlays) => overlays.presentActionSheet(options)).catch(() => undefined);
  }

  /** Shown at the bottom of the screen, for 1000 ms unless told otherwise. */
  presentToast(message: string, durationMs = 1000): void {
    this.load().then((overlays) => overlays.presentToast(message, durationMs)).catch(() => undefined);
  }

  /**
   * A notice for work that takes a while: it stays, shows the latest text it is given, and its
   * Cancel button calls `cancel`. Closing it before it has shown keeps it from showing.
   */
  presentProgress(text: string, cancel: () => void): { update(text: string): void; close(): void } {
    let latest = text;
    let closed = false;
    const toast = this.load().then((overlays) => (closed ? undefined : overlays.presentProgressToast(latest, cancel)));
    const shown = (act: (element: HTMLIonToastElement) => void) => void toast.then((element) => element && act(element)).catch(() => undefined);
    return {
      update: (next) => {
        latest = next;
        shown((element) => (element.message = latest));
      },
      close: () => {
        closed = true;
        shown((element) => void element.dismiss());
      },
    };
  }

  private load(): Promise<typeof import('./ionic-overlays')> {
    this.overlays ??= import('./ionic-overlays');
    return this.overlays;
  }
}
