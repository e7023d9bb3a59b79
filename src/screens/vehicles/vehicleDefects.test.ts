/*
 * Checks the severity label and the photo name as plain functions, then drives the defect list and
 * the defect form against a fake ops server that is started afresh for each test. The view models
 * share one signed-in client and are collected in a list that the teardown disposes. A test sets
 * up server data or injects a fault, calls the view model, and then compares its state with the
 * requests the server recorded or with the rows left in the offline queue.
 */
import fs from 'node:fs';
import path from 'node:path';

import { FakeOpsServer, isMultipartBody, reply } from '../../../test/fake-server/FakeOpsServer';
import { aVehicleJson, vehicleArea } from '../../../test/fake-server/routes/vehicles';
import { queuedRows } from '../../../test/support/queuedRows';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import type { ApiClient } from '../../services/ApiClient';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { VehicleDefectFormViewModel } from './VehicleDefectFormViewModel';
import { photoFileName, vehicleDefectSeverityLabel } from './vehicleDefects';
import { VehicleDefectsViewModel } from './VehicleDefectsViewModel';

const en = lookupAppLocalizations({ languageCode: 'en' });
/**
 * The view models are given no language here, yet their error texts come out in German, so the
 * expected messages are built from these strings.
 */
const de = lookupAppLocalizations({ languageCode: 'de' });
/**
 * A route pattern for the server helpers; a queued row holds the filled-in path instead, with
 * veh_1 in place of `:id`.
 */
const DEFECTS = '/api/v1/ops/vehicles/:id/defects';
const MEDIA = '/api/v1/ops/media';

// The match is exact and case-sensitive: 'MAJOR' equals neither 'major' nor 'blocking', so it ends
// as Minor, like an unknown or empty value.
test.each<[string, string]>([
  ['minor', 'Minor'],
  ['major', 'Major'],
  ['blocking', 'Blocking'],
  ['MAJOR', 'Minor'],
  ['critical', 'Minor'],
  ['', 'Minor'],
])('severity %j is labelled %s', (severity, label) => {
  expect(vehicleDefectSeverityLabel(en, severity)).toBe(label);
});

// Without a slash lastIndexOf gives -1, so the slice starts at 0 and 'plain.jpg' comes back whole.
test('the photo name is the path after the last slash', () => {
  expect(photoFileName('/data/cache/ImagePicker/abc.jpg')).toBe('abc.jpg');
  expect(photoFileName('plain.jpg')).toBe('plain.jpg');
});

