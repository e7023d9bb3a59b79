/*
 * Tests the view models behind the checkpoint list and the editor without rendering, against a
 * fake server and a fake platform that are new for each test. The list part checks loading,
 * reloading and the role; the editor part changes a draft, calls `save` and compares the recorded
 * request body with it. `editor` and `stored` supply the starting point, either an empty draft or
 * a checkpoint parsed from the seeded data.
 */
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { anObjectJson, objectArea, type Dossier } from '../../../test/fake-server/routes/objects';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { Checkpoint } from '../../models/Checkpoint';
import type { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { CheckpointFormViewModel } from './CheckpointFormViewModel';
import { ObjectCheckpointsViewModel } from './ObjectCheckpointsViewModel';

/**
 * The same text table goes into the editor and into the expected messages, so the tests compare
 * which text was chosen and not its wording.
 */
const t = lookupAppLocalizations({ languageCode: 'en' });
let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let dossier: Dossier;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  client = signedInClient(server, 'dispo@tarnwick.test');
  objectArea(server).add(anObjectJson({ public_id: 'obj_1' }));
  dossier = objectArea(server).dossier('obj_1');
  // The third entry has an empty id. The list test expects it to be dropped, as just cp_1 and cp_2
  // remain after loading.
  dossier.checkpoints = [
    { public_id: 'cp_1', name: 'Tor', method: 'nfc', token: 'T-1' },
    { public_id: 'cp_2', name: 'Rampe', method: 'qr', qr_value: 'Q-2', questions: [] },
    { public_id: '', name: 'ohne Id' },
  ];
});

afterEach(async () => {
  await server.stop();
});

describe('list', () => {
  test('loads from the server; a failed reload keeps the list and shows the failure', async () => {
    const vm = new ObjectCheckpointsViewModel(client, 'obj_1');
    // Loading is already set before `load` is called, so a first render shows progress and not an
    // empty list.
    expect(vm.state.loading).toBe(true);
    await vm.load();
    expect(vm.state.checkpoints.map((c) => c.publicId)).toEqual(['cp_1', 'cp_2']);
    // Exactly one request fails, so the second load meets the error and the third succeeds again.
    server.failNext(1, { kind: 'status', status: 500 });
    const states: boolean[] = [];
    // Subscribing after the first load keeps its loading changes out of the record; the states
    // collected come from the reloads.
    vm.subscribe(() => states.push(vm.state.loading));
    await vm.load();
    // A shown list is not replaced by the loading indicator.
    expect(states).not.toContain(true);
    expect(vm.state.checkpoints).toHaveLength(2);
    expect(vm.state.error).toEqual(expect.any(String));
    await vm.load();
    // A successful load also has to remove the message of the failed one before it.
    expect(vm.state.error).toBeNull();
  });
});

function editor(checkpoint: Checkpoint | null) {
  return new CheckpointFormViewModel({ apiClient: client, objectId: 'obj_1', checkpoint, t });
}
/**
 * Parses the seed the way server data is parsed, so a test starts from the model and not from a
 * hand-made draft.
 */
const stored = (id: string) =>
  Checkpoint.fromJson(dossier.checkpoints.find((c) => c.public_id === id)!);

test.each([
  ['orgdispo', true],
  ['guard', false],
])('role %s may add and edit checkpoints: %s', async (role, expected) => {
  // The reset comes before the role is written and the view model is built, so a role remembered
  // from an earlier case cannot decide this one.
  AuthService.resetForTests();
  tp.secureStore.values.set('auth_user_role', role);
  const vm = new ObjectCheckpointsViewModel(client, 'obj_1');
  // Access starts as refused and is granted only after the role was read, so a guard is not
  // offered the controls for a moment.
  expect(vm.state.canManage).toBe(false);
  await vm.loadAccess();
  expect(vm.state.canManage).toBe(expected);
});

