/*
 * Holds the state of a password reset form and sends its one request. A submit trims the address,
 * sends it, and ends with that address in `sentTo` or a text in `error`; the screen chooses what
 * to show from these two. Once disposed, a late answer changes nothing.
 */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { ApiClient } from '../../services/ApiClient';
import type { AuthService } from '../../services/AuthService';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { ObservableState } from '../../utils/ObservableState';

export interface ForgotPasswordState {
  readonly email: string;
  readonly busy: boolean;
  readonly error: string | null;
  /** The address the link was requested for; set once, and the form gives way to the answer. */
  readonly sentTo: string | null;
}

export interface ForgotPasswordDeps {
  readonly apiClient: ApiClient;
  readonly authService: Pick<AuthService, 'requestPasswordReset'>;
  readonly initialEmail: string;
}

/** The password reset request: one at a time, and an answer that never tells if the account exists. */
export class ForgotPasswordViewModel {
  private readonly _state: ObservableState<ForgotPasswordState>;
  private _disposed = false;

  constructor(private readonly _deps: ForgotPasswordDeps) {
    this._state = new ObservableState<ForgotPasswordState>({
      email: _deps.initialEmail,
      busy: false,
      error: null,
      sentTo: null,
    });
  }

  get state(): ForgotPasswordState {
    return this._state.value;
  }

  get subscribe(): (listener: () => void) => () => void {
    return this._state.subscribe;
  }

  dispose(): void {
    this._disposed = true;
  }

  setEmail(email: string): void {
    this._state.set({ email });
  }

  async submit(t: AppLocalizations): Promise<void> {
    // A finished request blocks further ones for the life of this object, since no code here sets
    // `sentTo` back to null. After a failure it is still null, so the user can try again.
    if (this.state.busy || this.state.sentTo !== null) return;
    const email = this.state.email.trim();
    if (email === '') {
      this._state.set({ error: t.emailRequired });
      return;
    }
    // Set before the first await, so a second tap in the same moment already meets the guard
    // above.
    this._state.set({ busy: true, error: null });
    try {
      await this._deps.authService.requestPasswordReset(this._deps.apiClient, email);
      if (!this._disposed) this._state.set({ sentTo: email });
    } catch (error) {
      if (!this._disposed) this._state.set({ error: apiUserMessageFromError(error).fullText });
    } finally {
      // Runs after success and failure alike.
      if (!this._disposed) this._state.set({ busy: false });
    }
  }
}
