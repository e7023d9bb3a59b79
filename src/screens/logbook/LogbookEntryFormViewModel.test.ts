/*
 * Exercises the form's view model without any rendering, from loading types and objects to the
 * request that leaves the device. Each test gets a started view model, edits it through the
 * methods the screen calls, and reads the outcome from its state, the fake server, the offline
 * queue and the session entries. Faults on the server stand for the ways a save can end: accepted,
 * refused, or cut off and queued. The services share state across view models, so it is reset
 * after each test.
 */
import fs from 'node:fs';
import path from 'node:path';

import { FakeOpsServer, reply } from '../../../test/fake-server/FakeOpsServer';
import { aLogbookTypeJson, logbookArea } from '../../../test/fake-server/routes/logbook';
import { mediaArea } from '../../../test/fake-server/routes/media';
import { anObjectJson, objectArea } from '../../../test/fake-server/routes/objects';
import { queuedRows } from '../../../test/support/queuedRows';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import type { ApiClient } from '../../services/ApiClient';
import { LogbookService } from '../../services/LogbookService';
import { ObjectService } from '../../services/ObjectService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheKeys, ReferenceCacheService } from '../../services/ReferenceCacheService';
import { LogbookEntryFormViewModel, type LogbookEntryFormArgs } from './LogbookEntryFormViewModel';

/**
 * Expected messages come from the same texts the view model gets, so rewording one does not break
 * a test.
 */
const en = lookupAppLocalizations('en');
const LOGBOOK = '/api/v1/ops/logbook';

/**
 * Two placeholders, objekt and mitarbeiter, are not fields: they are filled from the object's name
 * and the signed-in person's name. The photo field has no placeholder, so it shows up in the
 * answers but not in the body.
 */
const CHECK_TYPE = aLogbookTypeJson({
  public_id: 'lbt_check',
  name: 'Kontrolle',
  body_template: '{{objekt}} ({{mitarbeiter}}): Tor zu {{gate}}; {{crew}}',
  fields: [
    { key: 'gate', label: 'Tor zu', type: 'boolean', required: true },
    {
      key: 'crew',
      label: 'Besatzung',
      type: 'repeater',
      options: { columns: [{ key: 'name', label: 'Name', required: true }] },
    },
    { key: 'pic', label: 'Foto', type: 'photo' },
  ],
});

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
/**
 * Filled by started, so that afterEach can dispose of each view model even when a test fails
 * halfway.
 */
const vms: LogbookEntryFormViewModel[] = [];

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  // Source of staffName, which later fills a placeholder in the composed body.
  tp.secureStore.values.set('auth_user_name', 'Mara Keller');
  client = signedInClient(server);
  logbookArea(server).types = [aLogbookTypeJson(), CHECK_TYPE];
  objectArea(server).add(
    anObjectJson({
      public_id: 'obj_a',
      name: 'Lagerhalle Nord',
      street: 'Am Kai 4',
      zip: '20457',
      city: 'Hamburg',
    }),
  );
});

