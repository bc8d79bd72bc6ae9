/*
 * Registers Ionic's action sheet and toast elements and their icons as the module loads, then
 * creates and presents one overlay per call. OverlayService imports it dynamically on first use,
 * which keeps Ionic's overlay code out of the initial load.
 */
import { actionSheetController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { addIcons } from 'ionicons';
import { bookmark, checkmark, close, download, expand, globe, images, logoReddit, shareSocial, speedometer, trash, trashBin } from 'ionicons/icons';
import type { SheetOptions } from './overlay.service';

// Runs once, on import, so both elements are defined before a controller creates one.
defineActionSheet();
defineToast();
// The keys are the names that sheet buttons give as `icon`; a new button's icon needs its entry
// here.
addIcons({ bookmark, checkmark, close, download, expand, globe, images, 'logo-reddit': logoReddit, 'share-social': shareSocial, speedometer, trash, 'trash-bin': trashBin });

export async function presentActionSheet(options: SheetOptions): Promise<void> {
  const sheet = await actionSheetController.create({ ...options, cssClass: 'item-sheet' });
  await sheet.present();
}

export async function presentToast(message: string, duration: number): Promise<void> {
  const toast = await toastController.create({ message, duration, position: 'bottom' });
  await toast.present();
}

/** A toast that stays until dismissed, with a Cancel button; its message can change as it shows. */
export async function presentProgressToast(message: string, cancel: () => void): Promise<HTMLIonToastElement> {
  // A duration of 0 turns off the automatic dismissal.
  const toast = await toastController.create({ message, duration: 0, position: 'bottom', cssClass: 'progress-toast', buttons: [{ text: 'Cancel', role: 'cancel', handler: cancel }] });
  await toast.present();
  return toast;
}
