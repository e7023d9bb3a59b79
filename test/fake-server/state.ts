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
}
