/*
 * Drives the whole app from its root against a fake server, checking what is on screen and which
 * requests the server received. The tests share one `app` harness: two of them render the root
 * with a controller taken from it, and the last lets it do the rendering and sign-in. Server
 * state, such as the task to open, is put in place before the step that asks for it.
 */
import { aTaskJson, taskArea } from '../../test/fake-server/routes/tasks';
import { wholeAppOverFakeServer } from '../../test/support/wholeApp';
import { lookupAppLocalizations } from '../l10n/lookupAppLocalizations';
import type { AppLifecycleState } from '../platform/lifecycle';
import { reactNativeAppLifecycle } from '../platform/phone/ReactNativeAppLifecycle';
import { PushService } from '../services/PushService';
import { act, fireEvent, render, screen, waitFor } from '../ui/testing';
import { TarnwickAppRoot } from './TarnwickApp';

const en = lookupAppLocalizations({ languageCode: 'en' });

const app = wholeAppOverFakeServer();

test('unmounting the root tells the lifecycle listeners that the app was detached', async () => {
  const states: AppLifecycleState[] = [];
  // Subscribed before the render, so a state reported by the mount itself would also land in the
  // list.
  const unsubscribe = reactNativeAppLifecycle.subscribe((state) => states.push(state));
  const view = render(<TarnwickAppRoot controller={app.root()} />);
  // The empty async act lets pending effects and promises settle, so the empty list below is not
  // read too early.
  await act(async () => undefined);
  expect(states).toEqual([]);

  view.unmount();

  expect(states).toEqual(['detached']);
  unsubscribe();
});

test('the splash hands over to sign-in; signing in shows the home shell, signing out from its profile returns', async () => {
  render(<TarnwickAppRoot controller={app.root()} />);
  expect(screen.getByTestId('splash', { includeHiddenElements: true })).toBeTruthy();

  // The reveal and the 400 ms after it (no stored session: no request).
  expect(await screen.findByText(en.loginButton)).toBeTruthy();
  expect(app.server.requests).toEqual([]);

  await app.signInOnScreen();
  // `arrayContaining` ignores order and extra entries, so other requests made by the home shell do
  // not break this check.
  expect(app.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(
    expect.arrayContaining(['POST /api/v1/auth/login', 'GET /api/v1/ops/bootstrap']),
  );

  // Once the cross-fade is over only the signed-in screen is left.
  await waitFor(() => expect(screen.queryByText(en.loginButton)).toBeNull());

  // No open uploads: no confirmation, straight back to sign-in.
  fireEvent.press(screen.getByTestId('home-profile'));
  fireEvent.press(await screen.findByText(en.logout));
  expect(await screen.findByText(en.loginButton)).toBeTruthy();
  expect(app.server.requests.map((r) => `${r.method} ${r.path}`)).toContain(
    'POST /api/v1/auth/logout',
  );
});

test('a task the root is asked to open is pushed as the task page', async () => {
  taskArea(app.server).add(aTaskJson({ public_id: 'tsk_7', title: 'Runde Süd' }));
  await app.openSignedIn();

  // With no handler registered the optional call does nothing, and the wait for the title below
  // would then fail.
  act(() => PushService.instance.openTask?.('tsk_7'));

  expect(await screen.findByText('Runde Süd')).toBeTruthy();
  expect(app.server.requests.map((r) => `${r.method} ${r.path}`)).toContain(
    'GET /api/v1/ops/tasks/tsk_7',
  );
});
