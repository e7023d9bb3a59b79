/*
 * Tests the view model of the create-intervention form without any UI, against a fake ops server.
 * The tests load the lists, choose and type as the page would, submit, and then compare the state,
 * the body the server received and the rows left in the offline queue. The fixtures mix entries
 * that take alarms with ones that don't, so the filters have something to remove. Faults and held
 * responses on the server stand for failures, lost connections and late answers.
 */
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { interventionArea } from '../../../test/fake-server/routes/interventions';
import { anObjectJson, objectArea } from '../../../test/fake-server/routes/objects';
import { aShiftJson, shiftArea } from '../../../test/fake-server/routes/shifts';
import { anOnDutyJson, workTransferArea } from '../../../test/fake-server/routes/workTransfer';
import { queuedRows } from '../../../test/support/queuedRows';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import type { ApiClient } from '../../services/ApiClient';
import { ObjectService } from '../../services/ObjectService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import {
  CreateInterventionViewModel,
  type CreateInterventionDeps,
} from './CreateInterventionViewModel';

const en = lookupAppLocalizations('en');
const USER = 'usr_guard_1';
const INTERVENTIONS = '/api/v1/ops/interventions';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
/**
 * Read through a closure in loaded(), so a test can turn alarms off by assigning it.
 */
let enabled: boolean;
/**
 * Collects the view models a test creates, so that afterEach can dispose of them even when an
 * assertion failed.
 */
const vms: CreateInterventionViewModel[] = [];

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', USER);
  client = signedInClient(server);
  enabled = true;
  const objects = objectArea(server);
  // One entry per list makes obj_a the object with preselected choices; obj_b has two areas and so
  // leaves the choice open.
  objects.add(
    anObjectJson({
      public_id: 'obj_a',
      name: 'Lagerhalle Nord',
      alarm_types: [{ id: 'burglary', name: 'Einbruch' }],
      areas: [{ id: '12', name: 'Halle 1' }],
      zones: [{ id: 'z-3', name: 'Rampe' }],
      patrol_templates: [{ public_id: 'pt_1', name: 'Außenrunde' }],
    }),
  );
  objects.add(
    anObjectJson({
      public_id: 'obj_b',
      name: 'Bürohaus',
      areas: [
        { id: '1', name: 'EG' },
        { id: '2', name: 'OG' },
      ],
    }),
  );
  objects.add(anObjectJson({ public_id: 'obj_off', name: 'Archiv', accepts_alarms: false }));
  // Deliberately unsorted, with the user in the middle and one name in lower case, so the expected
  // order can't come from the input order.
  workTransferArea(server).staff = [
    anOnDutyJson({}, { public_id: 'usr_timo', name: 'Timo Reuter' }),
    anOnDutyJson({}, { public_id: USER, name: 'Zora Kaya' }),
    anOnDutyJson({}, { public_id: 'usr_ana', name: 'ana Weber' }),
    anOnDutyJson({ takes_alarms: false }, { public_id: 'usr_no', name: 'Nina' }),
  ];
  shiftArea(server).running.push(
    aShiftJson({ id: 'shf_on', name: 'Nacht', status: 'started' }),
    aShiftJson({ id: 'shf_off', name: 'Tag', status: 'started', interventions_enabled: false }),
  );
});

