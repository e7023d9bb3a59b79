/*
 * Renders the login screen inside the real navigator and checks what the guard sees, which calls
 * go out and what reaches the root. A test opens the screen, types and presses, then settles the
 * recorded call's promise by hand, so the moment between request and answer can be examined. The
 * recording arrays and the hand-over are shared by the stubs and the tests, and are renewed before
 * each test.
 */
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { ShiftRepository } from '../../data/ShiftRepository';
import { TaskRepository } from '../../data/TaskRepository';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { AuthFailure, AuthService, LoginResult } from '../../services/AuthService';
import type { AppServices } from '../../ui/AppServices';
import { RootNavigator } from '../../ui/RootNavigator';
import { act, fireEvent, renderWithUi, screen, waitFor } from '../../ui/testing';
import { LoginScreen } from './LoginScreen';

/*
 * The view models run against the fake server in the core project; here the HTTP calls of the
 * authentication service are replaced (the React Native test environment has no socket
 * transport), so these tests see what the guard sees and touches.
 */

const en = lookupAppLocalizations({ languageCode: 'en' });

interface Pending<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are assigned before the return; the `!` marks tell the type checker so.
 */
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let tp: TestPlatform;
let services: AppServices;
let loggedIn: string[];
/**
 * One entry per call, in call order, each with its own open answer. Index 0 is therefore the first
 * request, and the list's length shows whether a second tap got through.
 */
let logins: { email: string; password: string; answer: Pending<LoginResult> }[];
let resets: { email: string; answer: Pending<void> }[];
/** The root's hand-over, when a test holds it open. */
let handOver: Pending<void> | null;

beforeEach(() => {
  tp = installTestPlatform();
  const apiClient = new ApiClient();
  // The two stubs are own properties that hide the methods of the real service behind them; other
  // members are still found through the prototype.
  const authService = Object.assign(Object.create(new AuthService()) as AuthService, {
    login: (_client: ApiClient, email: string, password: string) => {
      const answer = pending<LoginResult>();
      logins.push({ email, password, answer });
      return answer.promise;
    },
    requestPasswordReset: (_client: ApiClient, email: string) => {
      const answer = pending<void>();
      resets.push({ email, answer });
      return answer.promise;
    },
  });
  services = {
    apiClient,
    authService,
    shiftRepository: new ShiftRepository(apiClient),
    taskRepository: new TaskRepository(apiClient),
  };
  loggedIn = [];
  // With null, `onLoggedIn` returns undefined and the hand-over counts as finished at once. A test
  // that wants it open sets a pending promise.
  handOver = null;
  logins = [];
  resets = [];
});

/**
 * Reads `services` and `handOver` when it renders or is called, not when it is defined, so it sees
 * the values of the running test.
 */
function Home() {
  return (
    <LoginScreen
      apiClient={services.apiClient}
      authService={services.authService}
      onLoggedIn={(token) => {
        loggedIn.push(token);
        // Returned, not just started: the view model awaits this value and stays busy until it
        // settles.
        return handOver?.promise;
      }}
    />
  );
}

