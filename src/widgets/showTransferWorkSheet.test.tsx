// The phone's XHR transport does not exist under Jest: the client talks to the fake server
// through axios' Node build instead.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { Text } from 'react-native-paper';

import { FakeOpsServer } from '../../test/fake-server/FakeOpsServer';
import { aTaskJson, taskArea } from '../../test/fake-server/routes/tasks';
import { anOnDutyJson, workTransferArea } from '../../test/fake-server/routes/workTransfer';
import { signedInClient } from '../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { lookupAppLocalizations } from '../l10n/lookupAppLocalizations';
import type { ApiClient } from '../services/ApiClient';
import { apiUserMessageFromError } from '../services/apiUserMessage';
import { WorkTransferService } from '../services/WorkTransferService';
import { act, fireEvent, pressBack, renderWithUi, screen, waitFor } from '../ui/testing';
import { showTransferWorkSheet } from './showTransferWorkSheet';

const USER = 'usr_guard_1';
const en = lookupAppLocalizations({ languageCode: 'en' });
// Failure texts follow the phone's language, German in tests.
const de = lookupAppLocalizations({ languageCode: 'de' });
/**
 * The message as the sheet shows it for a 500 answer: body and hint joined by one space.
 */
const SERVER_ERROR = `${de.apiErrorServerBody} ${de.apiErrorServerHint}`;

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;

// Each test gets a fresh server and platform, so faults, staff and recorded transfers do not carry
// over. The server has to start first because its base URL goes into the platform.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  // The stored id equals that of the "Selbst" entry below, which is how the sheet can tell the
  // user from the colleagues.
  tp.secureStore.values.set('auth_user_public_id', USER);
  client = signedInClient(server);
  taskArea(server).add(aTaskJson({ public_id: 'tsk_1' }));
  workTransferArea(server).staff = [
    anOnDutyJson({}, { public_id: 'usr_guard_2', name: 'Timo Reuter' }),
    anOnDutyJson({}, { public_id: USER, name: 'Selbst' }),
    anOnDutyJson({}, { public_id: 'usr_guard_3', name: 'Lea Sommer' }),
  ];
});

afterEach(() => server.stop());

/**
 * The action handed to the sheet is a real service call, so the tests can read the outcome from
 * the transfers the fake server recorded.
 */
function transferTask(assigneeId: string): Promise<void> {
  return new WorkTransferService(client).transferTask({ taskId: 'tsk_1', assigneeId });
}

/**
 * The answer is wrapped in an object on purpose: an async function that returned the promise
 * itself would adopt it, and awaiting open() would then hang until the sheet closed.
 */
async function open(hint?: string): Promise<{ answer: Promise<boolean> }> {
  renderWithUi(<Text>task</Text>);
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = showTransferWorkSheet(client, transferTask, { hint });
  });
  return { answer };
}

/**
 * Tells a pending answer from a settled one without waiting for it: if nothing has arrived after
 * 50 ms the result is "open". The time must stay below the delay of the transfer being watched.
 */
async function settled(answer: Promise<boolean>): Promise<boolean | 'open'> {
  return Promise.race([answer, new Promise<'open'>((r) => setTimeout(() => r('open'), 50))]);
}

test('lists the colleagues without the user, under the title and the trimmed hint', async () => {
  await open('  The colleague must accept it again. ');
  expect(screen.getByText(en.transferWorkTitle)).toBeTruthy();
  expect(screen.getByText('The colleague must accept it again.')).toBeTruthy();
  expect(await screen.findByText('Timo Reuter')).toBeTruthy();
  expect(screen.getByText('Lea Sommer')).toBeTruthy();
  expect(screen.queryByText('Selbst')).toBeNull();
});

// The staff list is not empty here; it becomes empty only once the user is filtered out, and that
// has to lead to the empty hint too.
test('the user alone on duty sees the empty hint', async () => {
  workTransferArea(server).staff = [anOnDutyJson({}, { public_id: USER, name: 'Selbst' })];
  await open('   ');
  expect(await screen.findByText(en.transferWorkEmptyHint)).toBeTruthy();
  expect(screen.queryByText('Selbst')).toBeNull();
});

