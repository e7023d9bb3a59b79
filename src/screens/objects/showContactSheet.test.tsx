/*
 * Drives the contact sheet through its labels and buttons against a fake server that speaks HTTP.
 * Every test gets a fresh server and a signed-in client, then opens the sheet for an object
 * registered beforehand. The checks cover what was posted, what the sheet shows and what its
 * promise answers.
 */
import { Text } from 'react-native';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { anObjectJson, objectArea } from '../../../test/fake-server/routes/objects';
import { sendOverNodeHttp } from '../../../test/support/nodeHttp';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import type { ApiClient } from '../../services/ApiClient';
import { act, fireEvent, pressBack, renderWithUi, screen, waitFor } from '../../ui/testing';
import { showContactSheet } from './showContactSheet';

let server: FakeOpsServer;
let client: ApiClient;
const CONTACTS = '/api/v1/ops/objects/:id/contacts';

beforeEach(async () => {
  server = await FakeOpsServer.start();
  // The base URL comes from the running server, so the start has to be awaited first.
  installTestPlatform({ apiBaseUrl: server.baseUrl });
  client = signedInClient(server, 'dispo@tarnwick.test');
  sendOverNodeHttp(client);
  objectArea(server).add(anObjectJson({ public_id: 'obj_1' }));
});

afterEach(async () => {
  await server.stop();
});

async function open(): Promise<{ answer: Promise<boolean> }> {
  renderWithUi(<Text>contacts</Text>);
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = showContactSheet(client, 'obj_1');
  });
  expect(screen.getByText('Add contact')).toBeTruthy();
  // The promise is wrapped in an object because an async function adopts a promise it returns.
  // Returned bare, it would make open() wait until the sheet closes, and the test could never fill
  // it in.
  return { answer };
}

const save = () => screen.getByRole('button', { name: 'Save' });

test('a name of blanks is refused with "This field is required." and nothing is sent', async () => {
  await open();
  fireEvent.changeText(screen.getByLabelText('Name'), '   ');
  fireEvent.press(save());
  expect(await screen.findByText('This field is required.')).toBeTruthy();
  expect(server.requestsTo('POST', CONTACTS)).toHaveLength(0);
});

test('an emergency contact is sent with its filled fields and the sheet answers true', async () => {
  const { answer } = await open();
  fireEvent.press(screen.getByRole('button', { name: 'Type' }));
  fireEvent.press(screen.getByText('Emergency contacts'));
  fireEvent.changeText(screen.getByLabelText('Name'), ' Leitstelle ');
  fireEvent.changeText(screen.getByLabelText('Mobile'), '0170 2');
  fireEvent.changeText(screen.getByLabelText('Email'), '  ');
  fireEvent.press(save());
  // Busy from the first tap: a second press sends nothing more.
  expect(save()).toBeDisabled();
  fireEvent.press(save());
  expect(await act(() => answer)).toBe(true);
  // The exact array proves two things: the second press added no request, and the blank email and
  // untouched fields are absent from the body rather than sent as empty strings.
  expect(server.requestsTo('POST', CONTACTS).map((r) => r.body)).toEqual([
    { type: 'emergency', name: 'Leitstelle', mobile: '0170 2' },
  ]);
  await waitFor(() => expect(screen.queryByText('Add contact')).toBeNull());
});

test("the server's refusal stays in the sheet with the inputs; dismissing answers false", async () => {
  // The failure is queued before the sheet opens, so the first save meets it.
  server.failNext(1, { kind: 'status', status: 422, body: { message: 'Name already listed.' } });
  const { answer } = await open();
  fireEvent.changeText(screen.getByLabelText('Name'), 'Pförtner');
  fireEvent.press(save());
  expect(await screen.findByText(/Name already listed\./)).toBeTruthy();
  expect(save()).toBeEnabled();
  expect(screen.getByLabelText('Name').props.value).toBe('Pförtner');
  pressBack();
  expect(await act(() => answer)).toBe(false);
});
