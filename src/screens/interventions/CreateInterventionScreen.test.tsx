/*
 * Drives the create-intervention page through the real navigator against a fake ops server, from
 * the press that opens it to the value its caller receives. The Opener page stands for the caller
 * and collects each answer in results, which lets a test tell an answer of undefined from no
 * answer yet. Client, server and results are rebuilt before each test, and the singletons and
 * session state the page touches are reset after it.
 */
import { Pressable, Text, TextInput } from 'react-native';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { anObjectJson, objectArea } from '../../../test/fake-server/routes/objects';
import { anOnDutyJson, workTransferArea } from '../../../test/fake-server/routes/workTransfer';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import type { Intervention } from '../../models/Intervention';
import type { ApiClient } from '../../services/ApiClient';
import { InterventionInboxService } from '../../services/InterventionInboxService';
import { ObjectService } from '../../services/ObjectService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { RootNavigator } from '../../ui/RootNavigator';
import {
  fireEvent,
  renderWithUi,
  screen,
  waitFor,
  within,
  fieldButtonName,
} from '../../ui/testing';
import { showCreateInterventionScreen } from './CreateInterventionRoute';

// Loads axios's Node build for this whole file in place of the entry Jest would resolve by itself.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const USER = 'usr_guard_1';
const INTERVENTIONS = '/api/v1/ops/interventions';
let server: FakeOpsServer;
let client: ApiClient;
let results: (Intervention | undefined)[];

/**
 * Reads client at the press, not at render, and records the resolved value even when it is
 * undefined.
 */
function Opener() {
  return (
    <Pressable
      onPress={() => void showCreateInterventionScreen(client).then((r) => results.push(r))}
    >
      <Text>open</Text>
    </Pressable>
  );
}

/**
 * Reads the value from the TextInput inside the field's button, so it shows what the field
 * displays, not what the view model holds.
 */
const fieldText = (label: string) =>
  screen.getByRole('button', { name: fieldButtonName(label) }).findByType(TextInput).props
    .value as string;

/**
 * The recipient field is disabled while the lists load, so waiting for it to be enabled means the
 * options are there before a test picks one.
 */
async function openForm() {
  renderWithUi(<RootNavigator home={Opener} />);
  fireEvent.press(await screen.findByText('open'));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Recipient' })).toBeEnabled());
}

/**
 * Waits until the search box is gone; otherwise the next press could come while the previous
 * selection sheet is still open.
 */
async function pick(field: string, row: string) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  fireEvent.press(await screen.findByText(row));
  await waitFor(() => expect(screen.queryByLabelText('Search')).toBeNull());
}

// The server starts first because the platform needs its base URL. The user id goes into secure
// storage before the page opens; it is how the page can tell the own entry among the recipients.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  const tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', USER);
  client = signedInClient(server);
  results = [];
  // The switch lives on a singleton, so it is set here for each test and dropped again in
  // afterEach.
  InterventionInboxService.instance.setInterventionsEnabled(true);
  objectArea(server).add(
    anObjectJson({
      public_id: 'obj_a',
      name: 'Lagerhalle Nord',
      alarm_types: [{ id: 'burglary', name: 'Einbruch' }],
      areas: [{ id: '12', name: 'Halle 1' }],
      zones: [
        { id: 'z1', name: 'Rampe' },
        { id: 'z2', name: 'Hof' },
      ],
    }),
  );
  workTransferArea(server).staff = [
    anOnDutyJson({}, { public_id: 'usr_ana', name: 'Ana Weber' }),
    anOnDutyJson({}, { public_id: USER, name: 'Zora Kaya' }),
  ];
});

afterEach(async () => {
  InterventionInboxService.resetForTests();
  ObjectService.clearSessionState();
  await OfflineQueueService.resetForTests();
  await server.stop();
});

test('the own entry leads the recipients; the object preselects its single choices; "–" stands for none', async () => {
  await openForm();
  fireEvent.press(screen.getByRole('button', { name: 'Recipient' }));
  await screen.findByLabelText('Search');
  const rows = screen.getAllByTestId(/^select-option-/).map((row) => row.props.testID);
  // Ana comes before Zora both in the staff list and by name, so the own entry can lead just
  // because it is the user's.
  expect(rows).toEqual([`select-option-${USER}`, 'select-option-usr_ana']);
  expect(screen.getByText('Zora Kaya (Me)')).toBeTruthy();
  fireEvent.press(screen.getByText('Zora Kaya (Me)'));
  await waitFor(() => expect(fieldText('Recipient')).toBe('Zora Kaya (Me)'));

  // Without a chosen object there are no areas to offer, which leaves the field disabled and
  // showing the empty label.
  expect(screen.getByRole('button', { name: fieldButtonName('Area') })).toBeDisabled();
  expect(fieldText('Area')).toBe('–');
  await pick('Object', 'Lagerhalle Nord');
  await waitFor(() => expect(fieldText('Alarm type')).toBe('Einbruch'));
  expect(fieldText('Area')).toBe('Halle 1');
  // The object has two zones, so none is preselected, while its single alarm type and single area
  // are.
  expect(fieldText('Zone')).toBe('–');
  // The empty entry clears a preselected choice.
  fireEvent.press(screen.getByRole('button', { name: fieldButtonName('Area') }));
  fireEvent.press(await screen.findByTestId('select-empty-entry'));
  await waitFor(() => expect(fieldText('Area')).toBe('–'));
});

test('blank description is refused with its hint; an alarm for oneself is answered to the caller', async () => {
  await openForm();
  await pick('Recipient', 'Zora Kaya (Me)');
  await pick('Object', 'Lagerhalle Nord');
  // Three blanks count as no description. The banner then names the field by its label, and the
  // form stays open for the second attempt.
  fireEvent.changeText(screen.getByLabelText('What happened?'), '   ');
  fireEvent.press(screen.getByRole('button', { name: 'Create intervention' }));
  await waitFor(() =>
    expect(within(screen.getByTestId('error-banner')).getByText('What happened?')).toBeTruthy(),
  );

  fireEvent.changeText(screen.getByLabelText('What happened?'), 'Tür offen');
  fireEvent.press(screen.getByRole('button', { name: 'Create intervention' }));
  await waitFor(() => expect(results).toHaveLength(1));
  expect(results[0]?.publicId).toMatch(/\S/);
  expect(server.lastRequest('POST', INTERVENTIONS)?.body).toMatchObject({
    assignee_public_id: USER,
    description: 'Tür offen',
  });
});

test('for a colleague: the page closes with the notice naming them and answers nothing', async () => {
  await openForm();
  await pick('Recipient', 'Ana Weber');
  await pick('Object', 'Lagerhalle Nord');
  fireEvent.changeText(screen.getByLabelText('What happened?'), 'Rauch');
  fireEvent.press(screen.getByRole('button', { name: 'Create intervention' }));
  expect(await screen.findByText('Alarm assigned to Ana Weber.')).toBeTruthy();
  // One entry holding undefined: the page did answer, but hands over no intervention because the
  // alarm belongs to someone else.
  await waitFor(() => expect(results).toEqual([undefined]));
});

test('alarms turned off for the shift are named before anything else', async () => {
  InterventionInboxService.instance.setInterventionsEnabled(false);
  await openForm();
  // Recipient, object and description are all still empty, so this message can appear only if the
  // switch is checked before the fields.
  fireEvent.press(screen.getByRole('button', { name: 'Create intervention' }));
  expect(await screen.findByText('Alarms are turned off for this shift.')).toBeTruthy();
  expect(server.requestsTo('POST', INTERVENTIONS)).toHaveLength(0);
});