describe('against the server', () => {
  let server: FakeOpsServer;
  let tp: TestPlatform;
  let client: ApiClient;
  let photo: string;
  const disposables: { dispose(): void }[] = [];

  // The order matters: the platform needs the running server's base URL, and the photo is written
  // below the documents folder of that platform.
  beforeEach(async () => {
    server = await FakeOpsServer.start();
    tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
    tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
    client = signedInClient(server);
    vehicleArea(server).add(aVehicleJson({ public_id: 'veh_1' }));
    photo = path.join(tp.files.documents, 'picked', 'mirror.jpg');
    fs.mkdirSync(path.dirname(photo), { recursive: true });
    fs.writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    // Uploads succeed by default; the test of a refused photo registers its own answer for the
    // same route.
    server.on('POST', MEDIA, () => reply(201, { public_id: 'med_1' }));
  });

  afterEach(async () => {
    // splice(0) hands over the view models and empties the shared array in one step, so none is
    // disposed again after the next test. The server stops last, after the code that calls it.
    for (const d of disposables.splice(0)) d.dispose();
    await OfflineQueueService.resetForTests();
    await server.stop();
  });

  // `pick` is the picker's answer, null for a cancelled choice. The default is evaluated at each
  // call, so it is the path that beforeEach has just written.
  function aForm(pick: string | null = photo): VehicleDefectFormViewModel {
    const vm = new VehicleDefectFormViewModel({
      apiClient: client,
      vehicleId: 'veh_1',
      pickPhoto: async () => pick,
    });
    disposables.push(vm);
    return vm;
  }

  function aList(vehicleId = 'veh_1'): VehicleDefectsViewModel {
    const vm = new VehicleDefectsViewModel({ apiClient: client, vehicleId });
    disposables.push(vm);
    return vm;
  }

  test('the list in the server order; an unknown vehicle has none; a failure shows for Retry', async () => {
    // The second record has neither severity nor photo_url, which must read as 'minor' and null.
    vehicleArea(server).defects.set('veh_1', [
      { public_id: 'd1', title: 'Licht', severity: 'major', photo_url: '/media/d1.jpg' },
      { public_id: 'd2', title: 'Reifen' },
    ]);
    const list = aList();
    await list.load();
    expect(list.state.defects.map((d) => [d.title, d.severity, d.photoUrl])).toEqual([
      ['Licht', 'major', '/media/d1.jpg'],
      ['Reifen', 'minor', null],
    ]);
    const unknown = aList('veh_gone');
    await unknown.load();
    expect(unknown.state).toMatchObject({ loading: false, error: null, defects: [] });

    // The fault hits one request only: the first load shows the error, and the second, on the same
    // view model, must clear it and bring both defects.
    server.fault({ path: DEFECTS }, { kind: 'status', status: 500 }, { times: 1 });
    const failing = aList();
    await failing.load();
    expect(failing.state.error).toBe(`${de.apiErrorServerBody} ${de.apiErrorServerHint}`);
    await failing.load();
    expect(failing.state).toMatchObject({ error: null, loading: false });
    expect(failing.state.defects).toHaveLength(2);
  });

  test('blank text: "required", nothing sent; text around blanks is sent trimmed', async () => {
    const form = aForm(null);
    form.setText('   ');
    await form.save();
    expect(form.state).toMatchObject({ textRequired: true, saving: false, saved: false });
    // The blank check has to come before any request, so the server must have seen no report at
    // all.
    expect(server.requestsTo('POST', DEFECTS)).toHaveLength(0);
    form.setText('  Spiegel lose  ');
    await form.save();
    expect(server.lastRequest('POST', DEFECTS)?.body).toMatchObject({
      title: 'Spiegel lose',
      severity: 'minor',
    });
    expect(form.state).toMatchObject({ textRequired: false, saved: true });
  });

  test('blocking with a photo online: the report, then the photo for the new defect', async () => {
    const form = aForm();
    await form.pickPhoto();
    expect(form.state.photoPath).toBe(photo);
    form.setSeverity('blocking');
    form.setText('Bremse');
    await form.save();
    expect(server.lastRequest('POST', DEFECTS)?.body).toMatchObject({ severity: 'blocking' });
    const upload = server.lastRequest('POST', MEDIA)?.body;
    // For a body that is not multipart the left side is false, and the match fails instead of
    // reading fields that do not exist.
    expect(isMultipartBody(upload) && upload.fields).toMatchObject({
      mediable_type: 'vehicle_defect',
      public_id: 'def_1',
    });
    expect(form.state.saved).toBe(true);
    expect(queuedRows(tp)).toEqual([]);
  });

  test('with a photo offline: report and photo wait in the queue; the form closes as saved', async () => {
    // With no path and no limit, the fault drops every POST of this test, the report as well as
    // the photo.
    server.fault({ method: 'POST' }, { kind: 'drop' });
    const form = aForm();
    await form.pickPhoto();
    form.setText('Delle');
    await form.save();
    expect(form.state.saved).toBe(true);
    // One row carries both parts: the server has not answered, so there is no defect id yet that a
    // separate photo upload could name.
    expect(queuedRows(tp)).toMatchObject([
      {
        path: '/api/v1/ops/vehicles/veh_1/defects',
        followUpMedia: 'vehicle_defect',
        files: ['mirror.jpg'],
      },
    ]);
  });

  test('a refused photo: the defect stays saved, the photo is queued for it, no second report', async () => {
    // The report is accepted and only the photo is refused, so the id def_1 is already known and
    // the queued row is a plain media upload for it. Sending the report again would create a
    // second defect.
    server.on('POST', MEDIA, () => reply(422, { message: 'Not an image.' }));
    const form = aForm();
    await form.pickPhoto();
    form.setText('Kratzer');
    await form.save();
    expect(form.state).toMatchObject({ saved: true, error: null });
    expect(server.requestsTo('POST', DEFECTS)).toHaveLength(1);
    expect(queuedRows(tp)).toMatchObject([
      { path: MEDIA, body: { mediable_type: 'vehicle_defect', public_id: 'def_1' } },
    ]);
  });

  test('a refused report shows the failure and keeps the inputs for another try', async () => {
    server.fault({ path: DEFECTS }, { kind: 'status', status: 422 }, { times: 1 });
    const form = aForm();
    await form.pickPhoto();
    form.setSeverity('major');
    form.setText('Licht');
    await form.save();
    expect(form.state).toMatchObject({
      saved: false,
      saving: false,
      severity: 'major',
      text: 'Licht',
      photoPath: photo,
      error: `Injected ${de.apiErrorValidationHint}`,
    });
    // Nothing is typed or picked again: the second save works from the inputs kept after the
    // refusal, as the fault was good for one request.
    await form.save();
    expect(form.state.saved).toBe(true);
  });

  test('a later photo replaces the first; a cancelled pick keeps it', async () => {
    // Each pick takes the next answer: first.jpg, then the real photo, then null for a cancelled
    // pick.
    const answers: (string | null)[] = ['/tmp/first.jpg', photo, null];
    // Built by hand because the picker of aForm gives the same answer every time; it must
    // therefore be added to the disposables here.
    const form = new VehicleDefectFormViewModel({
      apiClient: client,
      vehicleId: 'veh_1',
      pickPhoto: async () => answers.shift() ?? null,
    });
    disposables.push(form);
    await form.pickPhoto();
    await form.pickPhoto();
    expect(form.state.photoPath).toBe(photo);
    await form.pickPhoto();
    expect(form.state.photoPath).toBe(photo);
  });
});
