import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { SeenItems, forgottenText } from '../seen-items';
import { OverlayService } from '../sheet/overlay.service';
import { ViewerStore } from '../viewer-store';

/** What the end of a feed, and a feed that showed nothing, offer as a way on. */
@Injectable()
export class FeedEndActions {
  private readonly store = inject(ViewerStore);
  private readonly seenItems = inject(SeenItems);
  private readonly overlays = inject(OverlayService);
  private readonly menus = inject(MenuController);

  /** The feed again, from its first page. */
  startAgain(): void {
    this.store.onGo();
  }

  /** Every item seen shows again: the feed starts over to show them, and says how many. */
  async forgetSeen(): Promise<void> {
    this.overlays.presentToast(forgottenText(await this.seenItems.forget()));
    this.store.onGo();
  }

  openMenu(): void {
    void this.menus.open();
  }
}
