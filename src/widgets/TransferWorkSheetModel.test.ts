/*
 * Runs the model behind the transfer sheet against a fake ops server, through the real transfer
 * service. Before each test the server gets one task and three people on duty, one of them the
 * signed-in user. The tests follow the model's state: the list goes from loading to loaded or
 * failed, and a choice marks one colleague as busy until the transfer ends. Faults and held
 * answers on the server place failures and late replies at known points.
 */
import { FakeOpsServer } from '../../test/fake-server/FakeOpsServer';
import { aTaskJson, taskArea } from '../../test/fake-server/routes/tasks';
import { anOnDutyJson, workTransferArea } from '../../test/fake-server/routes/workTransfer';
import { until } from '../../test/support/realIoUnderFakeTimers';
import { signedInClient } from '../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { AuthService } from '../services/AuthService';
import { lookupAppLocalizations } from '../l10n/lookupAppLocalizations';
import { WorkTransferService } from '../services/WorkTransferService';
import {
  TransferWorkSheetModel,
  transferSheetDismissable,
  transferSheetHint,
} from './TransferWorkSheetModel';

/**
 * Used both as the stored user id and in the staff list, so the tests can see that the user's own
 * entry is left out.
 */
const USER = 'usr_guard_1';
// The phone's language in tests is German; a 500 reads as the server's failure.
const de = lookupAppLocalizations({ languageCode: 'de' });
const SERVER_ERROR = `${de.apiErrorServerBody} ${de.apiErrorServerHint}`;

let server: FakeOpsServer;
let tp: TestPlatform;
let transfers: WorkTransferService;

beforeEach(async () => {
  // The server has to run first, because the platform and the client are set up with its address.
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', USER);
  transfers = new WorkTransferService(signedInClient(server));
  taskArea(server).add(aTaskJson({ public_id: 'tsk_1' }));
  // One entry for each case of the list: a plain colleague, the user, and a colleague without a
  // name.
  workTransferArea(server).staff = [
    anOnDutyJson({}, { public_id: 'usr_guard_2', name: 'Timo Reuter' }),
    anOnDutyJson({}, { public_id: USER, name: 'Ich selbst' }),
    anOnDutyJson({}, { public_id: 'usr_guard_3', name: '' }),
  ];
});

afterEach(() => server.stop());

function transferTask(assigneeId: string): Promise<void> {
  return transfers.transferTask({ taskId: 'tsk_1', assigneeId });
}

/**
 * By default a choice goes through to the fake server; a test can pass its own callback to control
 * when the transfer ends.
 */
function makeModel(onChoose: (id: string) => Promise<void> = transferTask) {
  return new TransferWorkSheetModel({ transfers, auth: new AuthService(), onChoose });
}

/**
 * Gives id and name pairs once loaded, otherwise the kind of the state, so an empty list cannot be
 * mistaken for one still loading.
 */
function listed(model: TransferWorkSheetModel): [string, string][] | string {
  const list = model.state.colleagues;
  if (list.kind === 'loaded') return list.colleagues.map((c) => [c.publicId, c.name]);
  return list.kind;
}

test.each([
  [null, null],
  ['   ', null],
  ['  Must accept again. ', 'Must accept again.'],
])('hint %j is shown as %j', (hint, shown) => {
  expect(transferSheetHint(hint)).toBe(shown);
});

test('lists the colleagues in the server order without the user; a nameless one by id', async () => {
  const model = makeModel();
  // The model starts out as loading, even before load is called.
  expect(listed(model)).toBe('loading');
  await model.load();
  expect(listed(model)).toEqual([
    ['usr_guard_2', 'Timo Reuter'],
    ['usr_guard_3', 'usr_guard_3'],
  ]);
});

test('the first build loads once; only the retry loads again', async () => {
  const model = makeModel();
  const loads = () => server.requests.filter((r) => r.path === '/api/v1/ops/staff/on-duty');
  model.ensureLoaded();
  // The second call comes while the first load is still running and must not send another request.
  model.ensureLoaded();
  // ensureLoaded is not awaited, so the test waits for the state instead.
  await until(() => model.state.colleagues.kind === 'loaded');
  expect(loads()).toHaveLength(1);
  await model.load();
  expect(loads()).toHaveLength(2);
});

