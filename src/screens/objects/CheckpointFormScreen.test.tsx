/*
 * Opens the checkpoint list and editor inside a real navigator and checks them from two sides: the
 * texts on screen and the request bodies a fake server recorded. Before each test a new server,
 * test platform, client and seeded object are put into the shared variables, so a test can change
 * the platform or the stored role before it renders. Most tests go through `openList`, then tap
 * and type as a user would. Waiting is done with `until`, because requests, the NFC session and
 * dialog closing finish at their own time.
 */
import { Pressable, Text } from 'react-native';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { anObjectJson, objectArea, type Dossier } from '../../../test/fake-server/routes/objects';
import { fakeTag, textRecord } from '../../../test/support/FakeNfcReader';
import { sendOverNodeHttp } from '../../../test/support/nodeHttp';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { Checkpoint } from '../../models/Checkpoint';
import type { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { PatrolCaptureCoordinator } from '../../services/PatrolCaptureCoordinator';
import { RootNavigator } from '../../ui/RootNavigator';
import { act, fireEvent, renderWithUi, screen } from '../../ui/testing';
import { openObjectCheckpointsScreen } from './dossierNavigation';

/**
 * The collection route serves two verbs: the tests count GETs on it to see the list being read
 * again, and POSTs to see a checkpoint being created.
 */
const POST = '/api/v1/ops/objects/:id/checkpoints';
const PUT = '/api/v1/ops/objects/:id/checkpoints/:cp';
let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let dossier: Dossier;

// The order matters: the platform needs the base URL of a running server, and the role has to be
// in the store before a screen reads it.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  AuthService.resetForTests();
  tp.secureStore.values.set('auth_user_role', 'orgdispo');
  client = signedInClient(server, 'dispo@tarnwick.test');
  sendOverNodeHttp(client);
  objectArea(server).add(anObjectJson({ public_id: 'obj_1' }));
  dossier = objectArea(server).dossier('obj_1');
  // The two seeds keep their token under different keys, `token` and `qr_value`, yet the editor
  // shows both in its Value field. The question on cp_1 has just an id and a label, so a save also
  // shows which type and required flag get filled in.
  dossier.checkpoints = [
    {
      public_id: 'cp_1',
      name: 'Nordtor',
      method: 'nfc',
      token: 'T-1',
      questions: [{ id: 'q1', label: 'Zu?' }],
    },
    { public_id: 'cp_2', name: 'Rampe', method: 'qr', qr_value: 'Q-2' },
  ];
});

afterEach(async () => {
  await server.stop();
});

/** Lets the page's requests and renders run inside act until `check` passes. */
async function until(check: () => void): Promise<void> {
  // The check runs before the first wait, so a condition that already holds costs no time.
  // Otherwise there are up to 80 waits of 25 ms, about two seconds, and then the last assertion
  // error is thrown as it is, which keeps the test's failure text useful.
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i >= 80) throw error;
      // Waiting inside act lets state updates from arriving responses be applied before the next
      // check.
      await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
    }
  }
}

/**
 * The client is read when the button is pressed, not when the module loads, so the page gets the
 * one built for the current test.
 */
function Opener() {
  return (
    <Pressable
      onPress={() =>
        void openObjectCheckpointsScreen({
          apiClient: client,
          objectId: 'obj_1',
          objectName: 'Lager',
        })
      }
    >
      <Text>open checkpoints</Text>
    </Pressable>
  );
}

/**
 * Waits for the row and for the add button separately. The button depends on the role, and until
 * that is known a tap on a row would not open the editor.
 */
async function openList(): Promise<void> {
  renderWithUi(<RootNavigator home={Opener} />);
  const opener = await screen.findByText('open checkpoints');
  await act(async () => fireEvent.press(opener));
  await until(() => expect(screen.getByText('Nordtor')).toBeTruthy());
  await until(() => expect(screen.getByText('Add control point')).toBeTruthy());
}

/**
 * The async form of act also flushes promise work the press handler starts, not just its
 * synchronous state changes.
 */
async function tap(node: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => fireEvent.press(node));
}

/**
 * The option's text may be on screen more than once while the choice is open, so the last match is
 * pressed. `getAllByText` throws when there is no match, which is why the result of `at(-1)` can
 * be asserted as present.
 */
const choose = async (field: string, option: string) => {
  await tap(screen.getByRole('button', { name: field }));
  await tap(screen.getAllByText(option).at(-1)!);
};

