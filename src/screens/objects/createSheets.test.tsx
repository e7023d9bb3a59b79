/*
 * Drives the document, code group, code and key sheets as rendered UI against a fake server. A
 * test opens a sheet through its show function, fills fields by label and presses Save; the
 * promise kept from opening then answers true after a save or false after a dismissal. The
 * assertions cover both what the user sees and what the server recorded, including that nothing
 * was posted when a check failed. Labels and field errors are expected in English, while texts of
 * failed requests are expected in German.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Text } from 'react-native';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { isMultipartBody } from '../../../test/fake-server/multipart';
import { aVaultJson, keyArea } from '../../../test/fake-server/routes/keys';
import { anObjectJson, objectArea } from '../../../test/fake-server/routes/objects';
import { sendOverNodeHttp } from '../../../test/support/nodeHttp';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import type { ApiClient } from '../../services/ApiClient';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { act, fireEvent, pressBack, renderWithUi, screen } from '../../ui/testing';
import { showCodeGroupSheet } from './showCodeGroupSheet';
import { showCodeSheet } from './showCodeSheet';
import { showCreateKeySheet } from './showCreateKeySheet';
import { showUploadDocumentSheet } from './showUploadDocumentSheet';

// Failure texts follow the app's locale, which the test platform leaves at German.
const de = lookupAppLocalizations('de');
let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;

// The server starts first because the platform and the client are both built from it; obj_1 is the
// dossier every sheet here is opened for.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  client = signedInClient(server, 'dispo@tarnwick.test');
  sendOverNodeHttp(client);
  objectArea(server).add(anObjectJson({ public_id: 'obj_1' }));
});

afterEach(async () => {
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

/**
 * Renders a host screen, shows the sheet on it and hands back the sheet's pending answer. The
 * promise is wrapped in an object on purpose: an async function that returned it directly would
 * adopt it, and awaiting open would then wait until the sheet had closed.
 */
async function open(show: () => Promise<boolean>): Promise<{ answer: Promise<boolean> }> {
  renderWithUi(<Text>dossier</Text>);
  // Assigned inside the act callback, where the compiler cannot see it, hence the definite
  // assignment mark.
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = show();
  });
  return { answer };
}

/**
 * Looks the button up again on each use, so a press never goes to an element from an earlier
 * render.
 */
const save = () => screen.getByRole('button', { name: 'Save' });
/**
 * Waits for the answer inside act, so the state updates made while the sheet saves and closes are
 * applied before the test goes on.
 */
const settle = (answer: Promise<boolean>) => act(() => answer);

