import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AccountOutcome, BackboneService } from '../favorites/backbone.service';
import { ACCOUNT_MESSAGES, SESSION_ENDED_MESSAGE } from './account-messages';

/** The backend answered, but this device could not keep the sign-in. */
const KEEPING_FAILED = 'Signed in, but this device could not keep the sign-in. Please try again.';

/**
 * Signing up, logging in and out of the cloud edition's backend. The password lives only in
 * the field while it is typed; only the token the backend issues is kept.
 */
@Component({
  selector: 'app-account-panel',
  templateUrl: './account-panel.html',
  styleUrl: './account-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPanel implements OnInit {
  private readonly backbone = inject(BackboneService);
  private readonly destroyRef = inject(DestroyRef);

  /** Emits after a successful sign-up or log-in, and after a log-out, asked for or not. */
  readonly accountChanged = output<void>();

  readonly signedInAs = signal<string | undefined>(undefined);
  readonly message = signal('');
  readonly busy = signal(false);
  username = '';
  email = '';
  password = '';

  ngOnInit(): void {
    this.backbone.signedInUser().then((name) => this.signedInAs.set(name), () => undefined);
    this.backbone.sessionEnded.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.signedInAs.set(undefined);
      this.message.set(SESSION_ENDED_MESSAGE);
      this.accountChanged.emit();
    });
  }

  onLogin(): Promise<void> {
    return this.submit(this.backbone.login(this.username, this.password));
  }

  onCreateAccount(): Promise<void> {
    return this.submit(this.backbone.createAccount(this.username, this.email, this.password));
  }

  async onLogout(): Promise<void> {
    await this.backbone.logout();
    this.signedInAs.set(undefined);
    this.accountChanged.emit();
  }

  private async submit(request: Promise<AccountOutcome>): Promise<void> {
    this.busy.set(true);
    this.message.set('');
    const outcome = await request.catch(() => undefined);
    this.busy.set(false);
    this.password = '';
    if (!outcome?.ok) {
      this.message.set(outcome ? ACCOUNT_MESSAGES[outcome.reason] : KEEPING_FAILED);
      return;
    }
    this.signedInAs.set(this.username);
    this.accountChanged.emit();
  }
}
