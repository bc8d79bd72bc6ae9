// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { button, texts, typeInto } from '../../../testing/dom';
import { FakePreferences } from '../../../testing/fake-preferences';
import { BackboneAccounts } from '../../favorites/cloud/backbone-accounts';
import { AccountOutcome, BackboneService, ImportOutcome } from '../../favorites/cloud/backbone.service';
import { BackboneTransfers } from '../../favorites/cloud/backbone-transfers';
import { FavoriteCountsService } from '../../favorites/favorite-counts.service';
import { PREFERENCES_BACKEND } from '../../platform/preferences-backend';
import { TextFileExport } from '../../platform/text-file-export';
import { MenuVisits } from '../menu/menu-visits';
import { AccountPanel } from './account-panel';

/**
 * A picture in the shape the device keeps. The copy tests store it as a one-item JSON list under
 * 'favorite1' and expect the very same JSON to reach the import.
 */
const devicePicture = { key: 'https://i.example/a.jpgnullnullundefined', img: 'https://i.example/a.jpg', webm: null, mp4: null, title: 'a', sub: 'pics', source: '/r/pics/1/' };

/**
 * Builds the panel with all it injects replaced by fakes. The outcome answers log-in, sign-up,
 * password change and deletion, and its ok flag answers signing out everywhere; export ignores it
 * and always succeeds. The default preferences are made anew on each call, so nothing stored by
 * one test shows up in another.
 */
async function setUp(outcome: AccountOutcome, signedIn?: string, preferences = new FakePreferences()) {
  const calls: string[] = [];
  const recounts: string[] = [];
  // Read by the fake at the moment of an import, so a test can swap the answer between two imports
  // through importAnswers.
  let importOutcome: ImportOutcome = { ok: true, added: 1, present: 0 };
  const backbone = {
    signedInUser: async () => signedIn,
    login: async (username: string, password: string) => (calls.push(`login ${username} ${password}`), outcome),
    createAccount: async (username: string, email: string) => (calls.push(`create ${username} ${email}`), outcome),
    logout: async () => void calls.push('logout'),
    changePassword: async (old: string, next: string) => (calls.push(`password ${old} ${next}`), outcome),
    deleteAccount: async (password: string) => (calls.push(`delete ${password}`), outcome),
    // Answers a bare true or false, so the reason in a failing outcome does not reach the panel on
    // this path.
    logoutEverywhere: async () => (calls.push('everywhere'), outcome.ok),
    exportFavorites: async () => (calls.push('export'), '{"format":"kaleidra-favorites"}'),
    importFavorites: async (document: unknown) => (calls.push(`import ${JSON.stringify(document)}`), importOutcome),
    sessionEnded: new Subject<void>(),
  };
  const saved: string[] = [];
  const files = { save: async (name: string, text: string) => void saved.push(`${name} ${text}`) };
  // One backbone object stands in for three services, so their calls land in a single list in the
  // order they were made. This has to come before the component is created, since TestBed takes no
  // more configuration once something has been instantiated.
  TestBed.configureTestingModule({
    providers: [
      { provide: BackboneService, useValue: backbone },
      { provide: BackboneAccounts, useValue: backbone },
      { provide: BackboneTransfers, useValue: backbone },
      { provide: TextFileExport, useValue: files },
      { provide: PREFERENCES_BACKEND, useValue: preferences },
      { provide: FavoriteCountsService, useValue: { recount: async () => (recounts.push('recount'), true) } },
    ],
  });
  const fixture = TestBed.createComponent(AccountPanel);
  let changes = 0;
  fixture.componentInstance.accountChanged.subscribe(() => changes++);
  const element = fixture.nativeElement as HTMLElement;
  // The zero timeout runs after the promise callbacks already queued, so chains of fakes that
  // answer at once can finish before whenStable waits for the drawing.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  /** Types into the field, then lets the panel be drawn again, as between key strokes. */
  const type = async (selector: string, text: string) => {
    typeInto(element, selector, text);
    await fixture.whenStable();
  };
  const press = async (text: string) => {
    button(element, text).click();
    await settle();
  };
  // Looks the field up afresh at each call, because the panel adds and removes its forms and an
  // element held from earlier could be a detached one.
  const field = (selector: string) => element.querySelector<HTMLInputElement>(selector)!;
  /** The message drawn right after the button, as the user sees it beside that button. */
  const messageAfter = (text: string) => {
    const pressed = button(element, text);
    const slots = Array.from(element.querySelectorAll('app-panel-message'));
    // compareDocumentPosition answers a bit mask, and the FOLLOWING bit (4) is set for a slot that
    // comes after the button. The slots are in document order, so find stops at the nearest: with
    // masks 2, 4, 4 it takes the second. A slot that holds no message gives null, and no slot at
    // all gives undefined.
    const next = slots.find((slot) => pressed.compareDocumentPosition(slot) & Node.DOCUMENT_POSITION_FOLLOWING);
    return next?.querySelector('.account-message');
  };
  await settle();
  return {
    element, backbone, fixture, calls, saved, recounts, preferences, type, press, field, messageAfter, settle,
    changes: () => changes,
    importAnswers: (next: ImportOutcome) => (importOutcome = next),
  };
}

