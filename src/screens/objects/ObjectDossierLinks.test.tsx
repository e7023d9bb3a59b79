/*
 * Tests the dossier rows alone and inside the screens that host them: the role check, page
 * navigation, mirrored chevrons and objects without a public id. The client talks to a fake server
 * over Node HTTP, and its request log shows what a page did or did not ask for. Server, platform,
 * client and services are built anew before each test, and shared service state is cleared after
 * it.
 */
import { Pressable, Text } from 'react-native';
import { FAB } from 'react-native-paper';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import {
  anInterventionJson,
  interventionArea,
} from '../../../test/fake-server/routes/interventions';
import { aKeyJson } from '../../../test/fake-server/routes/keys';
import { anObjectJson, objectArea } from '../../../test/fake-server/routes/objects';
import { aTaskJson, taskArea } from '../../../test/fake-server/routes/tasks';
import { sendOverNodeHttp } from '../../../test/support/nodeHttp';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { ShiftRepository } from '../../data/ShiftRepository';
import { TaskRepository } from '../../data/TaskRepository';
import type { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { InterventionInboxService } from '../../services/InterventionInboxService';
import { InterventionService } from '../../services/InterventionService';
import { ObjectService } from '../../services/ObjectService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import type { AppServices } from '../../ui/AppServices';
import { push } from '../../ui/navigation';
import { RootNavigator } from '../../ui/RootNavigator';
import { act, fireEvent, mirroredViewCount, renderWithUi, screen, waitFor } from '../../ui/testing';
import { openInterventionScreen } from '../interventions/openInterventionScreen';
import { ObjectDossierLinks } from './ObjectDossierLinks';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let services: AppServices;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  AuthService.resetForTests();
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  client = signedInClient(server);
  sendOverNodeHttp(client);
  // All services share the one client, so everything a host screen requests lands in the same
  // server log.
  services = {
    apiClient: client,
    authService: new AuthService(),
    shiftRepository: new ShiftRepository(client),
    taskRepository: new TaskRepository(client),
  };
  objectArea(server).add(anObjectJson({ public_id: 'obj_1' }));
  // The report and the completed task added below share the id tsk_done, so a tap on the report
  // finds a task to open.
  objectArea(server).dossier('obj_1').reports = [{ public_id: 'tsk_done', title: 'Nachtrunde' }];
  taskArea(server).add(
    aTaskJson({ public_id: 'tsk_done', title: 'Nachtrunde', status: 'completed' }),
  );
});

