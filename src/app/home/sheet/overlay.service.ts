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

  private load(): Promise<typeof import('./ionic-overlays')> {
    this.overlays ??= import('./ionic-overlays');
    return this.overlays;
  }
}