describe('AccountPanel signing in and out', () => {
  it('shows a failure as an alert beside the buttons, keeping what was typed but the password', async () => {
    const { element, calls, type, press, field, changes } = await setUp({ ok: false, reason: 'wrong-credentials' });
    await type('[name=username]', 'ann');
    await type('[name=email]', 'ann@example.org');
    await type('[name=password]', 'secret-pass');
    await press('Log in');
    expect(calls).toEqual(['login ann secret-pass']);
    const alert = element.querySelector('form [role=alert]');
    expect(alert?.textContent?.trim()).toBe('Wrong user name or password.');
    // Checks the place and not just the text: the element around the alert must come directly
    // after the last button of the form.
    expect(alert?.closest('app-panel-message')?.previousElementSibling?.textContent?.trim()).toBe('Create account');
    expect([field('[name=username]').value, field('[name=email]').value, field('[name=password]').value]).toEqual(['ann', 'ann@example.org', '']);
    expect([texts(element, '.signed-in'), changes()]).toEqual([[], 0]);
  });

  it('signs in after creating an account, and signs out again to an empty form', async () => {
    const { element, calls, type, press, field, changes } = await setUp({ ok: true });
    await type('[name=username]', 'ann');
    await type('[name=email]', 'ann@example.org');
    await press('Create account');
    expect([calls, texts(element, '.signed-in'), changes()]).toEqual([['create ann ann@example.org'], ['Logged in as ann'], 1]);
    await press('Log out');
    expect([texts(element, '.signed-in'), changes(), calls.at(-1)]).toEqual([[], 2, 'logout']);
    expect(texts(element, 'button')).toEqual(['Log in', 'Create account']);
    // Unlike a failed log-in, which keeps the name and address, a log-out empties them too, so the
    // next person at the form does not find them.
    expect([field('[name=username]').value, field('[name=email]').value]).toEqual(['', '']);
  });

  it('shows itself signed out, with a plain alert, when the backend ends the session', async () => {
    const { element, backbone, fixture, changes } = await setUp({ ok: true }, 'bob');
    expect(texts(element, '.signed-in')).toEqual(['Logged in as bob']);
    backbone.sessionEnded.next();
    await fixture.whenStable();
    expect(texts(element, '.signed-in')).toEqual([]);
    expect(texts(element, '[role=alert]')).toEqual(['Your sign-in has expired. Please log in again.']);
    expect(changes()).toBe(1);
  });
});

describe('AccountPanel messages across visits of the menu', () => {
  it('drops the messages shown when the menu closed once it opens again, and shows one that came while it was shut', async () => {
    const { element, backbone, type, press, settle } = await setUp({ ok: false, reason: 'wrong-credentials' }, 'ann');
    // Asked for only after setUp, as injecting anything earlier would instantiate the test module
    // and make its configuration throw.
    const visits = TestBed.inject(MenuVisits);
    await press('Change password');
    await type('[name=current-password]', 'old one!');
    await type('[name=new-password]', 'new one!!');
    await press('Save new password');
    await press('Export favourites');
    // One message is the refused password change, the other the export, which succeeds even with
    // this failing outcome. Both being present shows that they do not replace each other.
    expect(texts(element, '.account-message')).toHaveLength(2);
    visits.closing();
    await settle();
    // Closing alone removes nothing; the messages go at the next opening.
    expect(texts(element, '.account-message')).toHaveLength(2);
    visits.opening();
    await settle();
    expect(texts(element, '.account-message')).toEqual([]);

    // The order matters: the session ends after the closing and before the opening, with no wait
    // between, so its message is newer than the visit that ended and has to survive the opening
    // that clears older ones.
    visits.closing();
    backbone.sessionEnded.next();
    visits.opening();
    await settle();
    expect(texts(element, '[role=alert]')).toEqual(['Your sign-in has expired. Please log in again.']);
  });
});

