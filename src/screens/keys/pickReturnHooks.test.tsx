/*
 * Drives the return sheet from opening to answer, with the real client talking over HTTP to a fake
 * server. Each test gets a fresh server holding two vaults, and some change those vaults or inject
 * a fault before the sheet opens, because it loads the list on opening. The helper open hands back
 * the still pending answer; the test then reads the proposals, presses buttons and checks what the
 * promise resolves with. Texts on the sheet are matched in English, failure texts in German.
 */
import { StyleSheet, Text, TextInput } from 'react-native';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aVaultJson, keyArea } from '../../../test/fake-server/routes/keys';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { ObjectKey } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { lightTheme } from '../../ui/theme';
import {
  act,
  fireEvent,
  pressBack,
  renderWithUi,
  screen,
  waitFor,
  within,
  fieldButtonName,
} from '../../ui/testing';
import { pickReturnHook, pickReturnHooks } from './pickReturnHooks';

// Under the React Native preset axios would pick the phone's XHR transport, which the preset
// leaves unanswered; its Node build talks to the fake server for real.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// Failure texts follow the app's locale, which the test platform leaves at German.
const de = lookupAppLocalizations('de');
const VAULTS = '/api/v1/ops/vaults';

let server: FakeOpsServer;
let client: ApiClient;

/**
 * The label starts with "Key " because open waits for text of that form to know that the blocks
 * are on screen.
 */
function aKey(id: string, home: Record<string, unknown> | null): ObjectKey {
  return ObjectKey.fromJson({
    public_id: id,
    label: `Key ${id}`,
    status: 'issued',
    home_hook: home,
  });
}

/**
 * The label is the id in capitals, so h2 shows as H2. The extra fields go last and can put an
 * occupant on the hook.
 */
const homeIn = (hookId: string, vaultId: string, extra: Record<string, unknown> = {}) => ({
  public_id: hookId,
  label: hookId.toUpperCase(),
  vault: { public_id: vaultId, name: `Depot ${vaultId}` },
  ...extra,
});

/** Opens the sheet and waits until every entry has its proposal. */
async function open<T>(ask: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  renderWithUi(<Text>keys on hand</Text>);
  // Assigned inside the act callback, which TypeScript cannot follow, hence the definite
  // assignment mark. The promise is not awaited there, since it stays pending until the sheet
  // closes.
  let answer!: Promise<T>;
  await act(async () => {
    answer = ask();
  });
  // The blocks show once the vaults are in; the proposals follow without further requests.
  await screen.findAllByText(/^Key /);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and open would hang until the sheet was closed.
  return { answer };
}

/** What each block's field of `label` shows. */
function shown(label: 'Vault' | 'Hook'): string[] {
  // Gives one value per block in screen order, so an entry's index here is the key's position in
  // the list passed in.
  return screen
    .getAllByRole('button', { name: fieldButtonName(label) })
    .map((field) => within(field).UNSAFE_getByType(TextInput).props.value as string);
}

const returnButton = () => screen.getByRole('button', { name: 'Return' });

beforeEach(async () => {
  server = await FakeOpsServer.start();
  installTestPlatform({ apiBaseUrl: server.baseUrl });
  client = signedInClient(server);
  const vaults = keyArea(server).vaults;
  vaults.set(
    'v1',
    aVaultJson({
      public_id: 'v1',
      name: 'Depot v1',
      hooks: [
        { public_id: 'h1', label: 'H1' },
        { public_id: 'h2', label: 'H2' },
        { public_id: 'h3', label: 'H3' },
      ],
    }),
  );
  // The blank vault name and the missing hook label make the sheet fall back to the ids, v2 and
  // h5.
  vaults.set('v2', aVaultJson({ public_id: 'v2', name: ' ', hooks: [{ public_id: 'h5' }] }));
});

