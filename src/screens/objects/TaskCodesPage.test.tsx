/*
 * Tests the alarm codes page of one object: masking and revealing codes, the difference between a
 * guard and a manager, and adding a code. Each test opens the page from a small home screen, and
 * the page gets its groups from a dossier held by the fake server. Groups and role are set before
 * the page is opened; a test that stores no role sees the page as a guard.
 */
import { Pressable, RefreshControl, Text } from 'react-native';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { anObjectJson, objectArea, type Dossier } from '../../../test/fake-server/routes/objects';
import { sendOverNodeHttp } from '../../../test/support/nodeHttp';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import type { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { ObjectService } from '../../services/ObjectService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { RootNavigator } from '../../ui/RootNavigator';
import { pop } from '../../ui/navigation';
import { act, fireEvent, renderWithUi, screen } from '../../ui/testing';
import { ALARM_CODE_MASK } from '../../widgets/MaskedAlarmCode';
import { openTaskCodesPage } from './dossierNavigation';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
/**
 * The fake server's own record for the object, so assigning new groups to it changes what the page
 * is sent.
 */
let dossier: Dossier;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  AuthService.resetForTests();
  client = signedInClient(server);
  sendOverNodeHttp(client);
  objectArea(server).add(anObjectJson({ public_id: 'obj_1' }));
  dossier = objectArea(server).dossier('obj_1');
  // Covers the special cases together: a group without a name, a code without a label and a group
  // without codes.
  dossier.codeGroups = [
    {
      public_id: 'acg_1',
      name: '',
      codes: [
        { label: 'Scharf', value: '4711' },
        { label: '', value: '0815' },
      ],
    },
    { public_id: 'acg_2', name: 'Nebengebäude', codes: [] },
  ];
});