test('the list labels methods and questions; a QR checkpoint is edited and saved as QR', async () => {
  await openList();
  expect(screen.getByText('NFC · 1 question')).toBeTruthy();
  expect(screen.getByText('QR · 0 questions')).toBeTruthy();
  await tap(screen.getByText('Rampe'));
  expect(await screen.findByText('Edit control point')).toBeTruthy();
  expect(screen.getByLabelText('Value').props.value).toBe('Q-2');
  expect(screen.getByRole('button', { name: 'Method' }).props.accessibilityValue).toEqual({
    text: 'QR',
  });
  // QR tokens are typed; only NFC reads a tag.
  expect(screen.queryByLabelText('Scan NFC')).toBeNull();
  await tap(screen.getByRole('button', { name: 'Save' }));
  // Closed after the save, and the list is read again.
  await until(() => expect(server.requestsTo('GET', POST)).toHaveLength(2));
  await until(() => expect(screen.queryByText('Edit control point')).toBeNull());
  // The value arrived as `qr_value` but goes back as `token`, and a checkpoint stored without
  // questions is sent with an empty list.
  expect(server.lastRequest('PUT', PUT)?.body).toEqual({
    name: 'Rampe',
    method: 'qr',
    token: 'Q-2',
    questions: [],
  });
});

