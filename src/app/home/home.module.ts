import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCol, IonContent, IonGrid, IonMenuButton, IonRow } from '@ionic/angular';
import { HomePage } from './home.page';
import { TileGesturesDirective } from './tile-gestures.directive';

@NgModule({
  declarations: [HomePage, TileGesturesDirective],
  imports: [
    IonContent,
    IonMenuButton,
    IonGrid,
    IonRow,
    IonCol,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
})
export class HomePageModule {}