describe('document sheet', () => {
  const DOCS = '/api/v1/ops/objects/:id/documents';
  // Writes a real file and returns it in the shape the picker answers with. It can only be called
  // within a test, since the folder belongs to the platform installed before each one.
  const pickedFile = (name: string) => {
    const file = path.join(tp.folder, name);
    fs.writeFileSync(file, `%PDF ${name}`);
    return { path: file, name };
  };

  test('no file yet: "Choose a file." whatever title and category, nothing sent', async () => {
    await open(() => showUploadDocumentSheet(client, 'obj_1'));
    expect(screen.getByText('Upload document')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Plan');
    fireEvent.changeText(screen.getByLabelText('Category'), 'Pläne');
    fireEvent.press(save());
    expect(await screen.findByText('Choose a file.')).toBeTruthy();
    // The missing file is found by the check before anything is sent, so no upload may have
    // reached the server.
    expect(server.requestsTo('POST', DOCS)).toHaveLength(0);
  });

  test('the picked file stays when the picker is cancelled; it is uploaded with the flag', async () => {
    // One answer for each time the picker is opened: first a file, then null for a cancelled
    // picker.
    tp.documentPicker.answers.push(pickedFile('grundriss.pdf'), null);
    const { answer } = await open(() => showUploadDocumentSheet(client, 'obj_1'));
    await act(async () => fireEvent.press(screen.getByText('Choose file')));
    expect(screen.getByText('grundriss.pdf')).toBeTruthy();
    // The file's name has taken the place of the Choose file text, so pressing the name opens the
    // picker again; the cancelled second pick must not clear the file.
    await act(async () => fireEvent.press(screen.getByText('grundriss.pdf')));
    expect(screen.getByText('grundriss.pdf')).toBeTruthy();
    // Written out instead of using the constant, so a change to the accepted types shows up here.
    expect(tp.documentPicker.requests[0]).toEqual(['pdf', 'jpg', 'jpeg', 'png', 'webp', 'heic']);
    fireEvent(screen.getByLabelText('Visible to the client'), 'valueChange', true);
    fireEvent.press(save());
    expect(await settle(answer)).toBe(true);
    const body = server.lastRequest('POST', DOCS)?.body;
    // Title and category were never filled and are therefore missing, and the switched-on flag is
    // sent as the text 1. A body that is not multipart makes the expression false and fails the
    // comparison.
    expect(isMultipartBody(body) && body.fields).toEqual({ visible_to_client: '1' });
    expect(isMultipartBody(body) && body.files[0]?.filename).toBe('grundriss.pdf');
  });

  test('a picker that cannot open shows why in the error line', async () => {
    // An Error in the queue makes the picker fail instead of answering.
    tp.documentPicker.answers.push(new Error('The document picker is not available'));
    await open(() => showUploadDocumentSheet(client, 'obj_1'));
    await act(async () => fireEvent.press(screen.getByText('Choose file')));
    // Matched as a pattern because the error line may hold more than this message.
    expect(await screen.findByText(/The document picker is not available/)).toBeTruthy();
    expect(screen.getByText('Choose file')).toBeTruthy();
  });
});

describe('code sheets', () => {
  test('a group is created with its trimmed name', async () => {
    const { answer } = await open(() => showCodeGroupSheet(client, 'obj_1'));
    expect(screen.getByText('Add group')).toBeTruthy();
    // The refused save leaves the sheet open, and the same sheet is then filled and saved, so this
    // also covers trying again after an error.
    fireEvent.press(save());
    expect(await screen.findByText('This field is required.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Group name'), ' Haupthaus ');
    fireEvent.press(save());
    expect(await settle(answer)).toBe(true);
    expect(server.lastRequest('POST', '/api/v1/ops/objects/:id/code-groups')?.body).toEqual({
      name: 'Haupthaus',
    });
  });

  test('a code needs label and value; a group without name titles the sheet "Add code"', async () => {
    // The group is put straight into the server's data, so the only codes request recorded is the
    // one the sheet sends.
    objectArea(server)
      .dossier('obj_1')
      .codeGroups.push({ public_id: 'acg_1', name: '', codes: [] });
    // The title follows the groupName passed in here; a name made of blanks counts as none.
    const { answer } = await open(() =>
      showCodeSheet(client, 'obj_1', { groupId: 'acg_1', groupName: ' ' }),
    );
    expect(screen.getByText('Add code')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Label'), 'Scharf');
    fireEvent.press(save());
    expect(await screen.findByText('This field is required.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Value'), '4711');
    fireEvent.press(save());
    expect(await settle(answer)).toBe(true);
    expect(server.lastRequest('POST', '/api/v1/ops/objects/:id/codes')?.body).toEqual({
      group_public_id: 'acg_1',
      label: 'Scharf',
      value: '4711',
    });
  });

  test('a named group titles its code sheet; dismissing answers false', async () => {
    const { answer } = await open(() =>
      showCodeSheet(client, 'obj_1', { groupId: 'acg_1', groupName: 'Nebeneingang' }),
    );
    expect(screen.getByText('Nebeneingang')).toBeTruthy();
    // Going back closes the sheet without a save, so its promise must settle with false and not
    // stay pending.
    pressBack();
    expect(await settle(answer)).toBe(false);
  });
});

describe('key sheet', () => {
  // Runs after the outer hook, which has already started the server. Voll has a single hook and a
  // key hangs on it, so it offers none; vlt_1 keeps the fixture's name Tresor Zentrale and has two
  // free hooks, the second shown as 2 because its label is empty.
  beforeEach(() => {
    const keys = keyArea(server);
    keys.vaults.set(
      'vlt_full',
      aVaultJson({
        public_id: 'vlt_full',
        name: 'Voll',
        hooks: [{ public_id: 'h_busy', label: 'B1', key: { public_id: 'k_x' } }],
      }),
    );
    keys.vaults.set(
      'vlt_1',
      aVaultJson({
        hooks: [
          { public_id: 'hook_1', label: 'H1' },
          { public_id: 'hook_2', label: '', number: '2' },
        ],
      }),
    );
  });

  // Opens the picker button named after the field, then presses the option. The option's text has
  // to be on screen exactly once, because getByText throws on several matches.
  const choose = (field: string, option: string) => {
    fireEvent.press(screen.getByRole('button', { name: field }));
    fireEvent.press(screen.getByText(option));
  };

  test('a full vault says so; another vault offers its free hooks; the key is created', async () => {
    const { answer } = await open(() => showCreateKeySheet(client, 'obj_1'));
    expect(await screen.findByText('Add key')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Name'), ' Tor Nord ');
    choose('Key type', 'Access card');
    // The name and type are set but no vault is chosen yet, so the save must stop at the field
    // check.
    fireEvent.press(save());
    expect(await screen.findByText('This field is required.')).toBeTruthy();

    choose('Vault', 'Voll');
    expect(screen.getByText('This vault has no free hook.')).toBeTruthy();
    // The hook picker is left out altogether when there is nothing to pick; queryByRole answers
    // null where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Hook' })).toBeNull();

    choose('Vault', 'Tresor Zentrale');
    expect(screen.queryByText('This vault has no free hook.')).toBeNull();
    choose('Hook', '2');
    fireEvent.press(save());
    expect(await settle(answer)).toBe(true);
    // hook_2 is the hook picked by its number 2. Code and notes were left empty and so do not
    // appear.
    expect(server.lastRequest('POST', '/api/v1/ops/keys')?.body).toEqual({
      object_public_id: 'obj_1',
      label: 'Tor Nord',
      type: 'access_card',
      vault_public_id: 'vlt_1',
      hook_public_id: 'hook_2',
    });
  });

  test('switching the vault clears the hook', async () => {
    await open(() => showCreateKeySheet(client, 'obj_1'));
    await screen.findByText('Add key');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Tor');
    choose('Vault', 'Tresor Zentrale');
    choose('Hook', 'H1');
    // Goes to another vault and back. Returning to the vault that owns H1 must not bring the
    // earlier choice back, so the save below is refused for want of a hook.
    choose('Vault', 'Voll');
    choose('Vault', 'Tresor Zentrale');
    fireEvent.press(save());
    expect(await screen.findByText('This field is required.')).toBeTruthy();
    expect(server.requestsTo('POST', '/api/v1/ops/keys')).toHaveLength(0);
  });

  test('failed vault list: its text, no vault picker, and saving needs a vault', async () => {
    // Set before the sheet opens, because the request to fail is the one that loads the vaults.
    server.failNext(1, { kind: 'status', status: 503 });
    await open(() => showCreateKeySheet(client, 'obj_1'));
    expect(await screen.findByText('Add key')).toBeTruthy();
    expect(screen.getByText(`${de.apiErrorServerBody} ${de.apiErrorServerHint}`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Vault' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Tor');
    fireEvent.press(save());
    // Without a vault picker no vault can be chosen, so the save ends at the field check even
    // though a name is given.
    expect(await screen.findByText('This field is required.')).toBeTruthy();
  });
});