afterEach(async () => {
  // The cache service outlives a single test, so it is reset to keep one test's data from reaching
  // the next.
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

test('no keys: an empty choice at once, without a sheet', async () => {
  renderWithUi(<Text>keys on hand</Text>);
  let picked: ReadonlyMap<string, string> | null = null;
  await act(async () => {
    picked = await pickReturnHooks(client, []);
  });
  // An empty map means there was nothing to choose, while null means cancelled. Starting from null
  // makes the check fail if no answer arrives.
  expect(picked).toEqual(new Map());
  expect(screen.queryByText('Return keys')).toBeNull();
  expect(server.requestsTo('GET', VAULTS)).toEqual([]);
});

test('a free home hook is proposed at once and said to be free; Return gives it', async () => {
  const { answer } = await open(() => pickReturnHook(client, aKey('k1', homeIn('h2', 'v1'))));
  expect(screen.getByText('Return keys')).toBeTruthy();
  expect(screen.getByText('Key k1')).toBeTruthy();
  expect(shown('Vault')).toEqual(['Depot v1']);
  expect(shown('Hook')).toEqual(['H2']);
  const line = screen.getByText('Home hook H2 is free.');
  // The style may be nested arrays, so it is flattened before the colour is read.
  expect(StyleSheet.flatten(line.props.style).color).toBe(lightTheme.colors.primary);
  fireEvent.press(returnButton());
  await expect(answer).resolves.toBe('h2');
  expect(screen.queryByText('Return keys')).toBeNull();
});

// Both keys have home hook h1. The first entry gets it, the second gets H2 as the next free one,
// and the line about a free home hook appears once, for the first key.
test('never two keys on one hook: a hook chosen for one key is not offered to the other', async () => {
  const keys = [aKey('k1', homeIn('h1', 'v1')), aKey('k2', homeIn('h1', 'v1'))];
  const { answer } = await open(() => pickReturnHooks(client, keys));
  expect(shown('Hook')).toEqual(['H1', 'H2']);
  expect(screen.getAllByText('Home hook H1 is free.')).toHaveLength(1);

  fireEvent.press(screen.getAllByRole('button', { name: fieldButtonName('Hook') })[1]!);
  const offered = screen.getAllByRole('option').map((item) => within(item).getByText(/H/));
  // H1 is missing because the other entry holds it, while H2, this entry's own current choice,
  // stays on offer.
  expect(offered.map((text) => text.props.children)).toEqual(['H2', 'H3']);
  fireEvent.press(screen.getByRole('option', { name: 'H3' }));
  expect(shown('Hook')).toEqual(['H1', 'H3']);

  fireEvent.press(returnButton());
  expect([...((await answer) ?? [])]).toEqual([
    ['k1', 'h1'],
    ['k2', 'h3'],
  ]);
});

test('another key on the home hook: warned in the error colour, the next free hook proposed', async () => {
  keyArea(server).vaults.set(
    'v1',
    aVaultJson({
      public_id: 'v1',
      hooks: [{ public_id: 'h1', label: 'H1', key: { public_id: 'k9' } }, { public_id: 'h2' }],
    }),
  );
  // The occupant k9 is given twice: in the vault's hook list, which rules h1 out as a proposal,
  // and on the key's own home hook, which the warning is drawn from. Hook h2 has no label and so
  // shows its id.
  const key = aKey('k1', homeIn('h1', 'v1', { key: { public_id: 'k9' } }));
  await open(() => pickReturnHook(client, key));
  expect(shown('Hook')).toEqual(['h2']);
  const warning = screen.getByText('Another key is already hanging on home hook H1.');
  expect(StyleSheet.flatten(warning.props.style).color).toBe(lightTheme.colors.error);
  expect(returnButton()).toBeEnabled();
});

test('without home hook: "No home hook, stays issued"; another vault is chosen by hand', async () => {
  const { answer } = await open(() => pickReturnHook(client, aKey('k1', null)));
  expect(screen.getByText('No home hook, stays issued')).toBeTruthy();
  expect(shown('Vault')).toEqual(['Depot v1']);
  expect(shown('Hook')).toEqual(['H1']);
  fireEvent.press(screen.getByRole('button', { name: fieldButtonName('Vault') }));
  // A vault without a name is listed by its id.
  fireEvent.press(screen.getByRole('option', { name: 'v2' }));
  // The hooks of the newly chosen vault may arrive after the press, so the proposal is waited for.
  await waitFor(() => expect(shown('Hook')).toEqual(['h5']));
  fireEvent.press(returnButton());
  await expect(answer).resolves.toBe('h5');
});

test('a vault without a free hook: its notice, and Return stays off', async () => {
  // Leaves a single vault whose one hook holds another key, so there is no free hook in any vault.
  keyArea(server).vaults.delete('v2');
  keyArea(server).vaults.set(
    'v1',
    aVaultJson({ public_id: 'v1', hooks: [{ public_id: 'h1', key: { public_id: 'k9' } }] }),
  );
  await open(() => pickReturnHook(client, aKey('k1', null)));
  expect(screen.getByText('This vault has no free hook.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Hook' })).toBeNull();
  expect(returnButton()).toBeDisabled();
});

test('the vault list failing: its text under the blocks, Return off, Cancel gives none', async () => {
  // The fault has to be in place before the sheet opens and asks for the vaults.
  server.fault({ path: VAULTS }, { kind: 'status', status: 500 });
  const { answer } = await open(() => pickReturnHooks(client, [aKey('k1', homeIn('h1', 'v1'))]));
  expect(screen.getByText(`${de.apiErrorServerBody} ${de.apiErrorServerHint}`)).toBeTruthy();
  expect(shown('Vault')).toEqual(['']);
  expect(screen.getByText('This vault has no free hook.')).toBeTruthy();
  expect(returnButton()).toBeDisabled();
  fireEvent.press(screen.getByText('Cancel'));
  // Cancelling gives null and not an empty map, so a caller can tell it from having no keys to
  // return.
  await expect(answer).resolves.toBeNull();
});

// Each way out is a function because the sheet does not exist yet when the table is built. Hook h2
// is already proposed by then, and leaving must still drop it.
test.each<[string, () => void]>([
  ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
  ['the back action', () => pressBack()],
])('%s: pickReturnHook gives none', async (_how, leave) => {
  const { answer } = await open(() => pickReturnHook(client, aKey('k1', homeIn('h2', 'v1'))));
  leave();
  await expect(answer).resolves.toBeNull();
});
