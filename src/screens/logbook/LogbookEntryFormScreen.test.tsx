/*
 * Drives the logbook entry form through the real navigator against a fake server, from opening the
 * sheet to the value its promise resolves with. The shared setup signs in a client and offers two
 * types: a free-text one that comes up preselected, and CHECK_TYPE, whose fields replace the body
 * box. Most tests open the form through Opener, which collects every answer in results; the feed
 * test starts from the reports list instead. Assertions then compare the screen with what reached
 * the server and with what stayed in the offline queue.
 */
import { FlashList } from '@shopify/flash-list';
import { Pressable, Text, TextInput } from 'react-native';

import { FakeOpsServer, reply } from '../../../test/fake-server/FakeOpsServer';
import {
  aLogbookEntryJson,
  aLogbookTypeJson,
  logbookArea,
} from '../../../test/fake-server/routes/logbook';
import { mediaArea } from '../../../test/fake-server/routes/media';
import { anObjectJson, objectArea } from '../../../test/fake-server/routes/objects';
import { queuedRows } from '../../../test/support/queuedRows';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import type { LogbookEntry } from '../../models/LogbookEntry';
import type { ApiClient } from '../../services/ApiClient';
import { LogbookService } from '../../services/LogbookService';
import { ObjectService } from '../../services/ObjectService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { RootNavigator } from '../../ui/RootNavigator';
import { fireEvent, renderWithUi, screen, waitFor, fieldButtonName } from '../../ui/testing';
import { showLogbookEntrySheet } from './LogbookEntryFormRoute';
import { ReportsScreen } from './ReportsScreen';

// Loads the Node build of axios, so requests travel over real HTTP to the fake server.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const LOGBOOK = '/api/v1/ops/logbook';
let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
/**
 * One item per closed sheet: the entry when it was saved or queued, undefined when the form was
 * closed without saving.
 */
let results: (LogbookEntry | undefined)[];

/**
 * Has a body template, so the form shows these fields instead of the body box. Only gate is
 * required at the top level; the required name column does not block a save while its row is
 * blank, as the online test shows.
 */
const CHECK_TYPE = aLogbookTypeJson({
  public_id: 'lbt_check',
  name: 'Kontrolle',
  body_template: 'Tor zu: {{gate}}; Notiz: {{note}}',
  fields: [
    { key: 'gate', label: 'Tor zu', type: 'boolean', required: true },
    { key: 'note', label: 'Notiz', type: 'textarea' },
    {
      key: 'crew',
      label: 'Besatzung',
      type: 'repeater',
      options: { columns: [{ key: 'name', label: 'Name', required: true }] },
    },
  ],
});

// The server has to start first, since the platform needs its base URL. The order of types matters
// too: the form preselects the first one, and openForm relies on that one showing the body box.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  client = signedInClient(server);
  results = [];
  logbookArea(server).types = [aLogbookTypeJson(), CHECK_TYPE];
  objectArea(server).add(anObjectJson({ public_id: 'obj_a', name: 'Lagerhalle Nord' }));
});

