/*
 * Tests the reset view model without rendering, against a fake server that records the requests
 * and the resets it accepted. Every test starts its own server and client, builds a model for an
 * address, calls submit and compares the model's state with the server's records. The cases are a
 * trimmed address, an empty one, a failure followed by a retry, and two overlapping submits.
 */
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { AuthService } from '../../services/AuthService';
import { ForgotPasswordViewModel } from './ForgotPasswordViewModel';

const en = lookupAppLocalizations({ languageCode: 'en' });

let server: FakeOpsServer;
let client: ApiClient;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  installTestPlatform({ apiBaseUrl: server.baseUrl });
  client = new ApiClient();
});

afterEach(async () => {
  await server.stop();
});

function makeModel(initialEmail: string): ForgotPasswordViewModel {
  return new ForgotPasswordViewModel({
    apiClient: client,
    authService: new AuthService(),
    initialEmail,
  });
}

test('opens with the given address and requests the link for it trimmed, known or not', async () => {
  const model = makeModel('nobody@tarnwick.test ');
  // The trailing blank is still there: the address is trimmed for the request, not when the model
  // opens.
  expect(model.state.email).toBe('nobody@tarnwick.test ');
  model.setEmail('  nobody@tarnwick.test  ');
  await model.submit(en);
  expect(server.state.passwordResets).toEqual(['nobody@tarnwick.test']);
  expect(server.requestsTo('POST', '/api/v1/auth/forgot-password')[0]?.body).toEqual({
    email: 'nobody@tarnwick.test',
  });
  expect(model.state).toMatchObject({
    sentTo: 'nobody@tarnwick.test',
    busy: false,
    error: null,
  });
  expect(en.resetLinkSent(model.state.sentTo!)).toBe(
    'If an account exists, a reset email was sent to nobody@tarnwick.test.',
  );
});

test('an empty field asks for the address and sends nothing', async () => {
  // Three blanks make a non-empty string, so this passes only if the check looks at the trimmed
  // address.
  const model = makeModel('   ');
  await model.submit(en);
  expect(model.state).toMatchObject({ error: en.emailRequired, busy: false, sentTo: null });
  expect(server.requestsTo('POST', '/api/v1/auth/forgot-password')).toHaveLength(0);
});

test('a failure keeps the form with its user message; a second try can succeed', async () => {
  // One failure for the reference call below, one for the screen.
  server.fault(
    { path: '/api/v1/auth/forgot-password' },
    { kind: 'status', status: 500 },
    { times: 2 },
  );
  const model = makeModel('guard@tarnwick.test');
  let failure: unknown;
  // This direct call uses up the first of the two failures and gives the error from which the
  // expected text is built. It has to run before the model's submit; the second failure is then
  // left for that one and the retry gets through.
  await new AuthService()
    .requestPasswordReset(client, 'x')
    .catch((error: unknown) => (failure = error));
  await model.submit(en);
  expect(model.state).toMatchObject({
    sentTo: null,
    busy: false,
    error: apiUserMessageFromError(failure).fullText,
  });
  // Guards the comparison above, which would also hold if both texts were empty.
  expect(model.state.error).not.toBe('');

  await model.submit(en);
  expect(model.state).toMatchObject({ sentTo: 'guard@tarnwick.test', error: null });
  // One entry after two submits: the failed attempt left no reset behind.
  expect(server.state.passwordResets).toEqual(['guard@tarnwick.test']);
});

test('busy from the first tap: one request at a time', async () => {
  server.fault({ path: '/api/v1/auth/forgot-password' }, { kind: 'delay', ms: 80 }, { times: 1 });
  const model = makeModel('guard@tarnwick.test');
  const first = model.submit(en);
  // Read without an await in between, so submit has to set busy synchronously, before its first
  // pause.
  expect(model.state.busy).toBe(true);
  // The 80 ms delay keeps the first request open while this call is made. Had it sent a request
  // too, the list below would hold the address twice.
  await model.submit(en);
  await first;
  expect(server.state.passwordResets).toEqual(['guard@tarnwick.test']);
});