afterEach(async () => {
  // Services are stopped and reset before the server they talk to is closed.
  InterventionInboxService.instance.stop();
  ObjectService.clearSessionState();
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

test('the checkpoints row and its divider appear once the role check answers true', async () => {
  tp.secureStore.values.set('auth_user_role', 'orgdispo');
  // A gate for the role check: `held` stays pending until the test calls `answerRole`, which the
  // promise's executor sets at once. This makes the state before the answer observable.
  let answerRole: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (answerRole = resolve));
  // The original read is kept, bound to its store, before it is replaced; looking it up later
  // would make the replacement call itself.
  const read = tp.secureStore.read.bind(tp.secureStore);
  tp.secureStore.read = async (key) => {
    // Only the role is held back; other keys are read without delay.
    if (key === 'auth_user_role') await held;
    return read(key);
  };
  renderWithUi(
    <ObjectDossierLinks
      apiClient={client}
      objectId="obj_1"
      objectName="Lagerhalle Nord"
      address={null}
      taskRepository={null}
      taskId={null}
      keys={[]}
      onOpenReport={() => undefined}
    />,
  );
  expect(screen.getByText('Instructions')).toBeTruthy();
  expect(screen.queryByText('Control points')).toBeNull();
  // There are eight row slots, 0 to 7. Slot 0 has no divider and slot 1, the checkpoints, brings
  // its own, which leaves 6.
  expect(screen.getAllByTestId('dossier-divider')).toHaveLength(6);

  await act(async () => answerRole());
  expect(await screen.findByText('Control points')).toBeTruthy();
  // The checkpoints row has now added its own divider: 6 + 1 = 7.
  expect(screen.getAllByTestId('dossier-divider')).toHaveLength(7);
});

/** The hosts besides the object detail screen, each opened the way its opener does. */
const hosts: [string, () => Promise<void>][] = [
  [
    'task execution',
    async () => {
      // The key label is what the keys page test further down looks for.
      taskArea(server).add(
        aTaskJson({
          public_id: 'tsk_1',
          status: 'assigned',
          keys: [aKeyJson({ public_id: 'k_tor', label: 'Haupttor' })],
        }),
      );
      await push('TaskExecution', { publicId: 'tsk_1' });
    },
  ],
  [
    'intervention',
    async () => {
      interventionArea(server).add(anInterventionJson({ public_id: 'int_1' }));
      await openInterventionScreen({
        publicId: 'int_1',
        apiClient: client,
        service: new InterventionService(client),
        taskRepository: new TaskRepository(client),
        initial: null,
      });
    },
  ],
];

/**
 * Starts the host from a button press, so the navigator is already mounted when `open` pushes a
 * screen. It returns once the dossier rows are visible, so callers can tap them directly.
 */
async function openHost(open: () => Promise<void>): Promise<void> {
  function Home() {
    return (
      <Pressable onPress={() => void open()}>
        <Text>open host</Text>
      </Pressable>
    );
  }
  renderWithUi(<RootNavigator home={Home} />, { services });
  await act(async () => fireEvent.press(await screen.findByText('open host')));
  expect(await screen.findByText('Completed tasks')).toBeTruthy();
}

// Taps through from the dossier row to the reports page and on to the report, for each host, since
// each gives its own `onOpenReport`.
test.each(hosts)('%s: a completed task opens its task execution screen', async (_, open) => {
  await openHost(open);
  await act(async () => fireEvent.press(screen.getByText('Completed tasks')));
  await act(async () => fireEvent.press(await screen.findByText('Nachtrunde')));
  // Only a task execution screen for the report asks for that task.
  await waitFor(() =>
    expect(server.requestsTo('GET', '/api/v1/ops/tasks/tsk_done').length).toBe(1),
  );
});

test('task execution: the keys page gets the task and its keys', async () => {
  // Relies on the order of the table: the first entry is the task execution host, whose task
  // carries the key.
  const [, open] = hosts[0]!;
  await openHost(open);
  await act(async () => fireEvent.press(screen.getByText('Keys')));
  expect(await screen.findByText('Haupttor')).toBeTruthy();
  // The task's keys were given: the object's own list is not asked for.
  expect(server.requestsTo('GET', '/api/v1/ops/objects/:id/keys')).toHaveLength(0);
});

// Each visible row has one chevron. No role is stored here, so the checkpoints row stays hidden
// and 8 - 1 = 7 chevrons are mirrored in Arabic, none in English.
test.each([
  ['ar', 7],
  ['en', 0],
] as const)('in %s the rows’ chevrons point forward: %i mirrored', async (locale, mirrored) => {
  renderWithUi(
    <ObjectDossierLinks
      apiClient={client}
      objectId="obj_1"
      objectName="Lagerhalle Nord"
      address={null}
      taskRepository={null}
      taskId={null}
      keys={[]}
      onOpenReport={() => undefined}
    />,
    { locale },
  );
  // Runs the same role check inside `act`, so the row's own check can settle before the chevrons
  // are counted.
  await act(() => new AuthService().canManageOperations());
  expect(mirroredViewCount()).toBe(mirrored);
});

describe('an object without public id', () => {
  test('the task execution screen shows no dossier card for it', async () => {
    // The object has a name but no id, so there is something to show yet nothing to look a dossier
    // up by.
    taskArea(server).add(
      aTaskJson({
        public_id: 'tsk_blank',
        title: 'Streife ohne Objekt-ID',
        status: 'assigned',
        object: { public_id: '', name: 'Lagerhalle Nord' },
      }),
    );
    function Home() {
      return (
        <Pressable onPress={() => void push('TaskExecution', { publicId: 'tsk_blank' })}>
          <Text>open host</Text>
        </Pressable>
      );
    }
    renderWithUi(<RootNavigator home={Home} />, { services });
    await act(async () => fireEvent.press(await screen.findByText('open host')));
    // Waits for the task's title first; otherwise the absence check below could pass simply
    // because the screen had not loaded.
    expect(await screen.findByText('Streife ohne Objekt-ID')).toBeTruthy();
    expect(screen.queryByText('Completed tasks')).toBeNull();
  });

  // One case per dossier row: the label to tap and the text its page shows when it has no entries.
  test.each([
    ['Instructions', 'No instructions.'],
    ['Contacts / Emergency contacts', 'No contacts.'],
    ['Documents', 'No documents.'],
    ['Codes', 'No codes on file.'],
    ['Keys', 'No keys.'],
    ['Completed tasks', 'No reports found.'],
    ['Logbook', 'No logbook entries.'],
    ['Control points', 'No checkpoints.'],
  ])('its %s page asks nothing and shows "%s"', async (row, empty) => {
    // With this role the checkpoints row appears too, so all eight pages can be reached.
    tp.secureStore.values.set('auth_user_role', 'orgdispo');
    // The id given here is a single space, so the pages have to treat a blank id like a missing
    // one.
    function Home() {
      return (
        <ObjectDossierLinks
          apiClient={client}
          objectId=" "
          objectName="Lagerhalle Nord"
          address={null}
          taskRepository={null}
          taskId={null}
          keys={[]}
          onOpenReport={() => undefined}
        />
      );
    }
    renderWithUi(<RootNavigator home={Home} />, { services });
    expect(await screen.findByText('Control points')).toBeTruthy();
    // Taken after the role row has appeared, so only requests caused by the tapped page are
    // compared.
    const before = server.requests.length;
    await act(async () => fireEvent.press(screen.getByText(row)));
    expect(await screen.findByText(empty)).toBeTruthy();
    expect(screen.queryByText('Leere Kennung')).toBeNull();
    // Neither the object's lists nor the organisation's logbook in their place.
    expect(server.requests.slice(before).map((r) => r.path)).toEqual([]);
    // Nothing can be added to it.
    expect(screen.UNSAFE_queryAllByType(FAB)).toHaveLength(0);
  });
});
