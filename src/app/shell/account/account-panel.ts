import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BackboneAccounts } from '../../favorites/cloud/backbone-accounts';
import { AccountOutcome, BackboneService } from '../../favorites/cloud/backbone.service';
import { ACCOUNT_MESSAGES, SESSION_ENDED_MESSAGE } from './account-messages';
import { AccountSettings } from './account-settings';
import { FavoritesTransfer } from './favorites-transfer';
import { PanelMessage } from './panel-message';
import { PanelNotice } from './panel-notice';
import { menuMessage } from '../menu/menu-visits';

/** The backend answered, but this device could not keep the sign-in. */
const KEEPING_FAILED = 'Signed in, but this device could not keep the sign-in. Please try again.';

/**
 * Signing up, logging in and out of the cloud edition's backend, and the signed-in account's
 * settings and favourites files. The password lives only in the field while it is typed; only
 * the token the backend issues is kept.
 */
@Component({
  selector: 'app-account-panel',
  templateUrl: './account-panel.html',
  styleUrl: './account-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AccountSettings, FavoritesTransfer, PanelMessage],
})
export class AccountPanel implements OnInit {
  private readonly backbone = inject(BackboneService);
  private readonly accounts = inject(BackboneAccounts);
  private readonly destroyRef = inject(DestroyRef);

  /** Emits after a successful sign-up or log-in, and after a log-out, asked for or not. */
  readonly accountChanged = output<void>();

  readonly signedInAs = signal<string | undefined>(undefined);
  /** Signed in on this device just now, rather than found signed in at start. */
  readonly justSignedIn = signal(false);
  readonly notice = menuMessage<PanelNotice>();
  readonly busy = signal(false);
  username = '';
  email = '';
  password = '';

  ngOnInit(): void {
    this.backbone.signedInUser().then((name) => this.signedInAs.set(name), () => undefined);
    this.backbone.sessionEnded.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.onSignedOut(SESSION_ENDED_MESSAGE, true));
  }

  onLogin(): Promise<void> {
    return this.submit(this.accounts.login(this.username, this.password));
  }

  onCreateAccount(): Promise<void> {
    return this.submit(this.accounts.createAccount(this.username, this.email, this.password));
  }

  async onLogout(): Promise<void> {
    await this.accounts.logout();
    this.onSignedOut();
  }

  /** Signed out, by the user or not: the form starts empty, with what to say about it. */
  onSignedOut(message?: string, error = false): void {
    this.signedInAs.set(undefined);
    this.justSignedIn.set(false);
    this.username = this.email = this.password = '';
    this.notice.set(message === undefined ? undefined : { about: 'form', text: message, error });
    this.accountChanged.emit();
  }

  private async submit(request: Promise<AccountOutcome>): Promise<void> {
    this.busy.set(true);
    this.notice.set(undefined);
    const outcome = await request.catch(() => undefined);
    this.busy.set(false);
    this.password = '';
    if (!outcome?.ok) {
      this.notice.set({ about: 'form', text: outcome ? ACCOUNT_MESSAGES[outcome.reason] : KEEPING_FAILED, error: true });
      return;
    }
    this.signedInAs.set(this.username);
    this.justSignedIn.set(true);
    this.accountChanged.emit();
  }
}