// The services keep session entries, queue and cache outside the component tree, so without these
// resets one test's entries would show up in the next.
afterEach(async () => {
  LogbookService.clearSessionEntries();
  ObjectService.clearSessionState();
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

/**
 * Names the object up front, so the form opens without an object picker.
 */
function Opener() {
  return (
    <Pressable
      onPress={() =>
        void showLogbookEntrySheet({
          apiClient: client,
          objectPublicId: 'obj_a',
          objectName: 'Lagerhalle Nord',
        }).then((r) => results.push(r))
      }
    >
      <Text>open</Text>
    </Pressable>
  );
}

/**
 * The body box is missing while the types load, so finding it also proves that loading has ended
 * and the free-text type is selected.
 */
async function openForm() {
  renderWithUi(<RootNavigator home={Opener} />);
  fireEvent.press(await screen.findByText('open'));
  await screen.findByLabelText('Entry');
}

async function chooseType(name: string) {
  fireEvent.press(screen.getByTestId('logbook-type'));
  fireEvent.press(await screen.findByRole('option', { name }));
}

test('switching the type clears the body, answers, rows and photos', async () => {
  await openForm();
  expect(screen.queryByRole('button', { name: 'Object' })).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Entry'), 'Entwurf');
  tp.photos.nextGalleryFiles = ['a.jpg', 'b.jpg'];
  fireEvent.press(screen.getByTestId('logbook-attach-photo'));
  fireEvent.press(await screen.findByText('From gallery'));
  await screen.findByText('Attach photo (2)');
  // Two photos are attached; removing the first brings the counter in the label from 2 to 1.
  fireEvent.press(screen.getAllByTestId('logbook-photo-remove')[0]!);
  await screen.findByText('Attach photo (1)');

  await chooseType('Kontrolle');
  // The new type has a template, so the body box gives way to its fields. The photo label without
  // a number stands for zero photos.
  expect(screen.queryByLabelText('Entry')).toBeNull();
  expect(screen.getByText('Attach photo')).toBeTruthy();
  expect(screen.getByTestId('logbook-field-gate')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Notiz'), 'nass');
  fireEvent.changeText(screen.getByLabelText('Name *'), 'Jo');
  fireEvent.press(screen.getByText('Add row'));
  // A repeater begins with one row, so one press on the add button makes two.
  expect(screen.getAllByLabelText('Name *')).toHaveLength(2);

  // Leaving the type and coming back proves that the old input was dropped, not merely hidden: the
  // second visit uses the same field keys as the first.
  await chooseType('Vorkommnis');
  await chooseType('Kontrolle');
  // This input is uncontrolled and carries its text in defaultValue, while repeater cells use
  // value; reading both props keeps the check independent of that choice.
  expect(
    screen.getByLabelText('Notiz').props.value ?? screen.getByLabelText('Notiz').props.defaultValue,
  ).toBe('');
  expect(screen.getAllByLabelText('Name *')).toHaveLength(1);
  expect(screen.getByLabelText('Name *').props.value).toBe('');
});

test('saving online answers the created entry; a missing required field is shown first', async () => {
  await openForm();
  await chooseType('Kontrolle');
  // Gate is still unanswered, so this press yields the message and no entry; results stays empty
  // until the second press.
  fireEvent.press(screen.getByTestId('create-page-submit'));
  await screen.findByText('Please fill all required fields.');
  fireEvent.press(screen.getByTestId('logbook-field-gate'));
  fireEvent.press(await screen.findByRole('option', { name: 'Yes' }));
  fireEvent.press(screen.getByTestId('create-page-submit'));
  await waitFor(() => expect(results).toHaveLength(1));
  expect(results[0]?.publicId).toBe('lb_new_1');
  // The template is filled with display text: the answer 'true' becomes Yes and the empty note
  // becomes a dash. The answers keep the raw 'true', and the unanswered note is left out of the
  // expected list.
  expect(server.lastRequest('POST', LOGBOOK)?.body).toMatchObject({
    body: 'Tor zu: Yes; Notiz: \u2014',
    answers: [{ key: 'gate', value: 'true' }],
  });
  await screen.findByText('open');
});

test('a refused photo still closes the form with the one entry; the photo waits in the queue', async () => {
  // Only the photo upload is refused; the entry itself is accepted, so the two outcomes can be
  // told apart.
  server.on('POST', '/api/v1/ops/media', () => reply(413, { message: 'Too large' }));
  await openForm();
  fireEvent.changeText(screen.getByLabelText('Entry'), 'Tor offen');
  tp.photos.nextCameraFile = 'big.jpg';
  fireEvent.press(screen.getByTestId('logbook-attach-photo'));
  fireEvent.press(await screen.findByText('Take photo'));
  await screen.findByText('Attach photo (1)');
  fireEvent.press(screen.getByTestId('create-page-submit'));
  await waitFor(() => expect(results).toHaveLength(1));
  expect(results[0]?.publicId).not.toBe('');
  expect(logbookArea(server).entries).toHaveLength(1);
  expect(mediaArea(server).uploads).toEqual([]);
  // The queue holds just the upload, tied to the created entry by its id. A queued logbook row
  // here would mean the entry gets posted twice.
  expect(queuedRows(tp).map((r) => [r.path, r.entityId])).toEqual([
    ['/api/v1/ops/media', results[0]?.publicId],
  ]);
});

test('the reports feed: an entry queued offline heads the list after the form closes', async () => {
  logbookArea(server).add(
    aLogbookEntryJson({
      public_id: 'lb_old',
      body: 'Alter Eintrag',
      type: { public_id: 'lbt_handover', name: 'Übergabe' },
      object: { public_id: 'obj_a', name: 'Lagerhalle Nord' },
    }),
  );
  function Feed() {
    return <ReportsScreen apiClient={client} embedded />;
  }
  renderWithUi(<RootNavigator home={Feed} />);
  await screen.findByText('Übergabe');
  // Dropping the connection, unlike an error status, makes the entry go to the queue instead of
  // being refused.
  server.fault({ method: 'POST', path: LOGBOOK }, { kind: 'drop' });
  fireEvent.press(screen.getByTestId('reports-new-entry'));
  await screen.findByLabelText('Entry');
  // The picker's options come from this request, so the test waits for it before opening the
  // picker.
  await waitFor(() => expect(server.lastRequest('GET', '/api/v1/ops/objects')).toBeDefined());
  fireEvent.press(screen.getByRole('button', { name: 'Object' }));
  fireEvent.press(await screen.findByTestId('select-option-obj_a'));
  await waitFor(() =>
    expect(
      screen.getByRole('button', { name: fieldButtonName('Object') }).findByType(TextInput).props
        .value,
    ).toBe('Lagerhalle Nord'),
  );
  fireEvent.changeText(screen.getByLabelText('Entry'), 'Zaun beschädigt');
  fireEvent.press(screen.getByTestId('create-page-submit'));
  await waitFor(() => expect(queuedRows(tp)).toHaveLength(1));
  // Reads the list's data rather than rendered rows, so the order is checked whichever rows the
  // list has drawn.
  await waitFor(() =>
    expect(screen.UNSAFE_getByType(FlashList).props.data.map((e: LogbookEntry) => e.body)).toEqual([
      'Zaun beschädigt',
      'Alter Eintrag',
    ]),
  );
  // The queued entry carries the name of the preselected type, though no server reply supplied it.
  expect(screen.getByText('Vorkommnis', { includeHiddenElements: true })).toBeTruthy();
  expect(LogbookService.sessionEntries[0]?.body).toBe('Zaun beschädigt');
  // Showing the entry in the feed must not have queued it a second time.
  expect(queuedRows(tp)).toHaveLength(1);
});

test('while saving, the submit and close buttons are disabled and a second tap sends nothing', async () => {
  // Holds the POST open, so the checks below run while the save is pending; release lets it
  // finish.
  const held = server.hold({ method: 'POST', path: LOGBOOK });
  await openForm();
  fireEvent.changeText(screen.getByLabelText('Entry'), 'Tor offen');
  fireEvent.press(screen.getByTestId('create-page-submit'));
  await held.arrived;
  await screen.findByTestId('create-page-progress');
  expect(screen.getByTestId('create-page-submit')).toBeDisabled();
  expect(screen.getByTestId('create-page-close')).toBeDisabled();
  fireEvent.press(screen.getByTestId('create-page-submit'));
  held.release();
  await waitFor(() => expect(results).toHaveLength(1));
  expect(server.requests.filter((r) => r.method === 'POST' && r.path === LOGBOOK)).toHaveLength(1);
});

// Does not use openForm, because that waits for the body box, and this type shows its field
// instead.
test('a photo field: its label tells whether a photo is attached', async () => {
  logbookArea(server).types = [
    aLogbookTypeJson({
      public_id: 'lbt_pic',
      name: 'Schaden',
      fields: [{ key: 'pic', label: 'Schaden', type: 'photo', required: true }],
    }),
  ];
  renderWithUi(<RootNavigator home={Opener} />);
  fireEvent.press(await screen.findByText('open'));
  await screen.findByText('Schaden · Take photo');
  tp.photos.nextCameraFile = 'dent.jpg';
  fireEvent.press(screen.getByTestId('logbook-field-pic'));
  // The text match is exact, so this hits the menu item and not the field's own label, 'Schaden ·
  // Take photo'.
  fireEvent.press(await screen.findByText('Take photo'));
  await screen.findByText('Photo attached');
  fireEvent.press(screen.getByTestId('create-page-submit'));
  await waitFor(() => expect(results).toHaveLength(1));
  expect(mediaArea(server).uploads.map((u) => u.fileName)).toEqual(['dent.jpg']);
});
