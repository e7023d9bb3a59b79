/*
 * Exercises the create-task view model without any UI, against a fake server. A test gets a loaded
 * view model from `loaded`, calls its methods as the form would, and checks `state` together with
 * the requests that reached the server. The cases follow the life of the form: loading the lists,
 * choosing an object with its section and patrol, then submitting. View models are collected in
 * `vms` so that `afterEach` can dispose them before the server stops.
 */
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { anObjectJson, objectArea } from '../../../test/fake-server/routes/objects';
import { aShiftJson, shiftArea } from '../../../test/fake-server/routes/shifts';
import { taskArea } from '../../../test/fake-server/routes/tasks';
import { queuedRows } from '../../../test/support/queuedRows';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { TaskRepository } from '../../data/TaskRepository';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import type { ApiClient } from '../../services/ApiClient';
import { ObjectService } from '../../services/ObjectService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheKeys, ReferenceCacheService } from '../../services/ReferenceCacheService';
import { CreateTaskViewModel, type CreateTaskDeps } from './CreateTaskViewModel';

const en = lookupAppLocalizations('en');
const TASKS = '/api/v1/ops/tasks';
/**
 * One type with the slug `intervention`, which the form leaves out, and one other. That leaves a
 * single type, which is then chosen without the user.
 */
const TYPES = [
  { public_id: 'tt_alarm', name: 'Alarm', slug: 'intervention' },
  { public_id: 'tt_patrol', name: 'Streife', slug: 'patrol' },
];

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
const vms: CreateTaskViewModel[] = [];

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  client = signedInClient(server);
  const objects = objectArea(server);
  // One section with one template, so choosing this object settles both.
  objects.add(
    anObjectJson({
      public_id: 'obj_a',
      name: 'Lagerhalle Nord',
      order_sections: [
        {
          public_id: 'sec_gate',
          name: 'Torkontrolle',
          patrol_templates: [{ public_id: 'pt_round', name: 'Außenrunde' }],
        },
      ],
    }),
  );
  // Two sections, so none is chosen automatically. The first has no template and the second has
  // two, which covers a section without a patrol and one where the user must pick.
  objects.add(
    anObjectJson({
      public_id: 'obj_b',
      name: 'Bürohaus',
      order_sections: [
        { public_id: 'sec_1', name: 'Eingang', patrol_templates: [] },
        {
          public_id: 'sec_2',
          name: 'Tiefgarage',
          patrol_templates: [
            { public_id: 'pt_1', name: 'Ebene 1' },
            { public_id: 'pt_2', name: 'Ebene 2' },
          ],
        },
      ],
    }),
  );
  objects.add(anObjectJson({ public_id: 'obj_c', name: 'Kiosk' }));
  taskArea(server).taskTypes = TYPES;
});

