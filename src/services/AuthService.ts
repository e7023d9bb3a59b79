/**
 * The signed-in session on the phone: token and identity in the secure store, and the calls of
 * the authentication area. Instances hold no state, so any screen or service may create one; the
 * only shared value is the cached "manages operations" flag of the process.
 */
import { StaffUser } from '../models/StaffUser';
import { platform, type SecureStore } from '../platform';
import { asJsonMap, hasKey, pick, readText } from '../utils/json';
import { log } from '../utils/log';
import type { ApiClient } from './ApiClient';
import { isHttpClientError, isNotJsonSuccess } from './HttpClientError';
import {
  beginSignIn,
  beginSignOut,
  clearSessionMemory,
  registerSessionMemory,
  sessionEndSettled,
  signInGeneration,
} from './sessionMemory';

export const SECURE_KEYS = {
  token: 'auth_token',
  userName: 'auth_user_name',
  userEmail: 'auth_user_email',
  userPublicId: 'auth_user_public_id',
  userRole: 'auth_user_role',
  organizationName: 'auth_organization_name',
} as const;

/** The user keys in the order sign-out deletes them. */
const USER_KEYS = [
  SECURE_KEYS.userName,
  SECURE_KEYS.userEmail,
  SECURE_KEYS.userPublicId,
  SECURE_KEYS.userRole,
  SECURE_KEYS.organizationName,
] as const;

/** Sent as "device_name": names the kind of client, the same on every phone. */
export const DEVICE_NAME = 'mobile';

export class LoginResult {
  constructor(readonly token: string) {}
}

/**
 * A sign-in the server did not grant. `message` is the server's message, trimmed, or "" when it
 * sent none (`serverMessage` gives the same as null); the screen then shows its own text.
 */
export class AuthFailure extends Error {
  override readonly name = 'AuthFailure';
  /** True when the server answered without a token. */
  readonly invalidResponse: boolean;
  readonly serverMessage: string | null;

  constructor(options: { invalidResponse: boolean; message?: string | null }) {
    super(options.message ?? '');
    this.invalidResponse = options.invalidResponse;
    this.serverMessage = options.message ?? null;
  }
}

/** Whether the signed-in user manages operations: unknown (null) until a role is seen. */
let manageOperationsFlag: boolean | null = null;

// Every session boundary forgets it; the next user's is read from that user's stored role.
registerSessionMemory(() => {
  manageOperationsFlag = null;
});

export class AuthService {
  /**
   * Stops push messaging before the sign-out request, so the device is de-registered while the
   * token is still valid. Set by the push service when it starts; a no-op until then.
   */
  static stopPushBeforeLogout: () => Promise<void> = async () => undefined;

  /**
   * Ends the lone-worker watch on the server before the sign-out request: once the token is
   * refused the stop cannot be sent, and a watch left running without heartbeats alarms the
   * control room. Set by the lone-worker coordinator when it follows a shift; a no-op until then.
   */
  static stopWatchBeforeLogout: () => Promise<void> = async () => undefined;

  /** Test-only: forgets the cached manage-operations flag, as a new process would. */
  static resetForTests(): void {
    manageOperationsFlag = null;
    AuthService.stopPushBeforeLogout = async () => undefined;
    AuthService.stopWatchBeforeLogout = async () => undefined;
  }

  /** The cached flag as it is (null while unknown); for tests and diagnostics. */
  static get manageOperationsFlag(): boolean | null {
    return manageOperationsFlag;
  }

  constructor(private readonly storeOverride?: SecureStore) {}

  private get store(): SecureStore {
    return this.storeOverride ?? platform('secureStore');
  }

  deviceInfo(): Record<string, string> {
    return { platform: 'android', version: platform('appInfo').version };
  }

  /**
   * Signs in. A granted sign-in replaces the whole stored identity: keys the answer does not
   * carry are cleared and the manager flag is forgotten, so nothing of an earlier user stays in
   * force. The token is written last.
   */
  async login(client: ApiClient, email: string, password: string): Promise<LoginResult> {
    try {
      const response = await client.transport.post<unknown>('/api/v1/auth/login', {
        email,
        password,
        device_name: DEVICE_NAME,
        device_info: this.deviceInfo(),
      });
      const body = asJsonMap(response.data);
      if (body === null) throw new TypeError('Sign-in answer is not a JSON object');
      const token = pick(body, 'token');
      if (token !== undefined && typeof token !== 'string') {
        throw new TypeError('Sign-in answer has a "token" that is not a text');
      }
      if (token === undefined || token === '') throw new AuthFailure({ invalidResponse: true });
      // An end of the earlier session still running finishes first, so it cannot clear this one.
      await sessionEndSettled();
      await this.clearUserKeys();
      beginSignIn();
      const user = StaffUser.tryParse(pick(body, 'user'));
      if (user !== null) await this.persistStaffUser(user);
      await this.saveToken(token);
      log('AuthService', 'signed in');
      return new LoginResult(token);
    } catch (e) {
      // A 2xx page that is not JSON is an answer that is no JSON object: passed on as it is.
      if (!isHttpClientError(e) || isNotJsonSuccess(e)) throw e;
      const body = asJsonMap(e.body);
      let message: string | null = null;
      if (body !== null && hasKey(body, 'message')) {
        message = readText(body, 'message').trim() || null;
      }
      log('AuthService', 'sign-in failed', { kind: e.kind, status: e.status });
      throw new AuthFailure({ invalidResponse: false, message });
    }
  }