describe('editor', () => {
  test('a new checkpoint is posted with its questions and the editor may close', async () => {
    const vm = editor(null);
    vm.setText('name', ' Nordtor ');
    vm.setText('token', 'CP-7');
    vm.addQuestion();
    vm.addQuestion();
    // The uids are taken from the state, since `addQuestion` does not return them. The first
    // question is then edited and the second removed, which shows that both calls hit the question
    // they name.
    const [first, second] = vm.state.draft.questions;
    vm.updateQuestion(first!.uid, { label: 'Zaun heil?' });
    vm.removeQuestion(second!.uid);
    expect(await vm.save()).toBe(true);
    // The name is sent without its outer spaces, and the new question carries its defaults. The
    // comparison is exact, so an extra key such as a coordinate would fail it.
    expect(server.lastRequest('POST', '/api/v1/ops/objects/:id/checkpoints')?.body).toEqual({
      name: 'Nordtor',
      method: 'nfc',
      token: 'CP-7',
      questions: [{ label: 'Zaun heil?', type: 'boolean', required: true }],
    });
    // Still busy after success: the flag blocks a second save during the time the editor needs to
    // close.
    expect(vm.state.busy).toBe(true);
  });

  test('a QR checkpoint is put back as QR with its token', async () => {
    const vm = editor(stored('cp_2'));
    expect(vm.state.draft).toMatchObject({ method: 'qr', token: 'Q-2' });
    vm.setText('name', 'Rampe Süd');
    expect(await vm.save()).toBe(true);
    const request = server.lastRequest('PUT', '/api/v1/ops/objects/:id/checkpoints/:cp');
    // The id travels in the path and is not repeated in the body.
    expect(request?.params.cp).toBe('cp_2');
    expect(request?.body).toEqual({ name: 'Rampe Süd', method: 'qr', token: 'Q-2', questions: [] });
  });

  test('switching NFC to GPS sends coordinates only; a decimal comma reads as a point', async () => {
    const vm = editor(stored('cp_1'));
    vm.setMethod('gps');
    vm.setText('latitude', '53,5441');
    vm.setText('longitude', '10.0712');
    expect(await vm.save()).toBe(true);
    // Both texts become numbers, 53,5441 turning into 53.5441, and the token T-1 is not sent
    // although the draft still holds it.
    expect(server.lastRequest('PUT', '/api/v1/ops/objects/:id/checkpoints/:cp')?.body).toEqual({
      name: 'Tor',
      method: 'gps',
      latitude: 53.5441,
      longitude: 10.0712,
      questions: [],
    });
    // The token was only hidden.
    vm.setMethod('nfc');
    expect(vm.state.draft.token).toBe('T-1');
  });

  // Each edit breaks a single rule of a checkpoint that could otherwise be saved, so the message
  // can be traced to that edit.
  test.each([
    [(vm: CheckpointFormViewModel) => vm.setText('name', ' '), t.fieldRequired],
    [(vm: CheckpointFormViewModel) => vm.setText('token', ''), t.fieldRequired],
    [
      (vm: CheckpointFormViewModel) => {
        vm.addQuestion();
        const uid = vm.state.draft.questions[0]!.uid;
        // The options are blank lines only, which count as no option at all. The message is then
        // the name of the options field.
        vm.updateQuestion(uid, { label: 'Welche?', type: 'select', options: '\n \n' });
      },
      t.checkpointQuestionOptions,
    ],
  ])('input errors are shown and nothing is sent (%#)', async (edit, message) => {
    const vm = editor(stored('cp_1'));
    edit(vm);
    expect(await vm.save()).toBe(false);
    expect(vm.state).toMatchObject({ error: message, busy: false });
    // The input check runs before the request, so the server must not have seen a PUT.
    expect(server.requestsTo('PUT', '/api/v1/ops/objects/:id/checkpoints/:cp')).toHaveLength(0);
  });

  test('a refused save shows the failure and keeps the inputs', async () => {
    server.fault(
      { method: 'POST', path: '/api/v1/ops/objects/:id/checkpoints' },
      { kind: 'status', status: 422, body: { message: 'The token has already been taken.' } },
    );
    const vm = editor(null);
    vm.setText('name', 'Tor');
    vm.setText('token', 'T-1');
    expect(await vm.save()).toBe(false);
    expect(vm.state.error).toContain('The token has already been taken.');
    // After a refusal the flag is cleared, unlike after a success, so the user can correct the
    // input and save again.
    expect(vm.state.busy).toBe(false);
    expect(vm.state.draft.token).toBe('T-1');
  });

  test('the current position is a fresh fix with six decimals', async () => {
    tp.location.currentAnswers.push({ latitude: 53.123456789, longitude: 9.5, timestampMs: null });
    const vm = editor(null);
    await vm.useCurrentLocation();
    // The latitude 53.123456789 is rounded, not cut, and ends in 457; 9.5 is filled with zeros to
    // six places.
    expect(vm.state.draft).toMatchObject({ latitude: '53.123457', longitude: '9.500000' });
    expect(vm.state).toMatchObject({ locating: false, error: null });
    expect(tp.location.currentRequests).toBe(1);
  });

  test('without permission the location hint is shown', async () => {
    // The request for permission is answered with a refusal too, so asking the user does not help
    // and no position can be taken.
    tp.location.permission = 'denied';
    tp.location.requestAnswer = 'denied';
    const vm = editor(null);
    await vm.useCurrentLocation();
    expect(vm.state).toMatchObject({ locating: false, error: t.locationPermissionMissingHint });
    expect(vm.state.draft.latitude).toBe('');
  });

  // Only a non-empty read replaces the token T-1; null and an empty text leave it.
  test.each([
    ['04a2b3c4', '04a2b3c4'],
    [null, 'T-1'],
    ['', 'T-1'],
  ])('a tag read of %j leaves the token %j', (read, token) => {
    const vm = editor(stored('cp_1'));
    vm.applyNfcToken(read);
    expect(vm.state.draft.token).toBe(token);
  });
});
