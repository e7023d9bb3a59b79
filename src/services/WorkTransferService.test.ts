/*
 * These tests cover reading who is on duty and handing work over to a colleague, from the parsing
 * of one staff item up to requests against a fake server. The reads drop unusable items and take a
 * 404 as an empty list. The transfers have no offline path, so a failure of any kind rejects and
 * the queue must stay empty.
 */
import { FakeOpsServer } from '../../test/fake-server/FakeOpsServer';
import { anInterventionJson, interventionArea } from '../../test/fake-server/routes/interventions';
import { aTaskJson, taskArea } from '../../test/fake-server/routes/tasks';
import { anOnDutyJson, workTransferArea } from '../../test/fake-server/routes/workTransfer';
import { queuedRows } from '../../test/support/queuedRows';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { OnDutyColleague } from './OnDutyColleague';
import { WorkTransferService } from './WorkTransferService';
import { signedInClient } from '../../test/support/signedInClient';

let server: FakeOpsServer;
let tp: TestPlatform;
let service: WorkTransferService;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  const client = signedInClient(server);
  service = new WorkTransferService(client);
});

afterEach(() => server.stop());

// Ids and names are trimmed, and a missing name falls back to the id: " usr_2 " gives usr_2 for
// both. An id that is blank after trimming makes the whole item null.
test.each([
  ['the "user" object', { user: { public_id: ' usr_2 ' } }, ['usr_2', 'usr_2']],
  ['the "employee" object', { employee: { public_id: 'emp_1', name: ' Ada ' } }, ['emp_1', 'Ada']],
  ['the item itself', { public_id: 'usr_3', name: 'Ben' }, ['usr_3', 'Ben']],
  [
    '"user" before "employee"',
    { user: { public_id: 'u' }, employee: { public_id: 'e' } },
    ['u', 'u'],
  ],
  ['a blank id', { user: { public_id: '  ', name: 'Niemand' } }, null],
  ['no object', 'usr_4', null],
])('a colleague from %s', (_label, item, expected) => {
  const colleague = OnDutyColleague.tryParse(item);
  expect(colleague === null ? null : [colleague.publicId, colleague.name]).toEqual(expected);
});

test.each([false, true])('colleaguesOnDuty and alarmStaff (wrapped %s)', async (wrap) => {
  server.wrapData = wrap;
  // The third item has an empty id, so tryParse rejects it and neither list shows it.
  workTransferArea(server).staff = [
    anOnDutyJson({}, { public_id: 'usr_2', name: 'Timo Reuter' }),
    anOnDutyJson({ takes_alarms: false }, { public_id: 'usr_3', name: 'Lea Sommer' }),
    anOnDutyJson({}, { public_id: '' }),
  ];
  const all = await service.colleaguesOnDuty();
  expect(all.map((c) => c.name)).toEqual(['Timo Reuter', 'Lea Sommer']);
  expect(server.requests.at(-1)?.query).toEqual({});
  const alarm = await service.alarmStaff();
  // The service does not look at takes_alarms itself; Lea Sommer is missing because the server
  // filtered by the query.
  expect(alarm.map((c) => c.publicId)).toEqual(['usr_2']);
  // The service passes the number 1, which arrives as text in the query string.
  expect(server.requests.at(-1)?.query).toEqual({ alarms: '1' });
});

test('a 404 of the staff list is nobody on duty; other failures pass on', async () => {
  // Limited to one use, so this fault is spent by the first read and does not hide the 500 set up
  // next.
  server.fault(
    { path: '/api/v1/ops/staff/on-duty' },
    { kind: 'status', status: 404 },
    { times: 1 },
  );
  await expect(service.alarmStaff()).resolves.toEqual([]);
  server.fault(
    { path: '/api/v1/ops/staff/on-duty' },
    { kind: 'status', status: 500 },
    { times: 1 },
  );
  await expect(service.colleaguesOnDuty()).rejects.toMatchObject({ status: 500 });
});

test('transfers post the assignee to the encoded path, online only', async () => {
  // The slash in the id must travel as %2F, or it would split the path into another segment. The
  // server decodes it again, so the recorded transfer shows tsk/1.
  taskArea(server).add(aTaskJson({ public_id: 'tsk/1' }));
  interventionArea(server).add(anInterventionJson({ public_id: 'int_1' }));
  await service.transferTask({ taskId: 'tsk/1', assigneeId: 'usr_2' });
  expect(server.requests.at(-1)?.path).toBe('/api/v1/ops/tasks/tsk%2F1/transfer');
  await service.transferIntervention({ interventionId: 'int_1', assigneeId: 'usr_3' });
  expect(server.requests.at(-1)?.body).toEqual({ assignee_public_id: 'usr_3' });
  expect(workTransferArea(server).transfers).toEqual([
    { kind: 'task', id: 'tsk/1', assignee: 'usr_2' },
    { kind: 'intervention', id: 'int_1', assignee: 'usr_3' },
  ]);

  // Only the intervention route is dropped, so the task transfer below still reaches the server
  // and gets its 404 for an unknown task.
  server.fault({ path: '/api/v1/ops/interventions/:id/transfer' }, { kind: 'drop' });
  await expect(
    service.transferIntervention({ interventionId: 'int_1', assigneeId: 'usr_3' }),
  ).rejects.toMatchObject({ kind: 'connectionError' });
  await expect(
    service.transferTask({ taskId: 'tsk_x', assigneeId: 'usr_2' }),
  ).rejects.toMatchObject({
    status: 404,
  });
  // Holds after the dropped connection as well, the case in which a vehicle checkout would have
  // been queued.
  expect(queuedRows(tp)).toEqual([]);
});