afterEach(async () => {
  ObjectService.clearSessionState();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

function Opener() {
  return (
    <Pressable
      onPress={() =>
        void openTaskCodesPage({ apiClient: client, objectId: 'obj_1', objectName: 'Lager' })
      }
    >
      <Text>open codes</Text>
    </Pressable>
  );
}

/**
 * Waits for a heading, so it only suits groups that the current role gets to see. Tests with
 * nothing but empty groups open the page themselves.
 */
async function openPage(firstHeading = 'Alarm codes'): Promise<void> {
  renderWithUi(<RootNavigator home={Opener} />);
  const opener = await screen.findByText('open codes');
  await act(async () => fireEvent.press(opener));
  expect(await screen.findByText(firstHeading)).toBeTruthy();
  // The manager flag has arrived.
  await act(() => new AuthService().canManageOperations());
}

test('a guard sees the codes masked, an unnamed group as "Alarm codes", no empty groups', async () => {
  await openPage();
  expect(screen.getByText('Scharf')).toBeTruthy();
  expect(screen.queryByText('4711')).toBeNull();
  expect(screen.queryByText('0815')).toBeNull();
  // A code without label is its own title, and as secret as the others.
  expect(screen.getAllByText(ALARM_CODE_MASK)).toHaveLength(2);
  expect(screen.queryByText('Nebengebäude')).toBeNull();
  expect(screen.queryByText('Add group')).toBeNull();
  expect(screen.queryByLabelText('Add code')).toBeNull();

  // The accessibility label is group and code label, and the value joins it only once revealed.
  // The second press therefore both finds the revealed row and hides it again.
  fireEvent.press(screen.getByLabelText('Alarm codes: Scharf'));
  expect(screen.getByText('4711')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Alarm codes: Scharf 4711'));
  expect(screen.queryByText('4711')).toBeNull();
});

test('a manager sees empty groups with their add button and adds a code there', async () => {
  // Has to be stored before the page opens, as the page's manager flag is derived from it.
  tp.secureStore.values.set('auth_user_role', 'orgadmin');
  await openPage();
  expect(screen.getByText('Nebengebäude')).toBeTruthy();
  expect(screen.getByText('Add group')).toBeTruthy();
  const addButtons = screen.getAllByLabelText('Add code');
  expect(addButtons).toHaveLength(2);
  // The buttons follow the order of the groups, so index 1 belongs to the empty one.
  await act(async () => fireEvent.press(addButtons[1]!));
  expect(await screen.findByText('Label')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Label'), 'Tor');
  fireEvent.changeText(screen.getByLabelText('Value'), '1234');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  expect(await screen.findByText('Tor')).toBeTruthy();
  // One request on opening and one after saving, so the new code shown comes from the server.
  expect(server.requestsTo('GET', '/api/v1/ops/objects/:id/codes')).toHaveLength(2);
});

test.each([
  ['guard', null, false],
  ['manager', 'orgadmin', true],
])(
  'only empty groups, %s: "No codes on file.", headings for managers only',
  async (_who, role, headed) => {
    if (role !== null) tp.secureStore.values.set('auth_user_role', role);
    dossier.codeGroups = [{ public_id: 'acg_2', name: 'Nebengebäude', codes: [] }];
    renderWithUi(<RootNavigator home={Opener} />);
    const opener = await screen.findByText('open codes');
    await act(async () => fireEvent.press(opener));
    expect(await screen.findByText('No codes on file.')).toBeTruthy();
    // The role lookup has to finish first. Otherwise the heading would be missing for the manager
    // too, and the guard's check would prove nothing.
    await act(() => new AuthService().canManageOperations());
    expect(screen.queryByText('Nebengebäude') !== null).toBe(headed);
  },
);

describe('what is revealed in a long list', () => {
  // Far more codes than fit on a screen, so scrolling makes the list show other ones.
  const CODES = 44;
  // Counts from zero while the labels count from one: index 0 is "Tür 1" with the value "V-1000".
  const value = (i: number) => `V-${1000 + i}`;

  // Runs after the outer setup and replaces its two groups with a single long one.
  beforeEach(() => {
    dossier.codeGroups = [
      {
        public_id: 'acg_many',
        name: 'Haupthaus',
        codes: Array.from({ length: CODES }, (_, i) => ({
          label: `Tür ${i + 1}`,
          value: value(i),
        })),
      },
    ];
  });

  // A string label has to match in full, so "Tür 1" does not also find "Tür 10".
  const revealFirstThree = () => {
    for (let i = 1; i <= 3; i++) fireEvent.press(screen.getByLabelText(`Haupthaus: Tür ${i}`));
  };
  // Looks for every value, not just the tapped ones, so a neighbouring code revealed by mistake
  // would appear in the result.
  const valuesInClear = () =>
    Array.from({ length: CODES }, (_, i) => value(i)).filter((v) => screen.queryByText(v) !== null);

  test('only the tapped codes show, and scrolling masks them again', async () => {
    await openPage('Haupthaus');
    expect(valuesInClear()).toEqual([]);
    revealFirstThree();
    expect(valuesInClear()).toEqual([value(0), value(1), value(2)]);

    // No real layout exists here, so the event carries its own sizes: a window 800 high, moved
    // down by 600 within 4000. It is fired on a row and handled by the list around it.
    await act(async () =>
      fireEvent.scroll(screen.getByText('Tür 3'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 600 },
          contentSize: { width: 390, height: 4000 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      }),
    );
    expect(valuesInClear()).toEqual([]);
    // The rows now show other codes; a tap there reveals that code alone.
    const row = screen.getAllByLabelText(/^Haupthaus: Tür /).at(-1)!;
    const n = Number(/(\d+)$/.exec(String(row.props.accessibilityLabel))![1]);
    // Makes sure that the row is not one of the three revealed earlier.
    expect(n).toBeGreaterThan(3);
    fireEvent.press(row);
    // Back from label to index: "Tür 20" would be index 19 and so "V-1019".
    expect(valuesInClear()).toEqual([value(n - 1)]);
  });

  // Two ways of loading the codes anew, each run against the same checks.
  test.each([
    [
      'a pull-to-refresh',
      async () => {
        await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      },
    ],
    [
      'closing and reopening the page',
      async () => {
        await act(async () => pop());
        await act(async () => fireEvent.press(await screen.findByText('open codes')));
        // Waits until the reopened page has its codes; before that no value could be found anyway.
        expect(await screen.findByText('Haupthaus')).toBeTruthy();
      },
    ],
  ])('%s shows every code masked', async (_what, reload) => {
    await openPage('Haupthaus');
    revealFirstThree();
    // Confirms that there was something to mask before the reload.
    expect(valuesInClear()).toHaveLength(3);
    await reload();
    expect(valuesInClear()).toEqual([]);
    // Shows that rows are on screen, since an empty page would also have no values in clear. A
    // lower bound is enough because the list need not render all 44 rows.
    expect(screen.getAllByText(ALARM_CODE_MASK).length).toBeGreaterThanOrEqual(3);
  });
});