describe('AccountPanel account settings', () => {
  it('changes the password, saying beside the form when the current one was wrong and keeping the new one for another try', async () => {
    const { calls, type, press, field, messageAfter } = await setUp({ ok: false, reason: 'wrong-credentials' }, 'ann');
    await press('Change password');
    expect(document.activeElement).toBe(field('[name=current-password]'));
    // Pressed with both fields empty. The list of calls checked further down holds only the later,
    // filled-in try, which shows that this press never reached the backend.
    await press('Save new password');
    expect(messageAfter('Save new password')?.textContent?.trim()).toBe('Please type the current password and a new one.');
    await type('[name=current-password]', 'old one!');
    await type('[name=new-password]', 'new one!!');
    await press('Save new password');
    expect(calls).toEqual(['password old one! new one!!']);
    expect(messageAfter('Save new password')?.getAttribute('role')).toBe('alert');
    // The same 'wrong-credentials' reason reads differently here than at log-in, where it speaks
    // of the user name as well.
    expect(messageAfter('Save new password')?.textContent?.trim()).toBe('That is not the current password.');
    expect([field('[name=current-password]').value, field('[name=new-password]').value]).toEqual(['', 'new one!!']);
    await type('[name=current-password]', 'old one?');
    await press('Save new password');
    // Only the current password was typed again; the second call still carries 'new one!!', taken
    // from the field that was kept.
    expect(calls).toEqual(['password old one! new one!!', 'password old one? new one!!']);
  });

  it('says the password changed, and closes its form', async () => {
    const { element, type, press } = await setUp({ ok: true }, 'ann');
    await press('Change password');
    await type('[name=current-password]', 'old one!');
    await type('[name=new-password]', 'new one!!');
    await press('Save new password');
    // The field is gone from the page, not just emptied, and the message is a status here where a
    // failure is an alert.
    expect(element.querySelector('[name=new-password]')).toBeNull();
    expect(texts(element, '[role=status]')).toEqual(['Password changed. Every other device has been signed out.']);
  });

  it('deletes the account only with the password, after saying what will be lost, then shows the empty form', async () => {
    const { element, calls, type, press, changes } = await setUp({ ok: true }, 'ann');
    await press('Delete account');
    expect(texts(element, '.deletion-warning')[0]).toContain('favourites lists 1, 2 and 3, the bin and every rating');
    expect(document.activeElement).toBe(element.querySelector('[name=deletion-password]'));
    await press('Delete account for good');
    // Without a password the backend is not called at all, so the list is still empty after the
    // press.
    expect([calls, texts(element, '[role=alert]')]).toEqual([[], ['Please type your password to confirm.']]);
    await type('[name=deletion-password]', 'my password');
    await press('Delete account for good');
    expect(calls).toEqual(['delete my password']);
    // A deletion ends signed out and counts as one account change, just as a log-out does.
    expect([texts(element, '.signed-in'), changes()]).toEqual([[], 1]);
    expect(texts(element, 'form [role=status]')).toEqual(['Your account and its favourites have been deleted.']);
  });

  it('signs out everywhere, or says beside the button that it could not', async () => {
    const failing = await setUp({ ok: false, reason: 'server-error' }, 'ann');
    await failing.press('Sign out everywhere');
    expect(failing.messageAfter('Sign out everywhere')?.textContent?.trim()).toBe('Could not sign out the other devices. Please try again.');
    expect(texts(failing.element, '.signed-in')).toEqual(['Logged in as ann']);

    // A second setUp within one test needs this reset, since the module of the first has been
    // instantiated and can no longer be configured.
    TestBed.resetTestingModule();
    const working = await setUp({ ok: true }, 'ann');
    await working.press('Sign out everywhere');
    expect(texts(working.element, 'form [role=status]')).toEqual(['Signed out on every device.']);
    expect(working.changes()).toBe(1);
  });
});

