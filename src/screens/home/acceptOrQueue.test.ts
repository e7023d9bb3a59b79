/*
 * Checks the three ways an accept can end: taken by the server, queued because the connection
 * dropped, or refused. The real intervention service talks to a fake server, while a small
 * recorder stands in for the inbox where the test needs to see whether it was told.
 */
import { FakeOpsServer, reply } from '../../../test/fake-server/FakeOpsServer';
import {
  anInterventionJson,
  interventionArea,
} from '../../../test/fake-server/routes/interventions';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { Intervention } from '../../models/Intervention';
import { InterventionService } from '../../services/InterventionService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { acceptOrQueue } from './acceptOrQueue';

let server: FakeOpsServer;
let service: InterventionService;
/**
 * Shares its public id with the record added to the server in setup, so the accept finds a match.
 */
const alarm = Intervention.fromJson(anInterventionJson({ public_id: 'int_1' }));

beforeEach(async () => {
  server = await FakeOpsServer.start();
  const tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  service = new InterventionService(signedInClient(server));
  interventionArea(server).add(anInterventionJson({ public_id: 'int_1' }));
});

afterEach(async () => {
  // The queue is a shared instance, and the dropped accept below leaves an entry in it.
  await OfflineQueueService.resetForTests();
  await server.stop();
});

test("an accept the server took gives the server's record", async () => {
  const noted: Intervention[] = [];
  // Undefined selects the default clock, which this path does not read.
  const accepted = await acceptOrQueue(service, alarm, undefined, {
    noteAccepted: (i) => noted.push(i),
  });
  // The inbox is told only about a queued accept.
  expect(noted).toEqual([]);
  expect(accepted).toMatchObject({ publicId: 'int_1', status: 'accepted' });
  expect(server.requestsTo('POST', '/api/v1/ops/interventions/:id/accept')).toHaveLength(1);
});

test('a queued accept gives the alarm marked accepted at the given time, in UTC, and tells the inbox', async () => {
  server.fault({ method: 'POST', path: '/api/v1/ops/interventions/:id/accept' }, { kind: 'drop' });
  const noted: Intervention[] = [];
  const accepted = await acceptOrQueue(service, alarm, () => new Date('2026-12-27T01:02:03Z'), {
    noteAccepted: (i) => noted.push(i),
  });
  expect(noted).toEqual([accepted]);
  expect(accepted.status).toBe('accepted');
  expect(accepted.acceptedAt?.toIsoString()).toBe('2026-12-27T01:02:03.000Z');
  // Priority stands for the fields that the local copy takes over unchanged.
  expect(accepted.priority).toBe(alarm.priority);
});

test('a refused accept travels on', async () => {
  // A 409 is not a queued write, so it is rethrown before any local copy is made.
  server.on('POST', '/api/v1/ops/interventions/:id/accept', () => reply(409, { message: 'taken' }));
  await expect(acceptOrQueue(service, alarm)).rejects.toMatchObject({ status: 409 });
});
