/*
 * Runs sign-in, session check, sign-out and the stored identity against a fake server, and ends
 * with the push token calls of DeviceService. Sign-in puts the token and user keys into the secure
 * store, where the tests read them back through the getters; requests carry a token once it is set
 * on the client with setToken. The manager flag and the logbook's session entries are static, so
 * they outlive an instance and need care between tests. Several tests sign in one user after
 * another to show that nothing of the first remains or that a late sign-out spares the second.
 */
import { aStaffUserJson } from '../../test/fake-server/fixtures';
import { FakeOpsServer, HTML_PAGE, reply } from '../../test/fake-server/FakeOpsServer';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { StaffUser } from '../models/StaffUser';
import { ApiClient } from './ApiClient';
import { AuthFailure, AuthService, SECURE_KEYS } from './AuthService';
import { DeviceService } from './DeviceService';
import { isHttpClientError, isNotJsonSuccess } from './HttpClientError';
import { LogbookService } from './LogbookService';
import { LogbookEntry } from '../models/LogbookEntry';

/**
 * Both accounts exist on the fake server. GUARD has the role guard, which cannot manage
 * operations; DISPO has orgdispo, which can, so a flag left over from one is visible under the
 * other.
 */
const GUARD = { email: 'guard@tarnwick.test', password: 'correct horse' };
const DISPO = { email: 'dispo@tarnwick.test', password: 'dispatch 42' };

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let auth: AuthService;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  // The manager flag is held by the class, so a new AuthService alone would still see the value
  // cached by the previous test.
  AuthService.resetForTests();
  client = new ApiClient();
  auth = new AuthService();
});

afterEach(async () => {
  await server.stop();
});

/**
 * A key with nothing stored reads as null, so five nulls mean that no identity is left.
 */
async function storedUserKeys() {
  return {
    name: await auth.getUserName(),
    email: await auth.getUserEmail(),
    publicId: await auth.getUserPublicId(),
    role: await auth.getUserRole(),
    organization: await auth.getOrganizationName(),
  };
}

/**
 * Returns the error instead of asserting on it, so a test can check both its class and its fields.
 */
async function loginError(email: string, password: string): Promise<unknown> {
  try {
    await auth.login(client, email, password);
  } catch (e) {
    return e;
  }
  // Stands outside the try block; inside it, the catch would return this error as if the sign-in
  // had failed as expected.
  throw new Error('expected the sign-in to fail');
}