afterEach(async () => {
  // splice(0) returns all view models and empties the list in one step, so the next test begins
  // with none. They are disposed of before the services are reset and the server stops.
  for (const vm of vms.splice(0)) vm.dispose();
  LogbookService.clearSessionEntries();
  ObjectService.clearSessionState();
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

/**
 * Without arguments the form has no object and needs the picker. The given args are spread last,
 * so a test may replace the client or the texts as well.
 */
async function started(
  args: Partial<LogbookEntryFormArgs> = {},
): Promise<LogbookEntryFormViewModel> {
  const vm = new LogbookEntryFormViewModel({ apiClient: client, texts: () => en, ...args });
  vms.push(vm);
  await vm.start();
  return vm;
}

/**
 * Writes a real file, because an upload has to read it. Tests that never save get by with made-up
 * paths such as '/p/a.jpg'.
 */
function photoFile(name: string): string {
  const file = path.join(tp.folder, name);
  fs.writeFileSync(file, `jpeg ${name}`);
  return file;
}

test('loads types, the first selected; objects only without an object; the staff name', async () => {
  const vm = await started();
  expect(vm.state.types.map((t) => t.publicId)).toEqual(['lbt_1', 'lbt_check']);
  expect([vm.state.selectedTypeId, vm.state.typesLoading]).toEqual(['lbt_1', false]);
  expect(vm.state.objects.map((o) => o.publicId)).toEqual(['obj_a']);
  expect(vm.state.staffName).toBe('Mara Keller');

  // With the object given there is nothing to choose from, so the list stays empty although the
  // server knows an object.
  const forObject = await started({ objectPublicId: 'obj_a', objectName: 'Lagerhalle Nord' });
  expect(forObject.needsObjectPicker).toBe(false);
  expect(forObject.state.objects).toEqual([]);
});

test('choosing an object takes its name and address; saving without one asks for it', async () => {
  const vm = await started();
  // The body is filled in first, so the missing object is all that can stop the save.
  vm.setBody('Tor offen');
  await vm.save();
  expect(vm.state.error).toBe(en.logbookObjectRequired);
  vm.selectObject('obj_a');
  // The address is joined from street, zip and city, and the choice also clears the earlier error.
  expect([vm.state.objectName, vm.state.objectAddress, vm.state.error]).toEqual([
    'Lagerhalle Nord',
    'Am Kai 4, 20457 Hamburg',
    null,
  ]);
});

test('no types cached or fetched: the failure is shown, saving asks for a note', async () => {
  // An error status with nothing cached leaves no types at all; loading must still end, or the
  // form would stay on its progress bar.
  server.fault(
    { method: 'GET', path: '/api/v1/ops/logbook-types' },
    { kind: 'status', status: 500 },
  );
  const vm = await started({ objectPublicId: 'obj_a' });
  expect(vm.state.typesLoading).toBe(false);
  expect(vm.state.error).not.toBeNull();
  vm.setBody('Tor offen');
  await vm.save();
  // Text alone does not get past save when no type is selected; the message for a missing note
  // appears.
  expect(vm.state.error).toBe(en.logbookBodyRequired);
});

test('cached types show while offline; no known objects says so', async () => {
  // Fetching once while the server still answers fills the cache that the dropped request below
  // falls back on.
  await new LogbookService(client).fetchTypes();
  objectArea(server).objects.clear();
  server.fault({ method: 'GET', path: '/api/v1/ops/logbook-types' }, { kind: 'drop' });
  // Stores an empty list as the known objects. As the cached types cover the dropped request, the
  // remaining message is the one about objects.
  await ReferenceCacheService.instance.putJson(ReferenceCacheKeys.objects, []);
  const vm = await started();
  expect(vm.state.types.map((t) => t.publicId)).toEqual(['lbt_1', 'lbt_check']);
  expect(vm.state.error).toBe(en.noKnownObjects);
});

test('switching the type clears answers, photos and body; repeaters start with one row', async () => {
  const vm = await started({ objectPublicId: 'obj_a' });
  vm.setBody('Entwurf');
  vm.addPhotos(['/p/a.jpg']);
  vm.selectType('lbt_check');
  expect(vm.state.body).toBe('');
  expect(vm.state.photos).toEqual([]);
  // Only the repeater gets an answer at once, with one row holding an empty string per column;
  // gate and pic have no entry until they are set.
  expect([...vm.state.answers]).toEqual([['crew', [{ name: '' }]]]);
  vm.setAnswer('gate', 'true');
  vm.setFieldPhoto('pic', '/p/pic.jpg');
  // The new row lands at index 1 and gets 'Jo'. Removing index 0 moves it up, and removing that
  // last row leaves a fresh blank one instead of an empty list.
  vm.addRow('crew');
  vm.setCell('crew', 1, 'name', 'Jo');
  vm.removeRow('crew', 0);
  expect(vm.state.answers.get('crew')).toEqual([{ name: 'Jo' }]);
  vm.removeRow('crew', 0);
  expect(vm.state.answers.get('crew')).toEqual([{ name: '' }]);
  vm.selectType('lbt_1');
  expect([vm.state.answers.size, vm.state.fieldPhotos.size]).toEqual([0, 0]);
});

test('online: the composed body, answers and photos go out; the entry heads this run', async () => {
  const vm = await started({ objectPublicId: 'obj_a', objectName: 'Lagerhalle Nord' });
  vm.selectType('lbt_check');
  // Gate is required and unanswered, so this save stops with an error; the upload and entry checks
  // below therefore count the second save alone.
  await vm.save();
  expect(vm.state.error).toBe(en.protocolRequired);
  vm.setAnswer('gate', 'true');
  // The spaces are there to be trimmed, both in the composed body and in the answer sent.
  vm.setCell('crew', 0, 'name', ' Jo ');
  vm.setFieldPhoto('pic', photoFile('pic.jpg'));
  vm.addPhotos([photoFile('a.jpg')]);
  await vm.save();
  const sent = server.lastRequest('POST', LOGBOOK)?.body as Record<string, unknown>;
  // Traced through the template: the object's name, the staff name, Yes for 'true', and the crew
  // row as 'Name: Jo'. The answers keep raw values instead, and the photo field sends '1' as a
  // mark that a picture is attached, while the file goes up separately.
  expect(sent).toMatchObject({
    object_public_id: 'obj_a',
    type_public_id: 'lbt_check',
    body: 'Lagerhalle Nord (Mara Keller): Tor zu Yes; Name: Jo',
    answers: [
      { key: 'gate', value: 'true' },
      { key: 'crew', value: [{ name: 'Jo' }] },
      { key: 'pic', value: '1' },
    ],
  });
  // The field's photo is uploaded before the ones attached to the entry.
  expect(mediaArea(server).uploads.map((u) => u.fileName)).toEqual(['pic.jpg', 'a.jpg']);
  expect(vm.state.saved?.publicId).toBe('lb_new_1');
  expect(LogbookService.sessionEntries.map((e) => e.publicId)).toEqual(['lb_new_1']);
});

test('offline: queued, saved as a local entry with the queue id that heads this run', async () => {
  const vm = await started({ objectPublicId: 'obj_a', objectName: 'Lagerhalle Nord' });
  // A dropped connection leads to the queue, whereas the 422 in the next test keeps the form open.
  server.fault({ method: 'POST', path: LOGBOOK }, { kind: 'drop' });
  vm.setBody(' Tor offen ');
  await vm.save();
  const [row] = queuedRows(tp);
  const saved = vm.state.saved;
  // With no id from the server, the entry takes the client id of its queue row, which links the
  // two.
  expect(saved?.publicId).toBe(row?.clientId);
  expect([
    saved?.body,
    saved?.type?.publicId,
    saved?.object?.publicId,
    saved?.object?.name,
  ]).toEqual(['Tor offen', 'lbt_1', 'obj_a', 'Lagerhalle Nord']);
  // The time is filled in locally, as no reply could supply it.
  expect(saved?.occurredAt).not.toBeNull();
  expect(LogbookService.sessionEntries).toEqual([saved]);
});

test('a refusal keeps the form open with the text; a refused photo still saves one entry', async () => {
  const vm = await started({ objectPublicId: 'obj_a' });
  // Limited to one use, so the same view model can save again and succeed without typing the text
  // anew.
  server.fault(
    { method: 'POST', path: LOGBOOK },
    { kind: 'status', status: 422, body: { message: 'Nein.' } },
    { times: 1 },
  );
  vm.setBody('Tor offen');
  await vm.save();
  expect([vm.state.saving, vm.state.saved]).toEqual([false, null]);
  expect(vm.state.error).toContain('Nein.');

  // From here the entry is accepted and its photo refused.
  server.on('POST', '/api/v1/ops/media', () => reply(413, { message: 'Too large' }));
  vm.addPhotos([photoFile('big.jpg')]);
  await vm.save();
  expect(vm.state.saved).not.toBeNull();
  // One entry after two saves: the refused attempt created none, and the failed photo did not
  // cause a second one.
  expect(logbookArea(server).entries).toHaveLength(1);
  expect(queuedRows(tp).map((r) => r.path)).toEqual(['/api/v1/ops/media']);
});

// Both calls start before either has an answer. The second must find the saving flag set, so save
// has to set it before its first await.
test('a second tap while saving is dropped', async () => {
  const vm = await started({ objectPublicId: 'obj_a' });
  server.fault({ method: 'POST', path: LOGBOOK }, { kind: 'delay', ms: 100 });
  vm.setBody('Tor offen');
  await Promise.all([vm.save(), vm.save()]);
  expect(server.requests.filter((r) => r.method === 'POST' && r.path === LOGBOOK)).toHaveLength(1);
});

// Both picks take a function from the caller, so the same rejection can be fed through each and
// must end in the state's error instead of escaping to the caller.
test.each<[string, (vm: LogbookEntryFormViewModel, fail: () => Promise<never>) => Promise<void>]>([
  ['a field photo', (vm, fail) => vm.pickFieldPhoto('pic', fail)],
  ['attached photos', (vm, fail) => vm.attachPhotos(fail)],
])('a failed pick of %s shows its text and attaches nothing', async (_what, pick) => {
  const vm = await started({ objectPublicId: 'obj_a' });
  vm.selectType('lbt_check');
  await pick(vm, () => Promise.reject(new Error('Kein Zugriff auf die Kamera')));
  expect(vm.state.error).toContain('Kein Zugriff auf die Kamera');
  expect([vm.state.photos, [...vm.state.fieldPhotos.keys()]]).toEqual([[], []]);

  // A failed pick must not block later ones: the next photo of each kind is attached as usual, one
  // under the field's key and one in the list.
  await vm.pickFieldPhoto('pic', async () => photoFile('gate.jpg'));
  await vm.attachPhotos(async () => [photoFile('wide.jpg')]);
  expect([...vm.state.fieldPhotos.keys()]).toEqual(['pic']);
  expect(vm.state.photos).toHaveLength(1);
});
