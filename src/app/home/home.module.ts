import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { HomePage } from './home.page';
import { ClipProgress } from './tiles/clip-progress';
import { ClipSoundDirective } from './tiles/clip-sound.directive';
import { ClipSpeedDirective } from './tiles/clip-speed.directive';
import { MediaStartDirective } from './tiles/media-start.directive';
import { SlideshowButton } from './slideshow/slideshow-button';
import { SpeakerMark } from './tiles/speaker-mark';
import { TileGesturesDirective } from './tiles/tile-gestures.directive';
import { TileZoomDirective } from './tiles/tile-zoom.directive';

@NgModule({
  declarations: [HomePage, TileGesturesDirective, TileZoomDirective, MediaStartDirective],
  imports: [
    IonContent,
    ClipSoundDirective,
    ClipSpeedDirective,
    ClipProgress,
    SpeakerMark,
    SlideshowButton,
  ],
})
export class HomePageModule {}

export { HomePage };