describe('login', () => {
  test('sends the four keys in order and stores the user, then the token', async () => {
    const writes: string[] = [];
    // The original method is bound before it is replaced, so the wrapper below can record each key
    // and still store the value.
    const write = tp.secureStore.write.bind(tp.secureStore);
    tp.secureStore.write = async (key, value) => {
      writes.push(key);
      await write(key, value);
    };
    const result = await auth.login(client, GUARD.email, GUARD.password);

    const sent = server.lastRequest('POST', '/api/v1/auth/login');
    // Object.keys follows the order in which the keys appear in the body, so this checks the order
    // as well as the names.
    expect(Object.keys(sent?.body as object)).toEqual([
      'email',
      'password',
      'device_name',
      'device_info',
    ]);
    expect((sent?.body as Record<string, unknown>).device_info).toEqual({
      platform: 'android',
      version: '1.0.0',
    });
    expect(result.token).toMatch(/^tok_/);
    expect(await auth.getToken()).toBe(result.token);
    expect(await storedUserKeys()).toEqual({
      name: 'Mara Keller',
      email: 'guard@tarnwick.test',
      publicId: 'usr_guard_1',
      role: 'guard',
      organization: 'Nordwache GmbH',
    });
    // With the token written last, its presence means the writes of the user keys came before it.
    expect(writes.at(-1)).toBe(SECURE_KEYS.token);
    // The granted token is accepted by the server.
    client.setToken(result.token);
    expect(await auth.validateToken(client)).toBe(true);
  });

  test('a sign-in of another user replaces every user key and the manager flag', async () => {
    await auth.login(client, DISPO.email, DISPO.password);
    // This call also caches true in the static flag, giving the next sign-in a stale value to
    // replace.
    expect(await auth.canManageOperations()).toBe(true);
    // After a 401 only the token goes; then a user without role and organisation signs in.
    await auth.clearToken();
    // The empty email and role and the organization that is no object must read as null, not as
    // the previous user's values. Simply skipping unusable values would leave those in place.
    server.on('POST', '/api/v1/auth/login', () => ({
      token: 'tok-next',
      user: { public_id: 'usr_2', name: 'Lea Vogt', email: '', role: '', organization: 'x' },
    }));
    await auth.login(client, 'lea@tarnwick.test', 'pw');
    expect(await storedUserKeys()).toEqual({
      name: 'Lea Vogt',
      email: null,
      publicId: 'usr_2',
      role: null,
      organization: null,
    });
    // Null means not known yet, which differs from false. The following call finds no stored role
    // and answers false.
    expect(AuthService.manageOperationsFlag).toBeNull();
    expect(await auth.canManageOperations()).toBe(false);
  });

  test('an answer without "user" stores the token and leaves no earlier identity', async () => {
    await auth.login(client, DISPO.email, DISPO.password);
    server.on('POST', '/api/v1/auth/login', () => ({ token: 'tok-bare' }));
    await auth.login(client, GUARD.email, GUARD.password);
    expect(await auth.getToken()).toBe('tok-bare');
    expect(Object.values(await storedUserKeys())).toEqual([null, null, null, null, null]);
    expect(await auth.canManageOperations()).toBe(false);
  });

  test('the queue owner preference is not touched', async () => {
    // The preference names a different user from the one signing in, so a login that rewrote or
    // removed it would be noticed.
    await tp.preferences.setString('offline_queue_owner_public_id', 'usr_dispo_1');
    await auth.login(client, GUARD.email, GUARD.password);
    expect(await tp.preferences.getString('offline_queue_owner_public_id')).toBe('usr_dispo_1');
  });

  test.each([
    ['missing', {}],
    ['null', { token: null }],
    ['empty', { token: '' }],
  ])('a token that is %s is an invalid response and stores nothing', async (_n, answer) => {
    // The user part is valid in every row, so the missing name below shows that the token is
    // checked before anything is stored.
    server.on('POST', '/api/v1/auth/login', () => ({ ...answer, user: aStaffUserJson() }));
    const e = await loginError(GUARD.email, GUARD.password);
    expect(e).toBeInstanceOf(AuthFailure);
    expect((e as AuthFailure).invalidResponse).toBe(true);
    expect(await auth.getToken()).toBeNull();
    expect(await auth.getUserName()).toBeNull();
  });

  // The server's message is trimmed, and a number becomes text. Blank, null or absent messages and
  // a body that is a list all give null.
  test.each([
    ['a message with blanks', 422, { message: '  Wrong password.  ' }, 'Wrong password.'],
    ['a blank message', 422, { message: '   ' }, null],
    ['a null message', 401, { message: null }, null],
    ['a numeric message', 429, { message: 42 }, '42'],
    ['no message key', 500, { error: 'x' }, null],
    ['a list body', 422, ['message'], null],
  ])('a rejection with %s gives AuthFailure', async (_n, status, body, message) => {
    server.on('POST', '/api/v1/auth/login', () => reply(status, body));
    const e = (await loginError(GUARD.email, GUARD.password)) as AuthFailure;
    expect(e).toBeInstanceOf(AuthFailure);
    expect(e.invalidResponse).toBe(false);
    expect(e.serverMessage).toBe(message);
    // The error's own message is a plain string, so a missing server message appears there as ''
    // while serverMessage stays null.
    expect(e.message).toBe(message ?? '');
  });

  test('wrong credentials on the server give its message', async () => {
    const e = (await loginError(GUARD.email, 'nope')) as AuthFailure;
    expect(e.serverMessage).toBe('These credentials do not match our records.');
  });

  test('a dropped connection gives AuthFailure without message', async () => {
    server.failNext(1, { kind: 'drop' });
    const e = (await loginError(GUARD.email, GUARD.password)) as AuthFailure;
    expect(e).toBeInstanceOf(AuthFailure);
    // invalidResponse is kept for an answer that succeeded but brought no usable token; a lost
    // connection is an ordinary failure without text.
    expect([e.invalidResponse, e.serverMessage]).toEqual([false, null]);
  });

  test('an HTML page with 200 is no JSON object: passed on, not AuthFailure, nothing stored', async () => {
    // Status 200 matters here: the request itself succeeded, so this is neither a rejection nor a
    // missing token, and callers can tell it apart with isNotJsonSuccess.
    server.failNext(1, { kind: 'malformed', status: 200, body: HTML_PAGE });
    const e = await loginError(GUARD.email, GUARD.password);
    expect(e).not.toBeInstanceOf(AuthFailure);
    expect(isNotJsonSuccess(e)).toBe(true);
    expect(await auth.getToken()).toBeNull();
  });

  // The numeric token is not turned into text, unlike the numeric error message 42 above, which
  // becomes '42'.
  test.each([
    ['a list', [{ token: 'x' }]],
    ['a text', 'ok'],
    ['a token of the wrong type', { token: 12345 }],
  ])('a 2xx answer that is %s is an error other than AuthFailure', async (_n, answer) => {
    server.on('POST', '/api/v1/auth/login', () => answer);
    const e = await loginError(GUARD.email, GUARD.password);
    expect(e).toBeInstanceOf(TypeError);
    expect(await auth.getToken()).toBeNull();
  });

  test('a "user" that is not an object stores nothing of it', async () => {
    // The sign-in still succeeds: a usable token is enough, and the unusable user part is ignored.
    server.on('POST', '/api/v1/auth/login', () => ({ token: 'tok-x', user: 'Mara' }));
    await auth.login(client, GUARD.email, GUARD.password);
    expect(await auth.getToken()).toBe('tok-x');
    expect(await auth.getUserName()).toBeNull();
  });
});