describe('AccountPanel favourites files', () => {
  it('exports the account as a dated file', async () => {
    const { saved, press, messageAfter } = await setUp({ ok: true }, 'ann');
    await press('Export favourites');
    // Each saved entry is the file name, a space and the text. The pattern asks for digits in the
    // date's places instead of a fixed day, so the test passes whenever it is run.
    expect(saved).toEqual([expect.stringMatching(/^kaleidra-favorites-\d{4}-\d\d-\d\d\.json \{"format":"kaleidra-favorites"\}$/)]);
    expect(messageAfter('Export favourites')?.getAttribute('role')).toBe('status');
  });

  it('imports the picked file, refuses a file that is no JSON, and says when a list did not fit', async () => {
    const { element, calls, recounts, settle, importAnswers } = await setUp({ ok: true }, 'ann');
    // Plays the choice of a file and answers the messages then shown in the transfer part. It
    // looks the input up each time, so it can be called again and again within a test.
    const pick = async (text: string) => {
      const input = element.querySelector<HTMLInputElement>('input[type=file]')!;
      // A picked file as the browser hands it over (the test document's files cannot be read).
      Object.defineProperty(input, 'files', { configurable: true, value: [{ name: 'favorites.json', text: async () => text }] });
      // Setting files from code fires no event, so the change event that a browser would send is
      // sent by hand.
      input.dispatchEvent(new Event('change'));
      // Two rounds, because reading the file, importing it and counting the lists again follow one
      // another, each behind a promise of its own.
      await settle();
      await settle();
      return texts(element, '.favorites-transfer .account-message');
    };
    expect(await pick('not json')).toEqual(['That file does not hold favourites.']);
    // The fake's answer of 1 added and 0 present gives the singular word, and no closing part
    // about favourites that were there already.
    expect(await pick('[{"img":"https://i.example/a.jpg"}]')).toEqual(['1 favourite imported.']);
    // Just one call after two picks: the text that is no JSON was turned down before the backend
    // was asked.
    expect(calls).toEqual(['import [{"img":"https://i.example/a.jpg"}]']);
    // Not ok, and yet 3 were added: a full account can take part of a file, so the message has to
    // give the number.
    importAnswers({ ok: false, reason: 'full', added: 3 });
    expect(await pick('[]')).toEqual([
      "Not everything fits under the account's limits, so a list that would not fit was left out whole. 3 imported.",
    ]);
    // The menu's buttons count the lists again after each import that took something.
    expect(recounts).toEqual(['recount', 'recount']);
  });

  it("offers once, after a sign-in here, to copy the device's own favourites into list 1", async () => {
    const preferences = new FakePreferences();
    preferences.values.set('favorite1', JSON.stringify([devicePicture]));
    // The list is stored before the panel exists, and no name is passed, so the log-in below is a
    // sign-in made on this device.
    const { element, calls, type, press } = await setUp({ ok: true }, undefined, preferences);
    await type('[name=username]', 'ann');
    await type('[name=password]', 'password1');
    await press('Log in');
    expect(texts(element, '.device-copy-offer p')).toEqual(['This device keeps 1 favourite. Copy them into Favorite 1?']);
    await press('Copy to Favorite 1');
    expect(calls.at(-1)).toBe(`import ${JSON.stringify([devicePicture])}`);
    expect(texts(element, '.device-copy-offer')).toEqual([]);
    // The mark is kept in the device's preferences, outside the panel, so it outlasts the log-out
    // that follows.
    expect(preferences.values.get('deviceFavoritesOffered')).toBe('yes');

    await press('Log out');
    await type('[name=username]', 'ann');
    await press('Log in');
    // The same user signs in a second time and is not asked again.
    expect(texts(element, '.device-copy-offer')).toEqual([]);
  });

  // The stored list is the same as in the test before; only the name known at start differs. So
  // the offer hangs on a sign-in made here, not merely on the device having favourites.
  it('does not offer a copy to a device found signed in at start', async () => {
    const preferences = new FakePreferences();
    preferences.values.set('favorite1', JSON.stringify([devicePicture]));
    const { element } = await setUp({ ok: true }, 'ann', preferences);
    expect(texts(element, '.device-copy-offer')).toEqual([]);
  });
});
