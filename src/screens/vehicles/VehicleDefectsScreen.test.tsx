/*
 * Drives the defect list and the form it opens through the real navigator, with a signed-in client
 * that talks over HTTP to a fake server started afresh for each test. Each test enters through
 * `openList`, which presses a button on a small home screen. Defects and faults are set on the
 * server before that press, because the list is requested as soon as the screen mounts. The checks
 * then look at what is shown and at the requests the server received.
 */
import { Pressable, Text } from 'react-native';

import { FakeOpsServer, isMultipartBody } from '../../../test/fake-server/FakeOpsServer';
import { aVehicleJson, vehicleArea } from '../../../test/fake-server/routes/vehicles';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import type { ApiClient } from '../../services/ApiClient';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { RootNavigator } from '../../ui/RootNavigator';
import { act, fireEvent, pressBack, renderWithUi, screen, waitFor } from '../../ui/testing';
import { openVehicleDefects } from './VehicleDefectsRoute';

// Under the React Native preset axios would pick the phone's XHR transport, which the preset
// leaves unanswered; its Node build talks to the fake server for real.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * A route pattern, not a concrete path: it matches the requests for `veh_1` in the counts and in
 * the injected fault alike.
 */
const DEFECTS = '/api/v1/ops/vehicles/:id/defects';
let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;

function Opener() {
  return (
    <Pressable onPress={() => void openVehicleDefects(client, 'veh_1')}>
      <Text>defects</Text>
    </Pressable>
  );
}

/**
 * Returns once the record button is there. The screen shows that button in each of its states, so
 * the list may still be loading and callers wait for their own content.
 */
async function openList(): Promise<void> {
  renderWithUi(<RootNavigator home={Opener} />);
  fireEvent.press(await screen.findByText('defects'));
  expect(await screen.findByText('Record new defect')).toBeTruthy();
}

/**
 * Counts from the start of this test's server, so tests compare the number before and after a
 * step.
 */
const listLoads = () => server.requestsTo('GET', DEFECTS).length;

// The server comes first, since the platform needs its address before the client is made.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  vehicleArea(server).add(aVehicleJson({ public_id: 'veh_1' }));
  client = signedInClient(server);
});

afterEach(async () => {
  // The queue is reached through static methods, so entries left by one test could show up in the
  // next.
  await OfflineQueueService.resetForTests();
  await server.stop();
});

test('defect cards: severity, text, and a photo on the API host loaded with the token', async () => {
  // Covers three shapes of photo data: a path relative to the API host, a nested absolute address,
  // and none at all.
  vehicleArea(server).defects.set('veh_1', [
    { public_id: 'd1', title: 'Licht vorne', severity: 'major', photo_url: '/media/d1.jpg' },
    {
      public_id: 'd2',
      title: 'Kratzer',
      severity: 'MAJOR',
      media: { url: 'https://cdn.example/x.jpg' },
    },
    { public_id: 'd3', title: 'Reifen', severity: 'blocking' },
  ]);
  await openList();
  expect(await screen.findByText('Licht vorne')).toBeTruthy();
  // `MAJOR` in capitals is not recognised as `major` and falls back to Minor.
  expect(screen.getAllByText(/^(Major|Minor|Blocking)$/).map((t) => t.props.children)).toEqual([
    'Major',
    'Minor',
    'Blocking',
  ]);
  // The image view hands its sources on as a list.
  const sources = screen.getAllByTestId('defect-photo').map((image) => [image.props.source].flat());
  expect(sources).toEqual([
    [
      {
        uri: `${server.baseUrl}/media/d1.jpg`,
        headers: { Authorization: expect.stringMatching(/^Bearer /) },
      },
    ],
    // Another host never gets the token.
    [{ uri: 'https://cdn.example/x.jpg', headers: {} }],
  ]);
  // A photo that cannot be loaded leaves no trace.
  fireEvent(screen.getAllByTestId('defect-photo')[1]!, 'error', { nativeEvent: { error: 'gone' } });
  // Index 1 was the photo of d2; its card stays, only the image goes.
  expect(screen.getAllByTestId('defect-photo')).toHaveLength(1);
  expect(screen.getByText('Kratzer')).toBeTruthy();
});

test('no defects; a failed list offers Retry', async () => {
  // With `times: 1` only the first request fails, so the one sent by Retry succeeds and finds an
  // empty list.
  server.fault({ path: DEFECTS }, { kind: 'status', status: 500 }, { times: 1 });
  await openList();
  fireEvent.press(await screen.findByText('Retry'));
  expect(await screen.findByText('No defects recorded.')).toBeTruthy();
});

test('the form: blank text is required; blocking with a photo is sent, closes and reloads the list', async () => {
  await openList();
  await screen.findByText('No defects recorded.');
  fireEvent.press(screen.getByText('Record new defect'));
  const save = await screen.findByRole('button', { name: 'Save' });
  fireEvent.changeText(screen.getByLabelText('Text'), '   ');
  fireEvent.press(save);
  expect(await screen.findByText('Text is required.')).toBeTruthy();
  // Three spaces count as blank, and the form finds that out without asking the server.
  expect(server.requestsTo('POST', DEFECTS)).toHaveLength(0);

  // Has to be set before the camera is opened, as it names the file the next shot returns.
  tp.photos.nextCameraFile = 'brake.jpg';
  fireEvent.press(screen.getByRole('button', { name: 'Photo' }));
  fireEvent.press(await screen.findByText('Take photo'));
  expect(await screen.findByText('brake.jpg')).toBeTruthy();
  fireEvent.press(screen.getByText('Blocking'));
  fireEvent.changeText(screen.getByLabelText('Text'), '  Bremse hinten  ');
  // Taken right before saving, so the difference of one below is the reload alone.
  const loadsBefore = listLoads();
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));

  expect(await screen.findByText('Bremse hinten')).toBeTruthy();
  expect(screen.getByText('Blocking')).toBeTruthy();
  expect(server.lastRequest('POST', DEFECTS)?.body).toMatchObject({
    title: 'Bremse hinten',
    severity: 'blocking',
  });
  // The photo travels as its own multipart request. Were the body of another kind, the expression
  // would be false and the comparison would fail.
  const upload = server.lastRequest('POST', '/api/v1/ops/media')?.body;
  expect(isMultipartBody(upload) && upload.fields.mediable_type).toBe('vehicle_defect');
  expect(listLoads()).toBe(loadsBefore + 1);
});

test('leaving the form by the back action sends nothing and does not reload the list', async () => {
  await openList();
  await screen.findByText('No defects recorded.');
  const loadsBefore = listLoads();
  fireEvent.press(screen.getByText('Record new defect'));
  await screen.findByRole('button', { name: 'Save' });
  pressBack();
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Save' })).toBeNull());
  // A reload would start asynchronously, so its absence means something only after some time has
  // passed.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(listLoads()).toBe(loadsBefore);
  expect(server.requestsTo('POST', DEFECTS)).toHaveLength(0);
});