describe('validateToken', () => {
  // In this table only 401 ends the session. A 403, a server error, a lost connection or an
  // unreadable page says nothing certain about the token, so the user stays signed in.
  test.each([
    ['success', null, true],
    ['401', { kind: 'status' as const, status: 401 }, false],
    ['403', { kind: 'status' as const, status: 403 }, true],
    ['500', { kind: 'status' as const, status: 500 }, true],
    ['a dropped connection', { kind: 'drop' as const }, true],
    ['an HTML page', { kind: 'malformed' as const }, true],
  ])('session check after %s', async (_n, fault, valid) => {
    // The token is issued directly on the server, without a login request, so the single fault set
    // next falls on the session check itself.
    client.setToken(server.state.issueToken(GUARD.email));
    if (fault !== null) server.failNext(1, fault);
    expect(await auth.validateToken(client)).toBe(valid);
  });

  test('a revoked token is invalid and reaches the unauthorized hook', async () => {
    let calls = 0;
    // The callback passed to the client counts the 401 answers it is told about. The server never
    // issued the token set below, so exactly one is expected.
    client = new ApiClient(() => {
      calls += 1;
    });
    client.setToken('tok-unknown');
    expect(await auth.validateToken(client)).toBe(false);
    expect(calls).toBe(1);
  });

  test('a time-out keeps the session', async () => {
    // The client gives up after 100 ms while the answer is held for 800 ms. The limit has to stay
    // well below the delay, or the test would see a normal answer.
    client = new ApiClient(undefined, { timeouts: { receiveMs: 100 } });
    server.failNext(1, { kind: 'delay', ms: 800 });
    expect(await auth.validateToken(client)).toBe(true);
  });
});

