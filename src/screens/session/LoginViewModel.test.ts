/*
 * Runs the login view model with the real API client and authentication service against a fake
 * server. Tests fill the fields, submit, and then compare the model's state with the requests the
 * server received, the tokens handed to the root and the snack bar texts. Answers are shaped by
 * replacing a route's handler or by adding a fault such as a delay. The second group covers the
 * notices, whose flags are in the test platform's preferences.
 */
import { FakeOpsServer, HTML_PAGE, reply } from '../../../test/fake-server/FakeOpsServer';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { LoginViewModel } from './LoginViewModel';

const en = lookupAppLocalizations({ languageCode: 'en' });
/**
 * Matches an account of the fake server, so signing in with it succeeds unless a test changes the
 * route.
 */
const GUARD = { email: 'guard@tarnwick.test', password: 'correct horse' };

let server: FakeOpsServer;
let tp: TestPlatform;
let loggedIn: string[];
let snacks: string[];
let model: LoginViewModel;

beforeEach(async () => {
  // The server has to be up first, because the platform is installed with its address.
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  AuthService.resetForTests();
  loggedIn = [];
  snacks = [];
  model = new LoginViewModel({
    apiClient: new ApiClient(),
    authService: new AuthService(),
    notices: OfflineQueueService.instance,
    onLoggedIn: (token) => {
      loggedIn.push(token);
    },
    showSnackBar: (text) => snacks.push(text),
  });
});

afterEach(async () => {
  // Disposes whichever model the variable holds now, which may be one a test put in place of the
  // model built above. A submit still running then sets no more state during the teardown.
  model.dispose();
  await OfflineQueueService.resetForTests();
  await server.stop();
});

function fill(email: string, password: string): void {
  model.setEmail(email);
  model.setPassword(password);
}

