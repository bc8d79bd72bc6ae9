// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { button, texts, typeInto } from '../../testing/dom';
import { AccountOutcome, BackboneService } from '../favorites/backbone.service';
import { AccountPanel } from './account-panel';

/**
 * Builds the panel over a hand-made backend that gives the one outcome passed in to both log-in
 * and sign-up, and notes each call as text in calls. signedIn is the name the backend reports at
 * start; left out, the panel starts signed out. The result has to be awaited, as the name arrives
 * through a promise and is drawn only after that.
 */
async function setUp(outcome: AccountOutcome, signedIn?: string) {
  const calls: string[] = [];
  const backbone = {
    signedInUser: async () => signedIn,
    // The comma expression notes the call, then yields the outcome as the resolved value. Sign-up
    // below leaves the password out of its note.
    login: async (username: string, password: string) => (calls.push(`login ${username} ${password}`), outcome),
    createAccount: async (username: string, email: string) => (calls.push(`create ${username} ${email}`), outcome),
    logout: async () => void calls.push('logout'),
    sessionEnded: new Subject<void>(),
  };
  TestBed.configureTestingModule({ providers: [{ provide: BackboneService, useValue: backbone }] });
  const fixture = TestBed.createComponent(AccountPanel);
  let changes = 0;
  fixture.componentInstance.accountChanged.subscribe(() => changes++);
  const element = fixture.nativeElement as HTMLElement;
  /** Types into the field, then lets the panel be drawn again, as between key strokes. */
  const type = async (selector: string, text: string) => {
    typeInto(element, selector, text);
    await fixture.whenStable();
  };
  const press = async (text: string) => {
    button(element, text).click();
    await fixture.whenStable();
  };
  await fixture.whenStable();
  // changes is handed out as a function because the count goes on after setUp returns; a plain
  // number would stay at 0.
  return { element, backbone, fixture, calls, type, press, changes: () => changes };
}

describe('AccountPanel', () => {
  it('shows the failure in plain words, empties the password field and changes nothing', async () => {
    const { element, calls, type, press, changes } = await setUp({ ok: false, reason: 'wrong-credentials' });
    await type('[name=username]', 'ann');
    await type('[name=password]', 'secret-pass');
    await press('Log in');
    expect(calls).toEqual(['login ann secret-pass']);
    expect(texts(element, '[role=alert]')).toEqual(['Wrong user name or password.']);
    expect(element.querySelector<HTMLInputElement>('[name=password]')!.value).toBe('');
    // A failed answer leaves submit before the name is set and accountChanged is emitted, hence no
    // signed-in text and a count of 0.
    expect([texts(element, '.signed-in'), changes()]).toEqual([[], 0]);
  });

  it('signs in after creating an account, and signs out again', async () => {
    const { element, calls, type, press, changes } = await setUp({ ok: true });
    await type('[name=username]', 'ann');
    await type('[name=email]', 'ann@example.org');
    await press('Create account');
    // The name shown is the one typed into the field, as the outcome carries none. No password was
    // typed, and the fake does not mind.
    expect([calls, texts(element, '.signed-in'), changes()]).toEqual([['create ann ann@example.org'], ['Logged in as ann'], 1]);
    await press('Log out');
    // The count reaches 2: one emission for the sign-up, one for the log-out.
    expect([texts(element, '.signed-in'), changes(), calls.at(-1)]).toEqual([[], 2, 'logout']);
    expect(texts(element, 'button')).toEqual(['Log in', 'Create account']);
  });

  it('shows who is signed in at start', async () => {
    const { element } = await setUp({ ok: true }, 'bob');
    expect(texts(element, '.signed-in')).toEqual(['Logged in as bob']);
  });

  it('shows itself signed out, with a plain message, when the backend ends the session', async () => {
    const { element, backbone, fixture, changes } = await setUp({ ok: true }, 'bob');
    // The subject calls the panel's subscriber inside next(), so only the redraw is left to wait
    // for.
    backbone.sessionEnded.next();
    await fixture.whenStable();
    expect(texts(element, '.signed-in')).toEqual([]);
    expect(texts(element, '.account-message')).toEqual(['Your sign-in has expired. Please log in again.']);
    // Finding bob at start emits nothing; the ended session alone makes the 1.
    expect(changes()).toBe(1);
  });
});