  /**
   * Signs out: push and the lone-worker watch first (both tell the server while the token is
   * still valid), then the server call with every failure ignored, then the token and all user
   * keys.
   *
   * Bound to the signed-in session it ends: when another user signs in while this one waits for
   * push or the server, the token, keys and session memory are that user's, and nothing more is
   * sent or deleted (the server call would carry the new user's token).
   */
  async logout(client: ApiClient): Promise<void> {
    const session = beginSignOut();
    const ended = (step: string): boolean => {
      if (signInGeneration() === session) return false;
      log('AuthService', `a newer sign-in took over; sign-out stops before ${step}`);
      return true;
    };
    await AuthService.stopPushBeforeLogout();
    if (ended('stopping the lone-worker watch')) return;
    try {
      await AuthService.stopWatchBeforeLogout();
    } catch (e) {
      log('AuthService', 'lone-worker watch not stopped before sign-out', describe(e));
    }
    if (ended('the server call')) return;
    try {
      await client.transport.post('/api/v1/auth/logout');
    } catch (e) {
      log('AuthService', 'server sign-out failed, signing out locally', describe(e));
    }
    if (ended('clearing the token')) return;
    await this.clearToken();
    if (ended('clearing the user keys')) return;
    clearSessionMemory();
    for (const key of USER_KEYS) {
      if (ended('clearing the user keys')) return;
      await this.store.delete(key);
    }
  }

  /** False only when the server rejects the session with 401; anything else keeps it. */
  async validateToken(client: ApiClient): Promise<boolean> {
    try {
      await client.transport.get('/api/v1/auth/sessions');
      return true;
    } catch (e) {
      if (!isHttpClientError(e)) throw e;
      return e.status !== 401;
    }
  }

  /** The current user's name from the server (stored on the way), or null. */
  async fetchUserName(client: ApiClient): Promise<string | null> {
    let data: unknown;
    try {
      data = (await client.transport.get<unknown>('/api/v1/auth/me')).data;
    } catch (e) {
      // A 2xx page that is not JSON is a body that is no JSON object: passed on.
      if (isHttpClientError(e) && !isNotJsonSuccess(e)) return null;
      throw e;
    }
    const body = asJsonMap(data);
    if (body === null) throw new TypeError('Current-user answer is not a JSON object');
    const user = StaffUser.tryParse(pick(body, 'data'));
    if (user === null) return null;
    await this.persistStaffUser(user);
    return user.name;
  }

  async requestPasswordReset(client: ApiClient, email: string): Promise<void> {
    await client.transport.post('/api/v1/auth/forgot-password', { email });
  }

  /** Writes the non-empty values of the user; empty values never overwrite stored ones. */
  async persistStaffUser(user: StaffUser): Promise<void> {
    if (user.publicId !== '') await this.saveUserPublicId(user.publicId);
    if (user.role !== '') await this.saveUserRole(user.role);
    if (user.name !== '') await this.saveUserName(user.name);
    if (user.email !== '') await this.saveUserEmail(user.email);
    const orgName = user.organization?.name ?? '';
    if (orgName !== '') await this.saveOrganizationName(orgName);
  }

  async canManageOperations(): Promise<boolean> {
    if (manageOperationsFlag !== null) return manageOperationsFlag;
    const role = await this.getUserRole();
    if (role === null || role === '') return false;
    manageOperationsFlag = StaffUser.managesOperations(role);
    return manageOperationsFlag;
  }

  getToken(): Promise<string | null> {
    return this.store.read(SECURE_KEYS.token);
  }

  saveToken(token: string): Promise<void> {
    return this.store.write(SECURE_KEYS.token, token);
  }

  clearToken(): Promise<void> {
    return this.store.delete(SECURE_KEYS.token);
  }

  getUserName(): Promise<string | null> {
    return this.store.read(SECURE_KEYS.userName);
  }

  saveUserName(name: string): Promise<void> {
    return this.store.write(SECURE_KEYS.userName, name);
  }

  getUserEmail(): Promise<string | null> {
    return this.store.read(SECURE_KEYS.userEmail);
  }

  saveUserEmail(email: string): Promise<void> {
    return this.store.write(SECURE_KEYS.userEmail, email);
  }

  getUserPublicId(): Promise<string | null> {
    return this.store.read(SECURE_KEYS.userPublicId);
  }

  saveUserPublicId(publicId: string): Promise<void> {
    return this.store.write(SECURE_KEYS.userPublicId, publicId);
  }

  getUserRole(): Promise<string | null> {
    return this.store.read(SECURE_KEYS.userRole);
  }

  async saveUserRole(role: string): Promise<void> {
    await this.store.write(SECURE_KEYS.userRole, role);
    manageOperationsFlag = StaffUser.managesOperations(role);
  }

  getOrganizationName(): Promise<string | null> {
    return this.store.read(SECURE_KEYS.organizationName);
  }

  saveOrganizationName(name: string): Promise<void> {
    return this.store.write(SECURE_KEYS.organizationName, name);
  }

  /** Forgets the stored identity (all user keys) and the manager flag; the token stays. */
  async clearUserKeys(): Promise<void> {
    manageOperationsFlag = null;
    for (const key of USER_KEYS) await this.store.delete(key);
  }
}

function describe(e: unknown): unknown {
  if (isHttpClientError(e)) return { kind: e.kind, status: e.status };
  return e instanceof Error ? e.name : typeof e;
}