describe('sign-in', () => {
  test('hands the stored token to the root; the e-mail goes trimmed, the password as typed', async () => {
    // Gives the account a password with blanks at both ends, so trimming it by mistake would show
    // in the request body.
    server.state.accounts.get('guard@tarnwick.test')!.password = '  correct horse ';
    fill('  guard@tarnwick.test  ', '  correct horse ');
    await model.submit(en);

    const [request] = server.requestsTo('POST', '/api/v1/auth/login');
    expect(request?.body).toMatchObject({
      email: 'guard@tarnwick.test',
      password: '  correct horse ',
    });
    expect(loggedIn).toHaveLength(1);
    // Read through a new service object, which shows that the token handed over is also the one
    // that was stored.
    expect(loggedIn[0]).toBe(await new AuthService().getToken());
    expect(model.state).toMatchObject({ busy: false, error: null });
  });

  // The address counts as missing once trimmed, the password only when it is exactly empty.
  test.each([
    ['an e-mail of blanks', '   ', 'any'],
    ['an empty password', GUARD.email, ''],
    ['both empty', '', ''],
  ])('%s asks for both fields and sends nothing', async (_case, email, password) => {
    fill(email, password);
    await model.submit(en);
    expect(model.state.error).toBe(en.loginCredentialsRequired);
    expect(model.state.busy).toBe(false);
    expect(server.requestsTo('POST', '/api/v1/auth/login')).toHaveLength(0);
  });

  // The counterpart to the cases above: three blanks are not an empty password, so the request
  // goes out and the server's rejection is shown.
  test('a password of blanks is sent as typed', async () => {
    fill(GUARD.email, '   ');
    await model.submit(en);
    expect(server.requestsTo('POST', '/api/v1/auth/login')[0]?.body).toMatchObject({
      password: '   ',
    });
    expect(model.state.error).toBe('These credentials do not match our records.');
  });

  // The message is trimmed before it is judged: '  Account locked.  ' is shown without its blanks,
  // while '   ' becomes empty and falls back to the general text, just as a missing message does.
  test.each<[string, unknown, string]>([
    ['a message with blanks around it', { message: '  Account locked.  ' }, 'Account locked.'],
    ['an empty message', { message: '   ' }, en.loginFailed],
    ['no message', { errors: {} }, en.loginFailed],
  ])('a rejection with %s', async (_case, body, shown) => {
    server.on('POST', '/api/v1/auth/login', () => reply(422, body));
    fill(GUARD.email, GUARD.password);
    await model.submit(en);
    expect(model.state.error).toBe(shown);
    expect(loggedIn).toEqual([]);
  });

  // The fault's type is taken from the second parameter of `fault`, so the table follows the fake
  // server's signature.
  test.each<[string, Parameters<FakeOpsServer['fault']>[1]]>([
    ['no answer at all', { kind: 'drop' }],
    ['an error page that is not JSON', { kind: 'malformed', status: 502 }],
  ])('%s shows the generic rejection', async (_case, fault) => {
    server.fault({ path: '/api/v1/auth/login' }, fault);
    fill(GUARD.email, GUARD.password);
    await model.submit(en);
    // Both cases reach the model as a failure without words from the server, hence the general
    // text.
    expect(model.state.error).toBe(en.loginFailed);
  });

  test('a 401 to the sign-in is an ordinary rejection and sets no notice', async () => {
    server.on('POST', '/api/v1/auth/login', () => reply(401, { message: 'Unauthenticated.' }));
    fill(GUARD.email, GUARD.password);
    await model.submit(en);
    expect(model.state.error).toBe('Unauthenticated.');
    // The flag would announce an ended session at the next opening, which a refused sign-in must
    // not do.
    expect(await tp.preferences.getBool('session_ended_notice')).toBeNull();
  });

  // The request itself succeeds here; without a usable token it still counts as a failure, and the
  // root is not called.
  test.each([
    ['without "token"', { user: {} }],
    ['with an empty token', { token: '' }],
  ])('an answer %s shows that no token came', async (_case, body) => {
    server.on('POST', '/api/v1/auth/login', () => body);
    fill(GUARD.email, GUARD.password);
    await model.submit(en);
    expect(model.state.error).toBe(en.loginNoToken);
    expect(loggedIn).toEqual([]);
  });

  // A page of HTML with status 200 is not a rejected sign-in, so its text comes from the general
  // error mapping. Only its being different from the rejection text is checked.
  test('a failure outside HTTP shows its user message', async () => {
    server.fault(
      { path: '/api/v1/auth/login' },
      { kind: 'malformed', status: 200, body: HTML_PAGE },
    );
    fill(GUARD.email, GUARD.password);
    await model.submit(en);
    expect(model.state.error).not.toBeNull();
    expect(model.state.error).not.toBe(en.loginFailed);
    expect(model.state.busy).toBe(false);
  });

  test('busy from the first tap: a second tap while the request runs sends nothing', async () => {
    server.fault({ path: '/api/v1/auth/login' }, { kind: 'delay', ms: 100 }, { times: 1 });
    fill(GUARD.email, GUARD.password);
    // Not awaited on purpose. The submit runs up to its first await during the call, so busy is
    // already true on the next line.
    const first = model.submit(en);
    expect(model.state).toMatchObject({ busy: true, error: null });
    await model.submit(en);
    await first;
    expect(server.requestsTo('POST', '/api/v1/auth/login')).toHaveLength(1);
    expect(loggedIn).toHaveLength(1);
  });

  test('busy until the root has taken the session over: a tap meanwhile signs in nothing', async () => {
    let handOver: () => void = () => undefined;
    // The executor runs at once, so `handOver` is the real resolve function before the model is
    // built.
    const handedOver = new Promise<void>((resolve) => (handOver = resolve));
    model = new LoginViewModel({
      apiClient: new ApiClient(),
      authService: new AuthService(),
      notices: OfflineQueueService.instance,
      onLoggedIn: (token) => {
        loggedIn.push(token);
        return handedOver;
      },
      showSnackBar: (text) => snacks.push(text),
    });
    fill(GUARD.email, GUARD.password);
    const first = model.submit(en);
    // Polls every 5 ms until the token has arrived. From then on the request is answered and only
    // the hand-over keeps the form busy.
    while (loggedIn.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(model.state.busy).toBe(true);
    // Has to come before the hand-over is released; afterwards the form would be free and this
    // would be a valid second sign-in.
    await model.submit(en);
    handOver();
    await first;
    expect(server.requestsTo('POST', '/api/v1/auth/login')).toHaveLength(1);
    expect(loggedIn).toHaveLength(1);
    expect(model.state).toMatchObject({ busy: false, error: null });
  });

  test('a hand-over that fails shows its text and frees the button', async () => {
    model = new LoginViewModel({
      apiClient: new ApiClient(),
      authService: new AuthService(),
      notices: OfflineQueueService.instance,
      // The hand-over is awaited inside the same try as the request, so its rejection ends up as
      // text on the form too. A plain error is no authentication failure and gets the general user
      // message.
      onLoggedIn: () => Promise.reject(new Error('queue store gone')),
      showSnackBar: (text) => snacks.push(text),
    });
    fill(GUARD.email, GUARD.password);
    await model.submit(en);
    expect(model.state.error).toBe(apiUserMessageFromError(new Error('queue store gone')).fullText);
    expect(model.state.busy).toBe(false);
  });

  test('a screen left while the request runs takes no state', async () => {
    server.on('POST', '/api/v1/auth/login', () => reply(422, { message: 'No.' }));
    // The delay holds the answer back until the model has been disposed.
    server.fault({ path: '/api/v1/auth/login' }, { kind: 'delay', ms: 50 }, { times: 1 });
    fill(GUARD.email, GUARD.password);
    const running = model.submit(en);
    model.dispose();
    await running;
    // Busy stays true and the 'No.' is missing, because neither the error nor the end of the
    // request is written after disposal.
    expect(model.state).toMatchObject({ busy: true, error: null });
  });
});

describe('session notices', () => {
  // Writes only the flags that are wanted; one left out stays absent and reads as null.
  async function setFlags(kept: boolean, ended: boolean): Promise<void> {
    if (kept) await tp.preferences.setBool('offline_queue_kept_notice', true);
    if (ended) await tp.preferences.setBool('session_ended_notice', true);
  }

  // Columns are the case name, the kept-queue flag, the session-ended flag and the texts expected
  // in the snack bar.
  test.each<[string, boolean, boolean, string[]]>([
    ['both flags: only the kept-queue notice', true, true, [en.sessionEndedPendingUploads]],
    ['the kept-queue flag', true, false, [en.sessionEndedPendingUploads]],
    [
      'the session-ended flag',
      false,
      true,
      [`${en.apiErrorSessionBody} ${en.apiErrorSessionHint}`],
    ],
    ['no flag: nothing', false, false, []],
  ])('%s', async (_case, kept, ended, shown) => {
    await setFlags(kept, ended);
    await model.showSessionNotices(en);
    expect(snacks).toEqual(shown);
    expect(await tp.preferences.getBool('offline_queue_kept_notice')).toBeNull();
    expect(await tp.preferences.getBool('session_ended_notice')).toBeNull();

    // A second call finds no flags, so the list of texts must not have grown.
    await model.showSessionNotices(en);
    expect(snacks).toEqual(shown);
  });

  test('a screen gone before the answer shows nothing, and the flags stay consumed', async () => {
    await setFlags(true, true);
    const running = model.showSessionNotices(en);
    // Disposed while the flags are still being read. Both reads go on to the end, and the check
    // for disposal comes after them, so the flags are used up without a text.
    model.dispose();
    await running;
    expect(snacks).toEqual([]);
    expect(await tp.preferences.getBool('session_ended_notice')).toBeNull();
  });

  test('a failing preferences store leaves the form working without a notice', async () => {
    // Makes reading a flag fail. The model catches this and returns, so the promise resolves, and
    // the sign-in below shows that the form does not depend on the notices.
    tp.preferences.getBool = () => Promise.reject(new Error('store gone'));
    await expect(model.showSessionNotices(en)).resolves.toBeUndefined();
    expect(snacks).toEqual([]);
    fill(GUARD.email, GUARD.password);
    await model.submit(en);
    expect(loggedIn).toHaveLength(1);
  });
});
