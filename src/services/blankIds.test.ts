/*
 * Checks that a blank id is refused on the client side, before it can become part of a request
 * path. Each test gets its own fake server and a set of services sharing one signed-in client, so
 * the server's record holds what that test sent and nothing else. A table pairs a label with a
 * function that makes one service call, and every row runs with the empty string and with two
 * spaces. The URL builders are checked apart because they throw directly instead of returning a
 * promise.
 */
import { FakeOpsServer } from '../../test/fake-server/FakeOpsServer';
import { installTestPlatform } from '../../test/support/testPlatform';
import { signedInClient } from '../../test/support/signedInClient';
import { BLANK_ID_MESSAGE } from '../utils/apiPath';
import { InterventionService } from './InterventionService';
import { KeyService } from './KeyService';
import { ObjectService } from './ObjectService';
import { PatrolService } from './PatrolService';
import { ReferenceCacheService } from './ReferenceCacheService';
import { ShiftService } from './ShiftService';
import { TaskService } from './TaskService';
import { VehicleService } from './VehicleService';
import { WorkTransferService } from './WorkTransferService';

let server: FakeOpsServer;
/**
 * The type is taken from clientsOf, so a service added to its result can be used in the CALLS rows
 * without a second declaration.
 */
let clients: ReturnType<typeof clientsOf>;

function clientsOf(server: FakeOpsServer) {
  const client = signedInClient(server);
  return {
    interventions: new InterventionService(client),
    keys: new KeyService(client),
    objects: new ObjectService(client),
    patrols: new PatrolService(client),
    shifts: new ShiftService(client),
    tasks: new TaskService(client),
    vehicles: new VehicleService(client),
    transfers: new WorkTransferService(client),
  };
}

beforeEach(async () => {
  server = await FakeOpsServer.start();
  // start is awaited first because baseUrl is taken from the server it resolves to; the services
  // are built last, once the platform carries that address.
  installTestPlatform({ apiBaseUrl: server.baseUrl });
  clients = clientsOf(server);
});