describe('logout', () => {
  test('stops push first, signs out on the server, and deletes the token and user keys', async () => {
    const order: string[] = [];
    // Records how many sign-out requests the server has seen at the moment push is stopped. Zero
    // proves the order, which a check after logout could not.
    AuthService.stopPushBeforeLogout = async () => {
      order.push(
        `push stopped, requests so far: ${server.requestsTo('POST', '/api/v1/auth/logout').length}`,
      );
    };
    const { token } = await auth.login(client, DISPO.email, DISPO.password);
    // The server can only revoke the token that the request carries; accountByToken finding nobody
    // afterwards shows that it did.
    client.setToken(token);
    // Fills the cached flag with true, so that the null expected after the sign-out proves it was
    // cleared.
    expect(await auth.canManageOperations()).toBe(true);
    await auth.logout(client);
    expect(order).toEqual(['push stopped, requests so far: 0']);
    expect(server.requestsTo('POST', '/api/v1/auth/logout')).toHaveLength(1);
    expect(server.state.accountByToken(token)).toBeNull();
    expect(await auth.getToken()).toBeNull();
    expect(Object.values(await storedUserKeys())).toEqual([null, null, null, null, null]);
    expect(AuthService.manageOperationsFlag).toBeNull();
  });

  test('a failing server sign-out still clears everything locally', async () => {
    await auth.login(client, GUARD.email, GUARD.password);
    // Set after the login, so that the one dropped request is the sign-out and not the sign-in.
    server.failNext(1, { kind: 'drop' });
    await expect(auth.logout(client)).resolves.toBeUndefined();
    expect(await auth.getToken()).toBeNull();
    expect(await auth.getUserPublicId()).toBeNull();
  });
});

describe('a late sign-out', () => {
  // Covers both points at which a sign-out can be held up. Waiting for push, it has sent nothing
  // yet and must then skip the server call; waiting for the server, its request is already under
  // way with the first user's token.
  test.each(['push', 'the server'] as const)(
    'still waiting for %s leaves the next sign-in alone',
    async (waitingFor) => {
      let release: () => void = () => undefined;
      // The promise runs its callback at once, so release is the real resolver before anyone can
      // call it. The gate stays closed until the next user is signed in.
      const gate = new Promise<void>((resolve) => (release = resolve));
      if (waitingFor === 'push') {
        AuthService.stopPushBeforeLogout = () => gate;
      } else {
        server.on('POST', '/api/v1/auth/logout', async (req, s) => {
          // Waiting before the revocation makes the server act on the first token only after the
          // second sign-in.
          await gate;
          s.requireAccount(req);
          if (req.bearer !== null) s.state.revoke(req.bearer);
          return { message: 'Logged out.' };
        });
      }
      const first = await auth.login(client, GUARD.email, GUARD.password);
      client.setToken(first.token);
      // Deliberately not awaited: it cannot finish before release() is called further down, so
      // awaiting it here would hang the test.
      const signingOut = auth.logout(client);
      // Polls until the sign-out request has arrived. Otherwise the second sign-in could overtake
      // it, and the test would not cover a request already sent.
      while (
        waitingFor === 'the server' &&
        server.requestsTo('POST', '/api/v1/auth/logout').length === 0
      ) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }

      // Meanwhile the next user signs in on the same phone.
      const next = await auth.login(client, DISPO.email, DISPO.password);
      client.setToken(next.token);
      // An entry belonging to the next user's session, which the first user's sign-out must not
      // wipe when it resumes.
      LogbookService.remember(LogbookEntry.fromJson({ public_id: 'lb_next' }));
      release();
      await signingOut;

      expect(await auth.getToken()).toBe(next.token);
      expect(await storedUserKeys()).toEqual({
        name: 'Jonas Brandt',
        email: DISPO.email,
        publicId: 'usr_dispo_1',
        role: 'orgdispo',
        organization: 'Nordwache GmbH',
      });
      // This test never calls canManageOperations, so the true comes from the second sign-in
      // itself and has survived the late sign-out.
      expect(AuthService.manageOperationsFlag).toBe(true);
      expect(LogbookService.sessionEntries.map((e) => e.publicId)).toEqual(['lb_next']);
      expect(server.state.accountByToken(next.token)).not.toBeNull();
      // The server call is never sent with the next user's token.
      expect(server.requestsTo('POST', '/api/v1/auth/logout').map((r) => r.bearer)).toEqual(
        waitingFor === 'push' ? [] : [first.token],
      );
      // The entries are static on LogbookService, so they are removed here before another test can
      // see them.
      LogbookService.clearSessionEntries();
    },
  );
});

