import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { ApiClient } from '../../services/ApiClient';
import { AuthFailure, type AuthService } from '../../services/AuthService';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import type { OfflineQueueService } from '../../services/OfflineQueueService';
import { log } from '../../utils/log';
import { ObservableState } from '../../utils/ObservableState';

export interface LoginState {
  readonly email: string;
  readonly password: string;
  readonly obscurePassword: boolean;
  readonly busy: boolean;
  /** The text under the form, or null. */
  readonly error: string | null;
}

export interface LoginDeps {
  readonly apiClient: ApiClient;
  readonly authService: Pick<AuthService, 'login'>;
  readonly notices: Pick<OfflineQueueService, 'consumeKeptNotice' | 'consumeSessionEndedNotice'>;
  /**
   * The root's hand-over: starts the signed-in session and replaces this screen when it is
   * ready. The form stays busy until it has finished, so a second tap cannot sign in twice.
   */
  readonly onLoggedIn: (token: string) => Promise<void> | void;
  readonly showSnackBar: (text: string) => void;
}

/** The sign-in form: its fields, the one request at a time, and why the last session ended. */
export class LoginViewModel {
  private readonly _state = new ObservableState<LoginState>({
    email: '',
    password: '',
    obscurePassword: true,
    busy: false,
    error: null,
  });
  private _disposed = false;

  constructor(private readonly _deps: LoginDeps) {}

  get state(): LoginState {
    return this._state.value;
  }

  readonly subscribe = this._state.subscribe;

  dispose(): void {
    this._disposed = true;
  }

  setEmail(email: string): void {
    this._state.set({ email });
  }

  setPassword(password: string): void {
    this._state.set({ password });
  }

  toggleObscurePassword(): void {
    this._state.set({ obscurePassword: !this.state.obscurePassword });
  }

  /**
   * Both notice flags are consumed, in this order, so neither is shown again; one notice is
   * shown, the kept-queue one when both were set. A failing preferences store shows nothing.
   */
  async showSessionNotices(t: AppLocalizations): Promise<void> {
    let kept: boolean;
    let ended: boolean;
    try {
      kept = await this._deps.notices.consumeKeptNotice();
      ended = await this._deps.notices.consumeSessionEndedNotice();
    } catch (error) {
      log('LoginScreen', 'reading the session notices failed', error);
      return;
    }
    if ((!kept && !ended) || this._disposed) return;
    this._deps.showSnackBar(
      kept ? t.sessionEndedPendingUploads : `${t.apiErrorSessionBody} ${t.apiErrorSessionHint}`,
    );
  }

  /** The e-mail is sent trimmed, the password exactly as typed. */
  async submit(t: AppLocalizations): Promise<void> {
    if (this.state.busy) return;
    const email = this.state.email.trim();
    const { password } = this.state;
    if (email === '' || password === '') {
      this._state.set({ error: t.loginCredentialsRequired });
      return;
    }
    this._state.set({ busy: true, error: null });
    try {
      const result = await this._deps.authService.login(this._deps.apiClient, email, password);
      await this._deps.onLoggedIn(result.token);
    } catch (error) {
      if (!this._disposed) this._state.set({ error: loginErrorText(t, error) });
    } finally {
      if (!this._disposed) this._state.set({ busy: false });
    }
  }
}

/** A rejected sign-in shows the server's own words when it gave some. */
function loginErrorText(t: AppLocalizations, error: unknown): string {
  if (!(error instanceof AuthFailure)) return apiUserMessageFromError(error).fullText;
  if (error.invalidResponse) return t.loginNoToken;
  const message = (error.serverMessage ?? '').trim();
  return message !== '' ? message : t.loginFailed;
}
