import { describe, expect, it } from 'vitest';
import { construct, createTestInjector } from '../../testing/test-injector';
import { AccountOutcome, BackboneService } from '../favorites/backbone.service';
import { AccountPanel } from './account-panel';

function setUp(outcome: AccountOutcome, signedIn?: string) {
  const calls: string[] = [];
  const backbone = {
    signedInUser: async () => signedIn,
    login: async (username: string, password: string) => (calls.push(`login ${username} ${password}`), outcome),
    createAccount: async (username: string, email: string) => (calls.push(`create ${username} ${email}`), outcome),
    logout: async () => void calls.push('logout'),
  };
  const panel = construct(createTestInjector([{ provide: BackboneService, useValue: backbone }]), AccountPanel);
  let changes = 0;
  panel.accountChanged.subscribe(() => changes++);
  panel.ngOnInit();
  return { panel, calls, changes: () => changes };
}

describe('AccountPanel', () => {
  it('shows the failure in plain words, forgets the password and changes nothing', async () => {
    const { panel, calls, changes } = setUp({ ok: false, reason: 'wrong-credentials' });
    panel.username = 'ann';
    panel.password = 'secret-pass';
    await panel.onLogin();
    expect(calls).toEqual(['login ann secret-pass']);
    expect([panel.message(), panel.password, panel.signedInAs(), changes()]).toEqual(['Wrong user name or password.', '', undefined, 0]);
  });

  it('signs in after creating an account, and signs out again', async () => {
    const { panel, calls, changes } = setUp({ ok: true });
    panel.username = 'ann';
    panel.email = 'ann@example.org';
    await panel.onCreateAccount();
    expect([panel.signedInAs(), changes()]).toEqual(['ann', 1]);
    await panel.onLogout();
    expect([panel.signedInAs(), changes(), calls.at(-1)]).toEqual([undefined, 2, 'logout']);
  });

  it('shows who is signed in at start', async () => {
    const { panel } = setUp({ ok: true }, 'bob');
    await Promise.resolve();
    expect(panel.signedInAs()).toBe('bob');
  });
});