test('two quick taps run one transfer; while it runs the sheet cannot be dismissed', async () => {
  // The 300 ms hold the first transfer open long enough for the second tap, the back press and the
  // 50 ms wait in settled().
  server.fault(
    { path: '/api/v1/ops/tasks/:id/transfer' },
    { kind: 'delay', ms: 300 },
    { times: 1 },
  );
  const { answer } = await open();
  fireEvent.press(await screen.findByText('Timo Reuter'));
  // Nothing is awaited between the two taps, so the second one lands while the first transfer is
  // still running.
  fireEvent.press(screen.getByText('Lea Sommer'));
  expect(screen.getByTestId('transfer-busy')).toBeTruthy();

  pressBack();
  // Back was pressed during the transfer; an answer of false here would mean the sheet had closed
  // before the outcome was known.
  expect(await settled(answer)).toBe('open');
  expect(screen.getByText(en.transferWorkTitle)).toBeTruthy();

  await act(async () => {
    await expect(answer).resolves.toBe(true);
  });
  // One entry, for the colleague tapped first, shows that the second tap sent nothing.
  expect(workTransferArea(server).transfers).toEqual([
    { kind: 'task', id: 'tsk_1', assignee: 'usr_guard_2' },
  ]);
  await waitFor(() => expect(screen.queryByText(en.transferWorkTitle)).toBeNull());
});

test('a failed transfer is shown; the next one clears the text and closes with true', async () => {
  // The fault applies once, so the first attempt fails and the second reaches the normal route.
  server.fault(
    { path: '/api/v1/ops/tasks/:id/transfer' },
    { kind: 'status', status: 500 },
    { times: 1 },
  );
  const { answer } = await open();
  fireEvent.press(await screen.findByText('Timo Reuter'));
  expect(await screen.findByText(SERVER_ERROR)).toBeTruthy();
  expect(screen.queryByTestId('transfer-busy')).toBeNull();

  // With the second transfer held for 200 ms, the check after the tap shows that the old error
  // goes when a new attempt starts, not when it succeeds.
  server.fault(
    { path: '/api/v1/ops/tasks/:id/transfer' },
    { kind: 'delay', ms: 200 },
    { times: 1 },
  );
  fireEvent.press(screen.getByText('Lea Sommer'));
  expect(screen.queryByText(SERVER_ERROR)).toBeNull();
  await act(async () => {
    await expect(answer).resolves.toBe(true);
  });
  // The failed attempt left no record, so only the second colleague appears.
  expect(workTransferArea(server).transfers.map((t) => t.assignee)).toEqual(['usr_guard_3']);
});

test('dismissed without a transfer it answers false', async () => {
  const { answer } = await open();
  await screen.findByText('Timo Reuter');
  pressBack();
  await act(async () => {
    await expect(answer).resolves.toBe(false);
  });
  expect(workTransferArea(server).transfers).toEqual([]);
});

test('a failed load shows its text and a retry that loads again', async () => {
  // Only the first load fails; the retry gets the regular staff list.
  server.fault(
    { path: '/api/v1/ops/staff/on-duty' },
    { kind: 'status', status: 500 },
    { times: 1 },
  );
  await open();
  expect(await screen.findByText(SERVER_ERROR)).toBeTruthy();
  fireEvent.press(screen.getByText(en.retrySend));
  expect(await screen.findByText('Timo Reuter')).toBeTruthy();
  expect(screen.queryByText(SERVER_ERROR)).toBeNull();
});

// Here the action rejects without any request, so the failure follows the tap almost immediately.
// The lock set by the tap still has to be lifted, or the back press at the end would do nothing.
test('after a transfer that fails at once the sheet can be dismissed again', async () => {
  const refused = new Error('refused');
  renderWithUi(<Text>task</Text>);
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = showTransferWorkSheet(client, () => Promise.reject(refused));
  });
  fireEvent.press(await screen.findByText('Timo Reuter'));
  // setImmediate fires after the pending promise callbacks, so the rejection has been handled
  // before the checks run.
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  expect(screen.queryByTestId('transfer-busy')).toBeNull();
  // The expected text is computed from the same error, which keeps the test independent of the
  // wording.
  expect(screen.getByText(apiUserMessageFromError(refused).fullText)).toBeTruthy();
  pressBack();
  await act(async () => {
    await expect(answer).resolves.toBe(false);
  });
});
