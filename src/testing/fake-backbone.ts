/*
 * Stands in for the backend client and for the page's overlays, so that tests can run favourites
 * operations and inspect them without a network or drawn sheets. The backend fake keeps four
 * lists, and list numbers are turned into list names before a list is touched. Its changing
 * operations answer true or false, while reading the lists rejects on failure. The overlay fake
 * stores what it is given and lets a test tap a button of the latest sheet.
 */
import { Subject } from 'rxjs';
import { FavoriteListNumber } from '../app/model/app-events';
import { Resource } from '../app/model/resource';

type Lists = Record<'fav1' | 'fav2' | 'fav3' | 'bin', Resource[]>;

/**
 * The bin is list -1; the brackets make the negative number a computed key.
 */
const LIST_NAMES: Record<FavoriteListNumber, keyof Lists> = { 1: 'fav1', 2: 'fav2', 3: 'fav3', [-1]: 'bin' };

/**
 * A backend in memory behind the cloud client's interface. `failing` makes the named
 * operations answer as a refused request does; `calls` records every operation in order.
 */
export class FakeBackbone {
  lists: Lists = { fav1: [], fav2: [], fav3: [], bin: [] };
  readonly failing = new Set<'addFavorite' | 'deleteFavorite' | 'updateRating' | 'getAllFavorites' | 'moveFavorite'>();
  readonly calls: string[] = [];
  readonly accountChanged = new Subject<void>();
  readonly sessionEnded = new Subject<void>();
  signedIn?: string;
  private nextKey = 1;

  async signedInUser(): Promise<string | undefined> {
    return this.signedIn;
  }

  async addFavorite(number: FavoriteListNumber, item: Resource): Promise<boolean> {
    // Recorded before the refusal check, so refused calls appear too. An item without a key and
    // rating is logged as "add 1 undefined 0", since its key is made only on storing.
    this.calls.push(`add ${number} ${item.key} ${item.rating ?? 0}`);
    if (this.failing.has('addFavorite')) {
      return false;
    }
    // Stores a copy, so filling in the key and rating leaves the caller's item as it was. Keyless
    // items get k1, k2 and so on.
    this.lists[LIST_NAMES[number]].push({ ...item, key: item.key ?? `k${this.nextKey++}`, rating: item.rating ?? 0 });
    return true;
  }

  async getAllFavorites(): Promise<Partial<Lists>> {
    this.calls.push('list');
    if (this.failing.has('getAllFavorites')) {
      throw new Error('refused');
    }
    // A deep copy: later moves or ratings here do not alter lists already handed out, nor do a
    // caller's changes reach back.
    return structuredClone(this.lists);
  }

  async deleteFavorite(key: string, number: FavoriteListNumber): Promise<boolean> {
    this.calls.push(`delete ${number} ${key}`);
    if (this.failing.has('deleteFavorite')) {
      return false;
    }
    const name = LIST_NAMES[number];
    // An unknown key leaves the list as it was and still answers true.
    this.lists[name] = this.lists[name].filter((item) => item.key !== key);
    return true;
  }

  /** Moves in one step, as the backend does: the item is in one of the two lists whatever happens. */
  async moveFavorite(item: Resource, from: FavoriteListNumber, to: FavoriteListNumber): Promise<boolean> {
    this.calls.push(`move ${from} ${to} ${item.key} ${item.rating ?? 0}`);
    const source = this.lists[LIST_NAMES[from]];
    // The stored item is what moves; the caller's item supplies only the key to look for and the
    // new rating.
    const found = source.find((candidate) => candidate.key === item.key);
    if (this.failing.has('moveFavorite') || !found) {
      return false;
    }
    this.lists[LIST_NAMES[from]] = source.filter((candidate) => candidate !== found);
    // The list is looked up again after the removal, so a move within one list puts the item at
    // its end. Ratings stop at -5 from below: -7 is stored as -5, while 3 stays 3.
    this.lists[LIST_NAMES[to]].push({ ...found, rating: Math.max(-5, item.rating ?? 0) });
    return true;
  }

  async updateRating(favoriteId: string, number: FavoriteListNumber, rating: number): Promise<boolean> {
    this.calls.push(`rate ${number} ${favoriteId} ${rating}`);
    if (this.failing.has('updateRating')) {
      return false;
    }
    const found = this.lists[LIST_NAMES[number]].find((item) => item.key === favoriteId);
    if (found) {
      found.rating = rating;
    }
    // False when the list has no such key, even though the call was not set to fail.
    return found !== undefined;
  }
}

/** Records the sheets and toasts the page presents. */
export class FakeOverlays {
  readonly sheets: { header: string; buttons: { text: string; role?: string; icon: string; handler?: () => void }[] }[] = [];
  readonly toasts: string[] = [];

  presentActionSheet(options: FakeOverlays['sheets'][number]): void {
    this.sheets.push(options);
  }

  presentToast(message: string): void {
    this.toasts.push(message);
  }

  /** Taps the button of the latest sheet whose text starts with `text`. */
  tap(text: string): void {
    const button = this.sheets.at(-1)?.buttons.find((candidate) => candidate.text.startsWith(text));
    if (!button) {
      throw new Error(`no button "${text}" in ${JSON.stringify(this.sheets.at(-1)?.buttons.map((b) => b.text))}`);
    }
    // A button without a handler can be tapped too, to no effect; the sheet stays recorded either
    // way.
    button.handler?.();
  }
}