/** Lets Paper show the placeholders it shows a moment after mounting. */
async function settle(): Promise<void> {
  // Waits 60 ms of real time inside `act`, so that state updates from timers in that span are
  // applied before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

/**
 * Flags and other stored values a test needs on opening must be set before this call, because the
 * screen reads its notices soon after mounting.
 */
async function open(): Promise<void> {
  renderWithUi(<RootNavigator home={Home} />, { services });
  expect(await screen.findByText(en.loginTitle)).toBeTruthy();
  await settle();
}

function fill(email: string, password: string): void {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

test('shows the brand, the form and its texts', async () => {
  await open();
  expect(screen.getByText('Tarnwick')).toBeTruthy();
  // The option lets the query find the mark even where it is hidden from accessibility.
  expect(screen.getByTestId('tarnwick-mark', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText(en.loginSubtitle)).toBeTruthy();
  expect(screen.getByPlaceholderText(en.email)).toBeTruthy();
  expect(screen.getByPlaceholderText(en.password)).toBeTruthy();
  expect(screen.getByText(en.forgotPassword)).toBeTruthy();
  expect(screen.getByText(en.loginButton)).toBeTruthy();
});

test('a granted sign-in hands the token to the root; e-mail trimmed, password as typed', async () => {
  await open();
  fill(' guard@tarnwick.test ', ' correct horse ');
  fireEvent.press(screen.getByText(en.loginButton));
  // Leaves out the pending answer and compares only what was sent. The call is recorded during the
  // press itself, so nothing has to be awaited first.
  expect(logins.map(({ email, password }) => ({ email, password }))).toEqual([
    { email: 'guard@tarnwick.test', password: ' correct horse ' },
  ]);
  // The async `act` lets the rest of the submit run: the token goes to the root and the busy state
  // ends.
  await act(async () => logins[0]!.answer.resolve(new LoginResult('tok_1')));
  expect(loggedIn).toEqual(['tok_1']);
});

test('the keyboard signs in from the password field, which offers the stored password', async () => {
  await open();
  const password = screen.getByTestId('login-password');
  expect(password).toHaveProp('autoComplete', 'current-password');
  fill('guard@tarnwick.test', 'correct horse');
  // The keyboard path does not go through the button, so a disabled button cannot stop it; the
  // view model's own busy check has to.
  fireEvent(password, 'submitEditing');
  expect(logins.map(({ email }) => email)).toEqual(['guard@tarnwick.test']);
  // A second Enter while the request runs sends nothing more.
  fireEvent(password, 'submitEditing');
  expect(logins).toHaveLength(1);
});

test('missing fields and rejections show their text under the form', async () => {
  await open();
  // Three blanks trim to an empty address, so the password 'x' alone is not enough and no call is
  // made.
  fill('   ', 'x');
  fireEvent.press(screen.getByText(en.loginButton));
  expect(await screen.findByText(en.loginCredentialsRequired)).toBeTruthy();
  expect(logins).toEqual([]);

  fill('guard@tarnwick.test', 'wrong');
  fireEvent.press(screen.getByText(en.loginButton));
  // The old text goes as the request starts.
  expect(screen.queryByText(en.loginCredentialsRequired)).toBeNull();
  // Still index 0, because the first press was refused before it reached the service.
  await act(async () =>
    logins[0]!.answer.reject(new AuthFailure({ invalidResponse: false, message: 'Locked.' })),
  );
  expect(screen.getByText('Locked.')).toBeTruthy();
  expect(loggedIn).toEqual([]);
});

test('while the request runs the button shows a ring and takes no second tap', async () => {
  await open();
  fill('guard@tarnwick.test', 'correct horse');
  fireEvent.press(screen.getByText(en.loginButton));
  expect(screen.getByTestId('login-busy')).toBeTruthy();
  // Found by its label, since the ring has taken the place of the button's text.
  const button = screen.getByLabelText(en.loginButton);
  expect(button).toBeDisabled();
  fireEvent.press(button);
  expect(logins).toHaveLength(1);
  // The fields, the eye and the reset link stay usable meanwhile.
  fireEvent.changeText(screen.getByTestId('login-email'), 'other@tarnwick.test');
  expect(screen.getByTestId('login-email')).toHaveProp('value', 'other@tarnwick.test');

  // An invalid response has its own text, whatever message the failure might carry.
  await act(async () => logins[0]!.answer.reject(new AuthFailure({ invalidResponse: true })));
  expect(screen.getByText(en.loginNoToken)).toBeTruthy();
  expect(screen.queryByTestId('login-busy')).toBeNull();
  expect(screen.getByLabelText(en.loginButton)).not.toBeDisabled();
});

test('the ring stays until the root has taken the session over', async () => {
  // Keeps the second half of the sign-in open: the login is answered, but the root has not
  // finished.
  handOver = pending<void>();
  await open();
  fill('guard@tarnwick.test', 'correct horse');
  fireEvent.press(screen.getByText(en.loginButton));
  await act(async () => logins[0]!.answer.resolve(new LoginResult('tok-1')));
  expect(loggedIn).toEqual(['tok-1']);
  expect(screen.getByTestId('login-busy')).toBeTruthy();
  // The token has already been delivered here, so a second sign-in at this point would start a
  // second session.
  fireEvent.press(screen.getByLabelText(en.loginButton));
  expect(logins).toHaveLength(1);

  await act(async () => handOver!.resolve());
  expect(screen.queryByTestId('login-busy')).toBeNull();
});

test('the eye shows and hides the password', async () => {
  await open();
  expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
  fireEvent.press(screen.getByLabelText(en.showPasswordTooltip));
  expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', false);
  fireEvent.press(screen.getByLabelText(en.hidePasswordTooltip));
  expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
});

// Columns are the case name, the kept-queue flag, the session-ended flag and the expected text.
// With both flags set, only the kept-queue text is expected.
test.each([
  ['both flags: the kept-queue notice alone', true, true, en.sessionEndedPendingUploads],
  ['the session-ended flag', false, true, `${en.apiErrorSessionBody} ${en.apiErrorSessionHint}`],
])('on opening it tells once why the session ended: %s', async (_case, kept, ended, text) => {
  if (kept) await tp.preferences.setBool('offline_queue_kept_notice', true);
  if (ended) await tp.preferences.setBool('session_ended_notice', true);
  await open();
  expect(await screen.findByText(text)).toBeTruthy();
  // Both flags must be gone in either case, also the one whose text was not shown; otherwise it
  // would turn up at the next opening.
  expect(await tp.preferences.getBool('session_ended_notice')).toBeNull();
  expect(await tp.preferences.getBool('offline_queue_kept_notice')).toBeNull();
});

test('the reset page opens with the trimmed address and returns to the form as it was', async () => {
  await open();
  // The blanks matter twice: the reset page must get the address without them, and the login field
  // must still have them on return.
  fill('  nobody@tarnwick.test ', 'typed');
  fireEvent.press(screen.getByText(en.forgotPassword));
  expect(await screen.findByText(en.forgotPasswordHint)).toBeTruthy();
  expect(screen.getByText(en.forgotPasswordTitle)).toBeTruthy();
  expect(screen.getByTestId('forgot-email')).toHaveProp('value', 'nobody@tarnwick.test');

  fireEvent.press(screen.getByText(en.requestResetLink));
  expect(resets.map((r) => r.email)).toEqual(['nobody@tarnwick.test']);
  expect(screen.getByLabelText(en.requestResetLink)).toBeDisabled();
  // Success replaces the form by the answer, so the address field is gone afterwards.
  await act(async () => resets[0]!.answer.resolve());
  expect(screen.getByText(en.resetLinkSent('nobody@tarnwick.test'))).toBeTruthy();
  expect(screen.queryByTestId('forgot-email')).toBeNull();

  fireEvent.press(screen.getByText(en.backToLogin));
  // Leaving the page may take a while, so the check is repeated until its text has gone.
  await waitFor(() => expect(screen.queryByText(en.forgotPasswordHint)).toBeNull());
  expect(screen.getByTestId('login-email')).toHaveProp('value', '  nobody@tarnwick.test ');
  expect(screen.getByTestId('login-password')).toHaveProp('value', 'typed');
});

test('the reset page asks for an address and shows a failure on the form', async () => {
  await open();
  fireEvent.press(screen.getByText(en.forgotPassword));
  expect(await screen.findByText(en.forgotPasswordHint)).toBeTruthy();
  await settle();
  // The login field was empty, so the reset form starts empty too and the press is refused without
  // a call.
  fireEvent.press(screen.getByText(en.requestResetLink));
  expect(screen.getByText(en.emailRequired)).toBeTruthy();
  expect(resets).toEqual([]);

  fireEvent.changeText(screen.getByTestId('forgot-email'), 'guard@tarnwick.test');
  fireEvent.press(screen.getByText(en.requestResetLink));
  // Kept in a variable so the expected text is derived from the same error that the request fails
  // with.
  const failure = new Error('boom');
  await act(async () => resets[0]!.answer.reject(failure));
  expect(screen.queryByText(en.emailRequired)).toBeNull();
  expect(screen.getByText(apiUserMessageFromError(failure).fullText)).toBeTruthy();
  // A failure leaves `sentTo` null, so the form stays and the request can be repeated.
  expect(screen.getByTestId('forgot-email')).toBeTruthy();
  expect(screen.getByText(en.requestResetLink)).toBeTruthy();
  expect(screen.queryByText(en.resetLinkSent('guard@tarnwick.test'))).toBeNull();
});