afterEach(async () => {
  // The reset is static, so it acts on state held by the class, which could otherwise outlast this
  // test and reach the next one.
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

/**
 * A type query reads no value, so it may stand here although clients is still unassigned. The rows
 * below take the services as a parameter for a related reason: the table is built when the module
 * loads, while beforeEach assigns a new set before each test.
 */
type Clients = typeof clients;

/** Every client method that puts an id into its path, called with the blank id. */
const CALLS: [string, (c: Clients, id: string) => Promise<unknown>][] = [
  ['InterventionService.fetchDetail', (c, id) => c.interventions.fetchDetail(id)],
  ['InterventionService.accept', (c, id) => c.interventions.accept(id)],
  [
    'InterventionService.decline',
    (c, id) => c.interventions.decline({ interventionId: id, reason: 'busy' }),
  ],
  ['InterventionService.enRoute', (c, id) => c.interventions.enRoute(id)],
  ['InterventionService.onSite', (c, id) => c.interventions.onSite({ interventionId: id })],
  [
    'InterventionService.complete',
    (c, id) => c.interventions.complete({ interventionId: id, findings: 'ok' }),
  ],
  ['KeyService.fetchVault', (c, id) => c.keys.fetchVault(id)],
  ['KeyService.fetchForTask', (c, id) => c.keys.fetchForTask(id)],
  ['KeyService.fetchForShift', (c, id) => c.keys.fetchForShift(id)],
  ['KeyService.issue', (c, id) => c.keys.issue(id)],
  ['KeyService.returnToHook', (c, id) => c.keys.returnToHook({ keyId: id, hookId: 'hk_1' })],
  ['KeyService.transfer', (c, id) => c.keys.transfer({ keyId: id, assigneeId: 'usr_2' })],
  ['ObjectService.fetch', (c, id) => c.objects.fetch(id)],
  ['ObjectService.fetchCheckpoints', (c, id) => c.objects.fetchCheckpoints(id)],
  ['ObjectService.fetchContacts', (c, id) => c.objects.fetchContacts(id)],
  ['ObjectService.fetchReports', (c, id) => c.objects.fetchReports(id)],
  ['ObjectService.fetchInstructions', (c, id) => c.objects.fetchInstructions(id)],
  ['ObjectService.fetchDocuments', (c, id) => c.objects.fetchDocuments(id)],
  ['ObjectService.fetchCodes', (c, id) => c.objects.fetchCodes(id)],
  ['ObjectService.fetchKeys', (c, id) => c.objects.fetchKeys(id)],
  ['ObjectService.saveCheckpoint', (c, id) => c.objects.saveCheckpoint({ objectId: id, body: {} })],
  [
    'ObjectService.saveCheckpoint (replacing)',
    (c, id) => c.objects.saveCheckpoint({ objectId: 'obj_1', checkpointId: ` ${id}`, body: {} }),
  ],
  [
    'ObjectService.uploadDocument',
    (c, id) =>
      c.objects.uploadDocument({
        objectId: id,
        visibleToClient: false,
        filePath: '/nowhere/plan.pdf',
        fileName: 'plan.pdf',
      }),
  ],
  [
    'ObjectService.createCodeGroup',
    (c, id) => c.objects.createCodeGroup({ objectId: id, name: 'A' }),
  ],
  [
    'ObjectService.createCode',
    (c, id) => c.objects.createCode({ objectId: id, groupId: 'g_1', label: 'Tor', value: '1' }),
  ],
  [
    'ObjectService.createContact',
    (c, id) => c.objects.createContact({ objectId: id, type: 'owner', name: 'Anna' }),
  ],
  ['PatrolService.start', (c, id) => c.patrols.start({ taskId: id, localUuid: 'u_1' })],
  ['PatrolService.scan', (c, id) => c.patrols.scan(id, { checkpointId: 'cp_1' })],
  ['PatrolService.complete', (c, id) => c.patrols.complete(id)],
  ['ShiftService.fetchTasks', (c, id) => c.shifts.fetchTasks(id)],
  ['ShiftService.fetchTasksData', (c, id) => c.shifts.fetchTasksData(id)],
  ['ShiftService.fetchDetailData', (c, id) => c.shifts.fetchDetailData(id)],
  ['ShiftService.fetchDetail', (c, id) => c.shifts.fetchDetail(id)],
  ['ShiftService.startShift', (c, id) => c.shifts.startShift(id)],
  ['ShiftService.claim', (c, id) => c.shifts.claim(id)],
  ['ShiftService.finishShiftDirect', (c, id) => c.shifts.finishShiftDirect(id)],
  ['ShiftService.finishShift', (c, id) => c.shifts.finishShift(id)],
  ['TaskService.fetchDetailData', (c, id) => c.tasks.fetchDetailData(id)],
  ['TaskService.fetchDetail', (c, id) => c.tasks.fetchDetail(id)],
  ['TaskService.start', (c, id) => c.tasks.start(id)],
  ['TaskService.arrive', (c, id) => c.tasks.arrive(id, { localUuid: 'u_1' })],
  ['TaskService.complete', (c, id) => c.tasks.complete(id, { answers: [], localUuid: 'u_1' })],
  ['TaskService.accept', (c, id) => c.tasks.accept(id)],
  ['TaskService.assignShift', (c, id) => c.tasks.assignShift({ taskId: id, shiftId: 'shf_1' })],
  ['VehicleService.fetchDetail', (c, id) => c.vehicles.fetchDetail(id)],
  ['VehicleService.fetchDefects', (c, id) => c.vehicles.fetchDefects(id)],
  [
    'VehicleService.reportDefect',
    (c, id) => c.vehicles.reportDefect({ vehicleId: id, title: 'Reifen', severity: 'low' }),
  ],
  [
    'VehicleService.checkout',
    (c, id) => c.vehicles.checkout({ vehicleId: id, shiftId: 'shf_1', odometer: 10 }),
  ],
  ['VehicleService.checkin', (c, id) => c.vehicles.checkin({ vehicleId: id, odometer: 10 })],
  [
    'WorkTransferService.transferTask',
    (c, id) => c.transfers.transferTask({ taskId: id, assigneeId: 'usr_2' }),
  ],
  [
    'WorkTransferService.transferIntervention',
    (c, id) => c.transfers.transferIntervention({ interventionId: id, assigneeId: 'usr_2' }),
  ],
];

// Two spaces are a case of their own because a plain check for emptiness would catch only the
// first value. The row that replaces a checkpoint puts a space before the id, so its checkpointId
// becomes one or three spaces and is never empty; its objectId is real, which leaves the
// checkpoint id as the sole cause of the refusal.
describe.each(['', '  '])('the blank id %p', (id) => {
  test.each(CALLS)('%s refuses it with a state error before any request', async (_, call) => {
    // rejects needs a promise, so a method that threw before returning one would fail here. The
    // match is on the message, so a failure with some other cause does not pass as a refusal.
    await expect(call(clients, id)).rejects.toThrow(BLANK_ID_MESSAGE);
    // A service that sent its request first and complained afterwards would pass the line above
    // and fail here.
    expect(server.requests).toEqual([]);
  });

  test('the addresses of instruction files and documents are refused too', () => {
    // The call is wrapped in a function so that toThrow can run it; made directly, its exception
    // would end the test before expect saw it. The blank sits between two real ids here and comes
    // first in the call below, so both positions are covered.
    expect(() =>
      clients.objects.instructionFileUrl({ objectId: 'obj_1', instructionId: id, fileId: 'f_1' }),
    ).toThrow(BLANK_ID_MESSAGE);
    expect(() => clients.objects.downloadUrl({ objectId: id, documentId: 'doc_1' })).toThrow(
      BLANK_ID_MESSAGE,
    );
  });
});

// Without this counterpart, services that refused every id would satisfy all the tests above.
test('a real id still reaches the server', async () => {
  // Only the sending matters, so the outcome is dropped and a rejection by the server does not
  // fail the test.
  await clients.shifts.startShift('shf_1').catch(() => undefined);
  // Exactly one entry is expected: none would show that a usable id was held back, two that the
  // start was sent twice.
  expect(server.requestsTo('POST', '/api/v1/ops/shifts/shf_1/start')).toHaveLength(1);
});