test('the user alone on duty leaves an empty list', async () => {
  workTransferArea(server).staff = [anOnDutyJson({}, { public_id: USER })];
  const model = makeModel();
  await model.load();
  // Nobody left to choose is a loaded list with no entries, not a failure.
  expect(listed(model)).toEqual([]);
});

test('a failed load shows the failure text until a retry succeeds', async () => {
  // The fault applies to one request, so the retry below gets a proper answer.
  server.fault(
    { path: '/api/v1/ops/staff/on-duty' },
    { kind: 'status', status: 500 },
    { times: 1 },
  );
  const model = makeModel();
  await model.load();
  expect(model.state.colleagues).toEqual({ kind: 'failed', message: SERVER_ERROR });
  const retry = model.load();
  // Checked before the retry is awaited: the failure text has to give way as soon as the new load
  // starts.
  expect(listed(model)).toBe('loading');
  await retry;
  expect(listed(model)).toHaveLength(2);
});

test('an older load that answers late does not overwrite a newer one', async () => {
  // Two clients, so the two identical lists are two requests rather than one shared one.
  const clients = [transfers, new WorkTransferService(signedInClient(server))];
  // Each load takes the next client from the list, the first the slow one and the second the quick
  // one. There are just two, so a third load would throw.
  const model = new TransferWorkSheetModel({
    transfers: { colleaguesOnDuty: () => clients.shift()!.colleaguesOnDuty() },
    auth: new AuthService(),
    onChoose: transferTask,
  });
  // The older answer is made before the staff changes and arrives after the newer one.
  const held = server.hold({ path: '/api/v1/ops/staff/on-duty' }, { times: 1, afterRoute: true });
  const slow = model.load();
  await held.arrived;
  workTransferArea(server).staff = [anOnDutyJson({}, { public_id: 'usr_guard_9', name: 'Ada' })];
  await model.load();
  expect(listed(model)).toEqual([['usr_guard_9', 'Ada']]);
  held.release();
  await slow;
  // The held answer still carries the old staff; had it been applied, two other colleagues would
  // stand here.
  expect(listed(model)).toEqual([['usr_guard_9', 'Ada']]);
});

test('two quick choices run one transfer, and the sheet cannot be dismissed meanwhile', async () => {
  const model = makeModel();
  await model.load();
  expect(transferSheetDismissable(model.state)).toBe(true);
  // Not awaited, so the next lines see the state while the transfer is under way.
  const first = model.choose('usr_guard_2');
  expect(model.state.busyColleagueId).toBe('usr_guard_2');
  expect(transferSheetDismissable(model.state)).toBe(false);
  // The second choice is turned down with false; it neither queues up nor rejects.
  await expect(model.choose('usr_guard_3')).resolves.toBe(false);
  await expect(first).resolves.toBe(true);
  expect(workTransferArea(server).transfers).toEqual([
    { kind: 'task', id: 'tsk_1', assignee: 'usr_guard_2' },
  ]);
});

test('a failed transfer shows its text and frees the rows; the next choice clears it', async () => {
  server.fault(
    { path: '/api/v1/ops/tasks/:id/transfer' },
    { kind: 'status', status: 500 },
    {
      times: 1,
    },
  );
  const model = makeModel();
  await model.load();
  // A failed transfer also resolves to false; the reason is found in the state, not in a
  // rejection.
  await expect(model.choose('usr_guard_2')).resolves.toBe(false);
  expect(model.state.busyColleagueId).toBeNull();
  expect(transferSheetDismissable(model.state)).toBe(true);
  expect(model.state.chooseError).toBe(SERVER_ERROR);

  const second = model.choose('usr_guard_3');
  expect(model.state.chooseError).toBeNull();
  await expect(second).resolves.toBe(true);
  // The failed attempt left no transfer on the server, so only the second colleague appears.
  expect(workTransferArea(server).transfers.map((t) => t.assignee)).toEqual(['usr_guard_3']);
});

test('after dispose a finishing transfer changes nothing', async () => {
  // Replaced by the promise's own resolve once choose calls the callback, which lets the test end
  // the transfer after dispose.
  let finish: () => void = () => undefined;
  const model = makeModel(() => new Promise<void>((resolve) => (finish = resolve)));
  await model.load();
  const running = model.choose('usr_guard_2');
  const before = model.state;
  model.dispose();
  finish();
  await expect(running).resolves.toBe(false);
  // Compares by identity, so even a new state object with equal contents would fail. The busy mark
  // therefore stays as it was at dispose.
  expect(model.state).toBe(before);
});