afterEach(async () => {
  // `splice(0)` empties the array while handing over its contents, so no view model is disposed
  // again after a later test.
  for (const vm of vms.splice(0)) vm.dispose();
  ObjectService.clearSessionState();
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

/**
 * The overrides are spread last and win over the defaults. The view model is registered before
 * `load` runs, so it is disposed even if loading throws.
 */
async function loaded(deps: Partial<CreateTaskDeps> = {}): Promise<CreateTaskViewModel> {
  const vm = new CreateTaskViewModel({
    apiClient: client,
    taskRepository: new TaskRepository(client),
    shiftId: 'shf_1',
    chooseShift: false,
    texts: () => en,
    ...deps,
  });
  vms.push(vm);
  await vm.load();
  return vm;
}

describe('loading', () => {
  test('objects by name, the alarm type left out and the only other type chosen', async () => {
    const vm = await loaded();
    expect(vm.state.loading).toBe(false);
    // Added as a, b, c but listed by name: Bürohaus, Kiosk, Lagerhalle Nord.
    expect(vm.state.objects.map((o) => o.publicId)).toEqual(['obj_b', 'obj_c', 'obj_a']);
    expect(vm.state.taskTypes.map((t) => t.slug)).toEqual(['patrol']);
    expect(vm.state.selectedType?.publicId).toBe('tt_patrol');
    // Without the shift choice the running shifts are not even requested.
    expect(server.requestsTo('GET', '/api/v1/ops/shifts/running')).toHaveLength(0);
  });

  test('fresh cached types are used without asking the server', async () => {
    // The cache has to be filled before `load` runs, as that is when the types are looked up.
    await ReferenceCacheService.instance.putJson(ReferenceCacheKeys.taskTypes, [
      { public_id: 'tt_c', name: 'Kontrolle', slug: 'check' },
      { public_id: 'tt_d', name: 'Dienst', slug: 'duty' },
    ]);
    const vm = await loaded();
    expect(vm.state.taskTypes.map((t) => t.slug)).toEqual(['check', 'duty']);
    // Two types remain here, so neither is chosen for the user.
    expect(vm.state.selectedType).toBeNull();
    expect(server.requestsTo('GET', '/api/v1/ops/task-types')).toHaveLength(0);
  });

  test('failed objects and types leave the fields empty and need no type', async () => {
    server.fault({ path: '/api/v1/ops/objects' }, { kind: 'status', status: 500 });
    server.fault({ path: '/api/v1/ops/task-types' }, { kind: 'status', status: 500 });
    const vm = await loaded();
    // `error` stays null: failures of these two lists are not reported, unlike that of the running
    // shifts.
    expect(vm.state).toMatchObject({ loading: false, objects: [], taskTypes: [], error: null });
    await vm.submit();
    expect(vm.state.error).toBe(en.createTaskObjectRequired);
  });

  test('choosing a shift: the running shifts; their failure is shown', async () => {
    shiftArea(server).running.push(aShiftJson({ id: 'shf_run', status: 'started' }));
    const vm = await loaded({ chooseShift: true, shiftId: null });
    expect(vm.state.shifts.map((s) => s.id)).toEqual(['shf_run']);

    // Set after the first view model has loaded, so it affects just the second one.
    server.fault({ path: '/api/v1/ops/shifts/running' }, { kind: 'status', status: 500 });
    const failed = await loaded({ chooseShift: true, shiftId: null });
    expect(failed.state.shifts).toEqual([]);
    // Any text that is not blank will do; the wording is left open.
    expect(failed.state.error).toMatch(/\S/);
  });
});

describe('choosing', () => {
  test('one section with one template: both chosen, the title is the template', async () => {
    const vm = await loaded();
    // Not awaited yet, so the state during the request can be seen. This relies on `chooseObject`
    // setting `objectLoading` before its first wait.
    const picking = vm.chooseObject('obj_a');
    expect(vm.state.objectLoading).toBe(true);
    expect(vm.canSubmit).toBe(false);
    await picking;
    expect(vm.state).toMatchObject({ objectLoading: false, title: 'Außenrunde' });
    expect(vm.state.selectedSection?.id).toBe('sec_gate');
    expect(vm.state.selectedPatrol?.id).toBe('pt_round');
    expect(vm.canSubmit).toBe(true);
  });

  test('a section replaces a suggested title but never a typed one; another object empties a suggestion', async () => {
    const vm = await loaded();
    await vm.chooseObject('obj_b');
    expect(vm.state.selectedSection).toBeNull();
    // This section has no template, so its own name becomes the title.
    vm.chooseSection('sec_1');
    expect(vm.state.title).toBe('Eingang');
    vm.chooseSection('sec_2');
    // With two templates no patrol is chosen, and the suggestion "Eingang" gives way to
    // "Tiefgarage".
    expect(vm.state).toMatchObject({ title: 'Tiefgarage', selectedPatrol: null });
    vm.choosePatrol(vm.state.selectedSection!.patrolTemplates[1]!);
    expect(vm.state.title).toBe('Ebene 2');

    // From here the title is the user's, so the next section must leave it alone.
    vm.setTitle('Sonderkontrolle');
    vm.chooseSection('sec_1');
    expect(vm.state.title).toBe('Sonderkontrolle');

    // Typing exactly what the chosen section suggests counts as a suggestion again, so the next
    // object empties it. "Sonderkontrolle" would not have matched.
    vm.setTitle('Eingang');
    await vm.chooseObject('obj_c');
    expect(vm.state).toMatchObject({ title: '', autoTitle: null, selectedSection: null });
  });

  test('a late reply for an earlier object is dropped', async () => {
    const vm = await loaded();
    // Holds the reply for the first object so that the second one's arrives earlier, which forces
    // the overtaking instead of leaving it to timing.
    const held = server.hold({ path: '/api/v1/ops/objects/obj_a' }, { times: 1 });
    const first = vm.chooseObject('obj_a');
    await held.arrived;
    const second = vm.chooseObject('obj_b');
    await second;
    expect(vm.state.objectDetail?.publicId).toBe('obj_b');
    held.release();
    // Waits until the late reply has been handled; checking sooner would pass even if it overwrote
    // the newer object.
    await first;
    expect(vm.state.selectedObject?.publicId).toBe('obj_b');
    expect(vm.state.objectDetail?.publicId).toBe('obj_b');
    expect(vm.state.selectedSection).toBeNull();
    expect(vm.state.title).toBe('');
  });

  test('a record that cannot be fetched offers no section and requires none', async () => {
    server.fault({ path: '/api/v1/ops/objects/obj_b' }, { kind: 'status', status: 500 });
    const vm = await loaded();
    await vm.chooseObject('obj_b');
    // The failure is not shown, since the object can still be used without its sections.
    expect(vm.state).toMatchObject({ objectLoading: false, objectDetail: null, error: null });
    vm.setTitle('Runde');
    await vm.submit();
    expect(server.lastRequest('POST', TASKS)?.body).toMatchObject({ object_public_id: 'obj_b' });
  });
});

describe('submitting', () => {
  test('online: the shift of the opener, the trimmed title, the slug; the created task ends the form', async () => {
    const vm = await loaded();
    await vm.chooseObject('obj_a');
    vm.setTitle('  Runde am Tor  ');
    await vm.submit();
    // Compares the whole body, so an extra field would fail the test as well. The type is sent as
    // its slug, not as its public id `tt_patrol`.
    expect(server.lastRequest('POST', TASKS)?.body).toEqual({
      local_uuid: expect.any(String),
      object_public_id: 'obj_a',
      title: 'Runde am Tor',
      type: 'patrol',
      shift_id: 'shf_1',
      order_section_public_id: 'sec_gate',
      patrol_template_public_id: 'pt_round',
    });
    const outcome = vm.state.outcome;
    expect(outcome?.kind === 'created' && outcome.task.title).toBe('Runde am Tor');
    // `submitting` stays true after success, which keeps the form locked until the page has
    // closed.
    expect(vm.state.submitting).toBe(true);
  });

  test('with the shift choice and no shift, the request carries no shift', async () => {
    shiftArea(server).running.push(aShiftJson({ id: 'shf_run', status: 'started' }));
    // The given shift must not serve as a fallback once the choice is offered.
    const vm = await loaded({ chooseShift: true, shiftId: 'shf_ignored' });
    // Chosen and then cleared, so that "no shift" is the user's decision and not just the initial
    // state.
    vm.chooseShift('shf_run');
    vm.chooseShift(null);
    await vm.chooseObject('obj_c');
    vm.setTitle('Kontrolle');
    await vm.submit();
    // The key has to be absent; a null value would fail here.
    expect(server.lastRequest('POST', TASKS)?.body).not.toHaveProperty('shift_id');
  });

  test('offline: queued, the form ends without a task', async () => {
    const vm = await loaded();
    await vm.chooseObject('obj_c');
    vm.setTitle('Kontrolle');
    server.fault({ method: 'POST', path: TASKS }, { kind: 'drop' });
    await vm.submit();
    expect(vm.state.outcome).toEqual({ kind: 'queued' });
    const rows = queuedRows(tp);
    // Exactly one queued request, still carrying the object and the opener's shift for when it is
    // sent later.
    expect(rows.map((r) => [r.path, r.body.object_public_id, r.body.shift_id])).toEqual([
      [TASKS, 'obj_c', 'shf_1'],
    ]);
  });

  test('a refusal is shown, keeps every entry and allows another try', async () => {
    const vm = await loaded();
    await vm.chooseObject('obj_a');
    // Refuses a single time, so the second submit below gets through with unchanged input.
    server.fault(
      { method: 'POST', path: TASKS },
      { kind: 'status', status: 422, body: { message: 'Object is archived.' } },
      { times: 1 },
    );
    await vm.submit();
    expect(vm.state).toMatchObject({ submitting: false, outcome: null, title: 'Außenrunde' });
    // `toContain` allows other text around the server's message.
    expect(vm.state.error).toContain('Object is archived.');
    await vm.submit();
    expect(vm.state.outcome?.kind).toBe('created');
  });

  test('a second submit while one runs sends nothing more', async () => {
    const vm = await loaded();
    await vm.chooseObject('obj_c');
    vm.setTitle('Kontrolle');
    // Both calls start before either gets a reply, so the first must mark the form as submitting
    // before it waits for the server; otherwise two tasks would be created.
    await Promise.all([vm.submit(), vm.submit()]);
    expect(server.requestsTo('POST', TASKS)).toHaveLength(1);
  });
});
