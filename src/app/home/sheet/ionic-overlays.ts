import { actionSheetController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { addIcons } from 'ionicons';
import { bookmark, close, download, expand, globe, shareSocial, trash, trashBin } from 'ionicons/icons';
import type { SheetOptions } from './overlay.service';

defineActionSheet();
defineToast();
addIcons({ bookmark, close, download, expand, globe, 'share-social': shareSocial, trash, 'trash-bin': trashBin });

export async function presentActionSheet(options: SheetOptions): Promise<void> {
  const sheet = await actionSheetController.create({ ...options, cssClass: 'item-sheet' });
  await sheet.present();
}

export async function presentToast(message: string, duration: number): Promise<void> {
  const toast = await toastController.create({ message, duration, position: 'bottom' });
  await toast.present();
}