describe('session memory', () => {
  // The functions read client only when they run. While this table is built, beforeEach has not
  // yet assigned it, so passing the value itself would hand over undefined.
  test.each([
    ['a sign-out', (a: AuthService) => a.logout(client)],
    ['the next sign-in', (a: AuthService) => a.login(client, DISPO.email, DISPO.password)],
  ])('%s forgets the logbook entries of this run', async (_, next) => {
    await auth.login(client, GUARD.email, GUARD.password);
    LogbookService.remember(LogbookEntry.fromJson({ public_id: 'lb_1', title: 'Rundgang' }));
    expect(LogbookService.sessionEntries).toHaveLength(1);

    await next(auth);

    expect(LogbookService.sessionEntries).toEqual([]);
  });

  test('a failed sign-in keeps them', async () => {
    LogbookService.remember(LogbookEntry.fromJson({ public_id: 'lb_1' }));
    // The entries belong to the running session, and a rejected password does not start a new one.
    await loginError(GUARD.email, 'wrong');
    expect(LogbookService.sessionEntries).toHaveLength(1);
    LogbookService.clearSessionEntries();
  });
});

describe('fetchUserName', () => {
  test('stores the current user and returns the name', async () => {
    // No login takes place, so the name and role can only come from the answer to the "me"
    // request.
    client.setToken(server.state.issueToken(DISPO.email));
    expect(await auth.fetchUserName(client)).toBe('Jonas Brandt');
    expect(await auth.getUserRole()).toBe('orgdispo');
  });

  // Null means there was no user in the answer, whereas '' means a user was found who has no name.
  // Callers must not treat the two alike.
  test.each([
    ['"data" is not an object', { data: 'nobody' }, null],
    ['"data" is missing', {}, null],
    ['the user has no name', { data: { public_id: 'u1' } }, ''],
  ])('%s', async (_n, answer, name) => {
    server.on('GET', '/api/v1/auth/me', () => answer);
    expect(await auth.fetchUserName(client)).toBe(name);
  });

  // Null covers failed requests only. A successful answer of the wrong shape rejects instead, as
  // it does for login.
  test('an HTTP failure gives null; a body that is not an object is passed on', async () => {
    expect(await auth.fetchUserName(client)).toBeNull(); // no token: 401
    server.on('GET', '/api/v1/auth/me', () => [1, 2]);
    await expect(auth.fetchUserName(client)).rejects.toBeInstanceOf(TypeError);
    server.failNext(1, { kind: 'malformed', status: 200, body: HTML_PAGE });
    // Turns the rejection into a value that can be inspected. Had the call resolved, the returned
    // name or null would fail the check that follows.
    const e: unknown = await auth.fetchUserName(client).catch((x: unknown) => x);
    expect(isNotJsonSuccess(e)).toBe(true);
  });
});

describe('requestPasswordReset', () => {
  test('posts the address; failures are passed on', async () => {
    await auth.requestPasswordReset(client, 'guard@tarnwick.test');
    expect(server.lastRequest('POST', '/api/v1/auth/forgot-password')?.body).toEqual({
      email: 'guard@tarnwick.test',
    });
    expect(server.state.passwordResets).toEqual(['guard@tarnwick.test']);
    const e: unknown = await auth.requestPasswordReset(client, '').catch((x: unknown) => x);
    // The guard narrows the type for e.status; for any other error the expression is false, which
    // is not 422 either, so the test still fails.
    expect(isHttpClientError(e) && e.status).toBe(422);
  });
});