afterEach(async () => {
  // splice(0) empties the shared array while handing out its content, so the next test does not
  // dispose of the same view models again. This runs before the services are reset and the server
  // stops.
  for (const vm of vms.splice(0)) vm.dispose();
  ObjectService.clearSessionState();
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

/**
 * The given deps are spread last and replace the defaults. The view model is registered before
 * load(), so it is disposed of even if loading throws.
 */
async function loaded(
  deps: Partial<CreateInterventionDeps> = {},
): Promise<CreateInterventionViewModel> {
  const vm = new CreateInterventionViewModel({
    apiClient: client,
    dispatchToShift: false,
    interventionsEnabled: () => enabled,
    texts: () => en,
    ...deps,
  });
  vms.push(vm);
  await vm.load();
  return vm;
}

/**
 * Fills in a form that can be submitted; null skips the recipient for the dispatch form. The
 * blanks around both texts are there to show what is trimmed on sending. Awaiting chooseObject
 * makes sure the preselected choices are set before the test goes on.
 */
async function filled(vm: CreateInterventionViewModel, colleague: string | null) {
  if (colleague !== null) vm.chooseColleague(colleague);
  await vm.chooseObject('obj_a');
  vm.setDescription('  Tür aufgebrochen  ');
  vm.setActivity(' Rundgang ');
}

describe('loading', () => {
  test('recipients who take alarms with the user first; objects that take alarms', async () => {
    const vm = await loaded();
    expect(vm.state).toMatchObject({ loading: false, error: null, userId: USER, shifts: [] });
    // Zora leads as the user although her name is last in the alphabet. "ana" comes before "Timo"
    // only when case is ignored, since a plain comparison puts capitals first. Nina takes no
    // alarms and is left out.
    expect(vm.state.colleagues.map((c) => c.publicId)).toEqual([USER, 'usr_ana', 'usr_timo']);
    // Bürohaus comes before Lagerhalle Nord although it was added second; Archiv accepts no alarms
    // and is missing.
    expect(vm.state.objects.map((o) => o.publicId)).toEqual(['obj_b', 'obj_a']);
  });

  test('dispatch: the running shifts that take alarms, no recipients', async () => {
    const vm = await loaded({ dispatchToShift: true });
    expect(vm.state.shifts.map((s) => s.id)).toEqual(['shf_on']);
    expect(vm.state.colleagues).toEqual([]);
    // The dispatch form has no use for recipients, so the staff list must not even be requested.
    expect(server.requestsTo('GET', '/api/v1/ops/staff/on-duty')).toHaveLength(0);
  });

  test('one failed request leaves every list empty and shows the failure', async () => {
    // Only the staff request fails, yet the objects are expected to be empty too: the lists are
    // taken over together or not at all.
    server.fault({ path: '/api/v1/ops/staff/on-duty' }, { kind: 'status', status: 500 });
    const vm = await loaded();
    expect(vm.state).toMatchObject({ loading: false, colleagues: [], objects: [] });
    expect(vm.state.error).toMatch(/\S/);
  });
});

describe('the object', () => {
  test('single alarm type, area and zone are preselected, never the patrol; another object clears them', async () => {
    const vm = await loaded();
    await vm.chooseObject('obj_a');
    expect([vm.state.alarmType?.id, vm.state.area?.id, vm.state.zone?.id]).toEqual([
      'burglary',
      '12',
      'z-3',
    ]);
    // obj_a has just one patrol template as well, but a patrol has to be picked by hand.
    expect(vm.state.patrol).toBeNull();
    vm.choosePatrol(vm.offeredObject!.patrolTemplates[0]!);
    // Not awaited on purpose: the old choices must be gone as soon as the call returns, before the
    // detail of obj_b arrives. Otherwise an area of the former object could be submitted with the
    // new one.
    const switching = vm.chooseObject('obj_b');
    expect([vm.state.alarmType, vm.state.area, vm.state.zone, vm.state.patrol]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    await switching;
    // Two areas, EG and OG, leave nothing to preselect even after the detail is there.
    expect(vm.state.area).toBeNull();
    expect(vm.offeredObject?.areas.map((a) => a.name)).toEqual(['EG', 'OG']);
  });

  test('a detail arriving after another object was chosen is ignored', async () => {
    const vm = await loaded();
    // Holds back the answer for obj_a so that the order is certain: obj_a is requested, obj_b is
    // chosen and loaded, and only then does the first answer arrive.
    const held = server.hold({ path: '/api/v1/ops/objects/obj_a' }, { times: 1 });
    const late = vm.chooseObject('obj_a');
    await held.arrived;
    await vm.chooseObject('obj_b');
    held.release();
    // Waiting for the late call lets its answer be processed first; without it the checks could
    // pass before the outdated detail had a chance to overwrite anything.
    await late;
    expect(vm.state.selectedObject?.publicId).toBe('obj_b');
    expect(vm.state.objectDetail?.publicId).toBe('obj_b');
    // The single alarm type of obj_a would show up here if its late detail were still used for
    // preselection.
    expect(vm.state.alarmType).toBeNull();
  });

  test('a failed detail shows the failure and offers the list object', async () => {
    server.fault({ path: '/api/v1/ops/objects/obj_b' }, { kind: 'status', status: 500 });
    const vm = await loaded();
    await vm.chooseObject('obj_b');
    expect(vm.state.error).toMatch(/\S/);
    // The entry from the loaded list stands in for the missing detail, so the form keeps a chosen
    // object despite the error.
    expect(vm.offeredObject?.publicId).toBe('obj_b');
  });
});

describe('submitting', () => {
  test('alarms off: refused before anything else, nothing sent', async () => {
    enabled = false;
    const vm = await loaded();
    // The form is complete, so the switch is the one thing left that can refuse it.
    await filled(vm, 'usr_timo');
    await vm.submit();
    expect(vm.state.error).toBe(en.interventionsDisabled);
    expect(server.requestsTo('POST', INTERVENTIONS)).toHaveLength(0);
  });

  test('for a colleague online: the body, the notice naming them, no intervention returned', async () => {
    const vm = await loaded();
    await filled(vm, 'usr_timo');
    await vm.submit();
    // The whole body is compared, so an additional key would fail the test. The patrol was not
    // chosen and is therefore absent, and both texts arrive without their outer blanks.
    expect(server.lastRequest('POST', INTERVENTIONS)?.body).toEqual({
      local_uuid: expect.any(String),
      object_public_id: 'obj_a',
      assignee_public_id: 'usr_timo',
      description: 'Tür aufgebrochen',
      alarm_type: 'burglary',
      // Digits only: sent as a number; any other id as text.
      object_area_id: 12,
      object_zone_id: 'z-3',
      activity: 'Rundgang',
    });
    expect(vm.state.outcome).toEqual({
      notice: en.createInterventionAssigned('Timo Reuter'),
      intervention: null,
    });
  });

  test('for oneself online: the created intervention is returned without a notice', async () => {
    const vm = await loaded();
    await filled(vm, USER);
    await vm.submit();
    expect(vm.state.outcome?.notice).toBeNull();
    // The id is taken from the server's own store, which shows that the returned record is the one
    // created there.
    expect(vm.state.outcome?.intervention?.publicId).toBe(
      [...interventionArea(server).interventions.keys()][0],
    );
  });

  test('queued offline for a colleague: both texts joined, nothing returned', async () => {
    const vm = await loaded();
    await filled(vm, 'usr_timo');
    // A dropped connection, unlike an error status, counts as offline: the alarm is queued and the
    // form still finishes with an outcome.
    server.fault({ method: 'POST', path: INTERVENTIONS }, { kind: 'drop' });
    await vm.submit();
    expect(vm.state.outcome).toEqual({
      notice: `${en.createInterventionAssigned('Timo Reuter')} ${en.createInterventionOfflineQueued}`,
      intervention: null,
    });
    // The notice alone would not prove that anything was stored, so the queue is read as well; it
    // holds exactly one row, with the recipient.
    expect(queuedRows(tp).map((r) => [r.path, r.body.assignee_public_id])).toEqual([
      [INTERVENTIONS, 'usr_timo'],
    ]);
  });

  test('dispatch: the shift is sent, no recipient; online closes quietly, queued with a notice', async () => {
    const vm = await loaded({ dispatchToShift: true });
    vm.chooseShift('shf_on');
    await filled(vm, null);
    await vm.submit();
    const body = server.lastRequest('POST', INTERVENTIONS)?.body as Record<string, unknown>;
    expect(body).toMatchObject({ shift_id: 'shf_on', object_public_id: 'obj_a' });
    expect(body).not.toHaveProperty('assignee_public_id');
    expect(vm.state.outcome).toEqual({ notice: null, intervention: null });

    // A second form in the same test, this time without a shift: the field is optional, so the
    // alarm is accepted and queued all the same.
    const queued = await loaded({ dispatchToShift: true });
    await filled(queued, null);
    server.fault({ method: 'POST', path: INTERVENTIONS }, { kind: 'drop' });
    await queued.submit();
    expect(queued.state.outcome).toEqual({
      notice: en.createInterventionOfflineQueued,
      intervention: null,
    });
  });

  test('a refusal keeps the form and everything entered', async () => {
    const vm = await loaded();
    await filled(vm, 'usr_timo');
    server.fault(
      { method: 'POST', path: INTERVENTIONS },
      { kind: 'status', status: 422, body: { message: 'Object is closed.' } },
      { times: 1 },
    );
    await vm.submit();
    expect(vm.state).toMatchObject({ submitting: false, outcome: null });
    // The state keeps the blanks as typed; trimming applies to the body that is sent, so a refused
    // form shows the user's own input again.
    expect(vm.state.description).toBe('  Tür aufgebrochen  ');
    expect(vm.state.error).toContain('Object is closed.');
  });
});
