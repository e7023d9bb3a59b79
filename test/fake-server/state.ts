/**
 * What the fake server remembers between requests: accounts, issued tokens, registered devices
 * and password-reset requests. Later route sets keep their own entities here as fields.
 */
import { anAccount, MANAGER_ACCOUNT, type FakeAccount } from './fixtures';

export interface FakeDevice {
  token: string;
  platform: string;
  /** E-mail of the account that registered it. */
  owner: string;
}

export class FakeOpsState {
  readonly accounts = new Map<string, FakeAccount>();
  /** Issued bearer token to account e-mail. */
  readonly tokens = new Map<string, string>();
  readonly devices = new Map<string, FakeDevice>();
  readonly passwordResets: string[] = [];
  private tokenCounter = 0;

  constructor() {
    this.addAccount(anAccount());
    this.addAccount(MANAGER_ACCOUNT);
  }

  addAccount(account: FakeAccount): void {
    this.accounts.set(account.email.toLowerCase(), account);
  }

  /** Issues a token as a sign-in would, without a request. */
  issueToken(email: string): string {
    this.tokenCounter += 1;
    const token = `tok_${this.tokenCounter}_${email.replace(/[^a-z0-9]/gi, '')}`;
    this.tokens.set(token, email.toLowerCase());
    return token;
  }

  accountByToken(token: string): FakeAccount | null {
    const email = this.tokens.get(token);
    return email === undefined ? null : (this.accounts.get(email) ?? null);
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }

  /** First answers of writes by method, path and "local_uuid". */
  readonly writesByLocalUuid = new Map<string, unknown>();

  /**
   * Runs a write once per "local_uuid", as the operations server does: a replay of the same
   * method, path and "local_uuid" gets the first write's answer again (entities as they are
   * now, since routes answer with their live records) and changes nothing. Writes
   * without a "local_uuid" always run; failed writes are not remembered.
   */
  async once(
    req: { method: string; path: string; body: unknown },
    apply: () => unknown,
  ): Promise<unknown> {
    const body = req.body;
    const uuid =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>).local_uuid
        : undefined;
    if (typeof uuid !== 'string' || uuid === '') return apply();
    const key = `${req.method} ${req.path} ${uuid}`;
    if (this.writesByLocalUuid.has(key)) return this.writesByLocalUuid.get(key);
    const answer = await apply();
    const status = (answer as { status?: unknown } | null)?.status;
    const failed = answer instanceof Object && typeof status === 'number' && status >= 300;
    if (!failed) this.writesByLocalUuid.set(key, answer);
    return answer;
  }
}
