/*
 * Shows Ionic's action sheet and toast through two plain functions. Loading the module registers
 * both elements and the icons once; each call then creates its own overlay and presents it.
 */
import { actionSheetController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { addIcons } from 'ionicons';
import { bookmark, close, expand, globe, trash } from 'ionicons/icons';
import type { SheetOptions } from './overlay.service';

// The elements have to be defined before a controller creates one, hence at module load.
defineActionSheet();
defineToast();
addIcons({ bookmark, close, expand, globe, trash });

export async function presentActionSheet(options: SheetOptions): Promise<void> {
  const sheet = await actionSheetController.create(options);
  await sheet.present();
}

export async function presentToast(message: string): Promise<void> {
  const toast = await toastController.create({ message, duration: 1000, position: 'bottom' });
  await toast.present();
}