test('NFC: the tag read in the dialog becomes the token of a new checkpoint', async () => {
  await openList();
  await tap(screen.getByText('Add control point'));
  expect(await screen.findByLabelText('Name')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Name'), 'Hintertür');
  await tap(screen.getByLabelText('Scan NFC'));
  expect(await screen.findByText('Hold the tag to the device.')).toBeTruthy();
  // The prompt alone does not prove that the reader is listening, so the tag is held back until
  // the session is open.
  await until(() => expect(tp.nfc.sessionOpen).toBe(true));
  // This tag has both a hardware id and a text record. The expected token CP-7 shows that the
  // record wins over the id.
  await act(async () =>
    tp.nfc.touch(fakeTag({ id: [0x04, 0xa2, 0xb3, 0xc4], records: [textRecord('CP-7')] })),
  );
  await until(() => expect(screen.getByLabelText('Value').props.value).toBe('CP-7'));
  await until(() => expect(screen.queryByText('Hold the tag to the device.')).toBeNull());
  // The dialog has to give up the reader after a successful read, not just disappear.
  expect(tp.nfc.sessionOpen).toBe(false);
  await tap(screen.getByText('Add question'));
  fireEvent.changeText(screen.getByLabelText('Question 1'), 'Licht aus?');
  await tap(screen.getByRole('button', { name: 'Save' }));
  await until(() => expect(server.requestsTo('POST', POST)).toHaveLength(1));
  // The new question has no id to send and carries the defaults of an added question, boolean and
  // required, since the test typed only its label.
  expect(server.lastRequest('POST', POST)?.body).toEqual({
    name: 'Hintertür',
    method: 'nfc',
    token: 'CP-7',
    questions: [{ label: 'Licht aus?', type: 'boolean', required: true }],
  });
});

test('NFC missing: the dialog says so, the token can still be typed, cancel leaves it', async () => {
  tp.nfc.supported = false;
  await openList();
  await tap(screen.getByText('Nordtor'));
  await tap(await screen.findByLabelText('Scan NFC'));
  await until(() => expect(screen.getByText('NFC is not available on this device.')).toBeTruthy());
  // Lack of support is noticed before a session is requested, so the start count stays at zero.
  expect(tp.nfc.starts).toBe(0);
  await tap(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.getByLabelText('Value').props.value).toBe('T-1');
});

test('a tag that yields no token closes the dialog and leaves the typed token', async () => {
  await openList();
  await tap(screen.getByText('Nordtor'));
  await tap(await screen.findByLabelText('Scan NFC'));
  await until(() => expect(tp.nfc.sessionOpen).toBe(true));
  // The text a:b is not accepted as a token. The dialog still ends its scan, and the editor keeps
  // T-1 because an empty result is ignored.
  await act(async () => tp.nfc.touch(fakeTag({ records: [textRecord('a:b')] })));
  await until(() => expect(screen.queryByText('Hold the tag to the device.')).toBeNull());
  expect(screen.getByLabelText('Value').props.value).toBe('T-1');
});

describe('a task capturing checkpoints in the background', () => {
  const background = Checkpoint.fromJson({
    public_id: 'cp_bg',
    name: 'Keller',
    method: 'nfc',
    token: 'BG-1',
  });
  let captured: string[];

  beforeEach(async () => {
    captured = [];
    // The outer setup has already run here, so the coordinator attaches to this test's platform
    // and its fake reader.
    await PatrolCaptureCoordinator.instance.attach({
      onCapture: async (checkpoint, { method }) => {
        captured.push(`${checkpoint.publicId}:${method}`);
        return true;
      },
      checkpoints: [background],
    });
  });

  // The coordinator is a shared instance that outlives a test. Detaching keeps its capture handler
  // out of the tests that follow.
  afterEach(() => PatrolCaptureCoordinator.instance.detach());

  // Each row ends the editor's scan in a different way, by a read or by cancelling, and the reader
  // must return to the background task after both.
  test.each([
    [
      'a tag read in the editor',
      async () => {
        await act(async () => tp.nfc.touch(fakeTag({ records: [textRecord('CP-7')] })));
        await until(() => expect(screen.getByLabelText('Value').props.value).toBe('CP-7'));
      },
    ],
    ["the editor's scan cancelled", () => tap(screen.getByRole('button', { name: 'Cancel' }))],
  ])('gets the reader back after %s and captures a matching tag', async (_what, endScan) => {
    await openList();
    await tap(screen.getByText('Nordtor'));
    // This open session belongs to the background task, as the editor has not scanned yet. The
    // scan below brings the start count to 2.
    expect(tp.nfc.sessionOpen).toBe(true);
    await tap(await screen.findByLabelText('Scan NFC'));
    expect(await screen.findByText('Hold the tag to the device.')).toBeTruthy();
    // The editor's reading takes the one session over.
    await until(() => expect(tp.nfc.starts).toBe(2));
    await endScan();
    // Past the dialog's fade-out, which must not end the reading handed back.
    await until(() => expect(screen.queryByText('Hold the tag to the device.')).toBeNull());
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(tp.nfc.sessionOpen).toBe(true);
    // BG-1 is the token of the attached checkpoint, so a capture proves that the reopened session
    // feeds the background task and is not just open.
    await act(async () => tp.nfc.touch(fakeTag({ records: [textRecord('BG-1')] })));
    await until(() => expect(captured).toEqual(['cp_bg:nfc']));
    // The background read is the task's, not the editor's.
    expect(screen.getByLabelText('Value').props.value).not.toBe('BG-1');
  });
});

test('GPS: the current position fills the coordinates; a missing one is refused first', async () => {
  await openList();
  await tap(screen.getByText('Nordtor'));
  await choose('Method', 'GPS');
  expect(screen.queryByLabelText('Value')).toBeNull();
  await tap(screen.getByRole('button', { name: 'Save' }));
  expect(await screen.findByText('This field is required.')).toBeTruthy();

  // The position is queued only after the refused save. Its latitude 53.5441234 is cut to six
  // decimals as 53.544123, and 10.0712 is padded to 10.071200.
  tp.location.currentAnswers.push({ latitude: 53.5441234, longitude: 10.0712, timestampMs: null });
  await tap(screen.getByText('Use current position'));
  await until(() => expect(screen.getByLabelText('Latitude').props.value).toBe('53.544123'));
  expect(screen.getByLabelText('Longitude').props.value).toBe('10.071200');
  fireEvent.changeText(screen.getByLabelText('Longitude'), '10,5');
  await tap(screen.getByRole('button', { name: 'Save' }));
  // A count of one also proves that the earlier save without coordinates sent nothing.
  await until(() => expect(server.requestsTo('PUT', PUT)).toHaveLength(1));
  // The comma in 10,5 becomes the number 10.5. The token T-1 is left out for GPS, and the seeded
  // question gets type text and required false.
  expect(server.lastRequest('PUT', PUT)?.body).toEqual({
    name: 'Nordtor',
    method: 'gps',
    latitude: 53.544123,
    longitude: 10.5,
    questions: [{ id: 'q1', label: 'Zu?', type: 'text', required: false }],
  });
});

test('no position: the location hint; a refused save keeps the editor open', async () => {
  tp.location.permission = 'denied';
  tp.location.requestAnswer = 'denied';
  await openList();
  await tap(screen.getByText('Nordtor'));
  await choose('Method', 'GPS');
  await tap(screen.getByText('Use current position'));
  await until(() => expect(screen.getByText(/No location available\./)).toBeTruthy());

  // Manual needs neither token nor coordinates, so this save passes the local check and reaches
  // the server, which refuses it.
  await choose('Method', 'Manual');
  server.fault(
    { method: 'PUT', path: PUT },
    { kind: 'status', status: 422, body: { message: 'Name taken.' } },
  );
  await tap(screen.getByRole('button', { name: 'Save' }));
  await until(() => expect(screen.getByText(/Name taken\./)).toBeTruthy());
  expect(screen.getByText('Edit control point')).toBeTruthy();
});

test('without the manager role the list offers neither adding nor editing', async () => {
  tp.secureStore.values.set('auth_user_role', 'guard');
  // `openList` cannot be used here, since it waits for the add button that a guard must not see.
  renderWithUi(<RootNavigator home={Opener} />);
  const opener = await screen.findByText('open checkpoints');
  await act(async () => fireEvent.press(opener));
  await until(() => expect(screen.getByText('Nordtor')).toBeTruthy());
  // Waits for a role lookup first. Without it the button could be missing merely because the role
  // was not read yet.
  await act(() => new AuthService().canManageOperations());
  expect(screen.queryByText('Add control point')).toBeNull();
  await tap(screen.getByText('Nordtor'));
  expect(screen.queryByText('Edit control point')).toBeNull();
});

test('a failed list load shows its text above the list', async () => {
  server.failNext(1, { kind: 'status', status: 500 });
  renderWithUi(<RootNavigator home={Opener} />);
  const opener = await screen.findByText('open checkpoints');
  await act(async () => fireEvent.press(opener));
  await until(() => expect(screen.getByRole('alert')).toBeTruthy());
  // A failed load says nothing about how many checkpoints exist, so the empty-list text must not
  // appear beside the error.
  expect(screen.queryByText('No checkpoints.')).toBeNull();
});