describe('stored identity and the manager flag', () => {
  test('persistStaffUser never overwrites with empty values', async () => {
    await auth.persistStaffUser(StaffUser.fromJson(aStaffUserJson({ role: 'orgadmin' })));
    // The empty fields and the absent organization leave the earlier values standing. That suits a
    // partial update for the same user, in contrast to login, which replaces the whole identity.
    await auth.persistStaffUser(
      StaffUser.fromJson({ public_id: 'usr_guard_1', name: '', email: '', role: '' }),
    );
    expect(await storedUserKeys()).toEqual({
      name: 'Mara Keller',
      email: 'guard@tarnwick.test',
      publicId: 'usr_guard_1',
      role: 'orgadmin',
      organization: 'Nordwache GmbH',
    });
  });

  // Surrounding blanks in a stored role are ignored, but upper and lower case count: 'orgadmin '
  // manages, 'OrgAdmin' does not.
  test.each([
    ['orgadmin ', true],
    ['operations_manager', true],
    ['OrgAdmin', false],
    ['guard', false],
  ])('the stored role %p gives %p in a fresh process', async (role, manages) => {
    // Writing straight to the store bypasses saveUserRole, so the flag is still unknown and the
    // first query has to read the role and cache the result.
    await tp.secureStore.write(SECURE_KEYS.userRole, role);
    expect(await auth.canManageOperations()).toBe(manages);
    expect(AuthService.manageOperationsFlag).toBe(manages);
  });

  test('no stored role gives false and leaves the flag unknown', async () => {
    expect(await auth.canManageOperations()).toBe(false);
    // The false answer is not cached when there is no role, which keeps "unknown" distinct from a
    // role that may not manage.
    expect(AuthService.manageOperationsFlag).toBeNull();
  });

  test('saveUserRole replaces the cached flag for every instance', async () => {
    // The role is saved through other instances than the one queried. The query in between caches
    // true, so the second save has to replace a known value, not just fill an empty one.
    await new AuthService().saveUserRole('orgdispo');
    expect(await auth.canManageOperations()).toBe(true);
    await new AuthService().saveUserRole('guard');
    expect(await auth.canManageOperations()).toBe(false);
  });
});

describe('DeviceService', () => {
  test('registers and de-registers the push token', async () => {
    client.setToken(server.state.issueToken(GUARD.email));
    const devices = new DeviceService(client);
    await devices.register('android', 'push-token-1');
    const sent = server.lastRequest('POST', '/api/v1/ops/devices');
    // Comparing entries as a list checks the order of the two keys too, which comparing objects
    // would not.
    expect(Object.entries(sent?.body as object)).toEqual([
      ['token', 'push-token-1'],
      ['platform', 'android'],
    ]);
    expect(server.state.devices.get('push-token-1')?.owner).toBe(GUARD.email);
    await devices.unregister('push-token-1');
    // The token to remove travels in the body of the DELETE request, not in its path.
    expect(server.lastRequest('DELETE', '/api/v1/ops/devices')?.body).toEqual({
      token: 'push-token-1',
    });
    expect(server.state.devices.size).toBe(0);
  });

  // Unlike logout, which swallows a failed server call, both device calls reject, so the caller
  // has to handle it.
  test('failures are passed on', async () => {
    const devices = new DeviceService(client); // no token
    await expect(devices.register('android', 't')).rejects.toMatchObject({ status: 401 });
    server.failNext(1, { kind: 'malformed', body: HTML_PAGE });
    client.setToken(server.state.issueToken(GUARD.email));
    await expect(devices.unregister('t')).rejects.toMatchObject({ kind: 'unknown' });
  });
});
