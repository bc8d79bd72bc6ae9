import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { menuMessage } from '../menu/menu-visits';
import { BackboneAccounts } from '../../favorites/cloud/backbone-accounts';
import type { AccountFailure, AccountOutcome } from '../../favorites/cloud/account-outcome';
import { ACCOUNT_CONTROL_MESSAGES as SAY, ACCOUNT_MESSAGES } from './account-messages';
import { PanelNotice } from './panel-notice';
import { PanelMessage } from './panel-message';
import { FocusedOnShow } from './focused-on-show';
import { Revealed } from './revealed';

/** Which of the two forms that ask for the password is open. */
type OpenForm = 'none' | 'password' | 'deletion';

/**
 * The signed-in account's own settings: a new password, signing out every device, deleting the
 * account. A form opened comes into view with its first field focused. Passwords live only in
 * their fields while typed, and are emptied after each try, but for a new password whose current
 * one was wrong: that is typed again alone.
 */
@Component({
  selector: 'app-account-settings',
  templateUrl: './account-settings.html',
  styleUrl: './account-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PanelMessage, Revealed, FocusedOnShow],
})
export class AccountSettings {
  private readonly accounts = inject(BackboneAccounts);

  /** The device is signed out, with what to tell the user about it. */
  readonly signedOut = output<string>();

  readonly open = signal<OpenForm>('none');
  readonly notice = menuMessage<PanelNotice>();
  readonly busy = signal(false);
  readonly warning = SAY.deletionWarning;
  password = '';
  newPassword = '';

  toggle(form: OpenForm): void {
    this.open.set(this.open() === form ? 'none' : form);
    this.notice.set(undefined);
    this.clearPasswords();
  }

  async onChangePassword(): Promise<void> {
    if (this.password === '' || this.newPassword === '') {
      this.notice.set({ about: 'password', text: SAY.passwordsMissing, error: true });
      return;
    }
    const newPassword = this.newPassword;
    const outcome = await this.run(this.accounts.changePassword(this.password, newPassword));
    if (outcome.ok) {
      this.open.set('none');
      this.notice.set({ about: 'password', text: SAY.passwordChanged, error: false });
    } else {
      if (outcome.reason === 'wrong-credentials') {
        this.newPassword = newPassword;
      }
      this.fail('password', outcome.reason);
    }
  }

  async onDeleteAccount(): Promise<void> {
    if (this.password === '') {
      this.notice.set({ about: 'deletion', text: SAY.passwordMissing, error: true });
      return;
    }
    const outcome = await this.run(this.accounts.deleteAccount(this.password));
    if (outcome.ok) {
      this.signedOut.emit(SAY.deleted);
    } else {
      this.fail('deletion', outcome.reason);
    }
  }

  async onLogoutEverywhere(): Promise<void> {
    this.busy.set(true);
    this.notice.set(undefined);
    const ended = await this.accounts.logoutEverywhere();
    this.busy.set(false);
    if (ended) {
      this.signedOut.emit(SAY.signedOutEverywhere);
    } else {
      this.notice.set({ about: 'everywhere', text: SAY.everywhereFailed, error: true });
    }
  }

  private async run(request: Promise<AccountOutcome>): Promise<AccountOutcome> {
    this.busy.set(true);
    this.notice.set(undefined);
    const outcome = await request;
    this.busy.set(false);
    this.clearPasswords();
    if (!outcome.ok && outcome.reason === 'signed-out') {
      this.signedOut.emit(ACCOUNT_MESSAGES['signed-out']);
    }
    return outcome;
  }

  private fail(about: 'password' | 'deletion', reason: AccountFailure): void {
    const text =
      reason === 'wrong-credentials' ? SAY.wrongPassword : reason === 'invalid-input' && about === 'password' ? SAY.newPasswordRule : ACCOUNT_MESSAGES[reason];
    this.notice.set({ about, text, error: true });
  }

  private clearPasswords(): void {
    this.password = '';
    this.newPassword = '';
  }
}
