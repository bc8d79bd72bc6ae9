import { MenuController } from '@ionic/angular';

/** Closes every menu; one still sliding in (GO pressed at once, with a keyboard) closes as soon as it has come to rest. */
export function closeMenus(menuCtrl: MenuController): void {
  menuCtrl.getMenus().then((menus) => menus.forEach(async (menu) => {
    if (!(await menu.close()) && (await menuCtrl.isAnimating())) {
      menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true });
    }
  }), () => undefined);
}
