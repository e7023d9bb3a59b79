/*
 * Checks the form rules of the create sheets and the SheetSave flow without rendering anything.
 * Most tests turn a form into a check with one of the request functions; those that send pass it
 * to the save helper, which posts it through a real service to a fake server. The assertions read
 * the body that server recorded, so they cover the trimming and omission done by the rule and by
 * the service together. The server, platform and client live in module variables that are refilled
 * before each test, so they may only be read inside a hook or test.
 */
import fs from 'node:fs';
import path from 'node:path';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { isMultipartBody } from '../../../test/fake-server/multipart';
import { aVaultJson, keyArea } from '../../../test/fake-server/routes/keys';
import { anObjectJson, objectArea } from '../../../test/fake-server/routes/objects';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { KeyVault } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { KeyService } from '../../services/KeyService';
import { ObjectService } from '../../services/ObjectService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import {
  codeGroupRequest,
  codeRequest,
  codeSheetTitle,
  contactRequest,
  documentRequest,
  freeHooksOf,
  hookOptions,
  keyRequest,
  SheetSave,
  vaultOptions,
  type ContactForm,
  type KeyForm,
} from './createSheetRules';

/**
 * Handed to the request functions as their texts, so an expected field error comes from the same
 * object and does not depend on the app's locale.
 */
const t = lookupAppLocalizations({ languageCode: 'en' });
// Failure texts follow the app's locale, which the test platform leaves at German.
const de = lookupAppLocalizations('de');
let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;

// The server has to be running first: the platform is given its base URL and the client is built
// from it. The object obj_1 is the dossier the requests below are addressed to.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  client = signedInClient(server, 'dispo@tarnwick.test');
  objectArea(server).add(anObjectJson({ public_id: 'obj_1' }));
});

// The cache is reset through a static method because its state would otherwise outlive the test
// and reach the next one.
afterEach(async () => {
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

/**
 * Invalid only because of its empty name; tests spread it and override the fields they are about.
 */
const emptyContact: ContactForm = {
  kind: 'contact',
  name: '',
  role: '',
  phone: '',
  mobile: '',
  email: '',
  notes: '',
};

/** Runs one save the way a sheet does. */
async function save<R>(
  check: ReturnType<typeof contactRequest> | { error: string } | { request: R },
  send: (r: R) => Promise<unknown>,
) {
  // A new flow for each call, so the busy flag that stays set after a successful save cannot block
  // the next one.
  const flow = new SheetSave();
  // The casts bridge the union of check types and the generic request type. They also mean the
  // compiler does not prove that a check and its sender belong together; the caller has to pair
  // them.
  const saved = await flow.run(check as never, send as never);
  return { saved, ...flow.state };
}

describe('contact', () => {
  const send = (request: Parameters<ObjectService['createContact']>[0]) =>
    new ObjectService(client).createContact(request);
  // A function, so the request is looked up when asserted and not when the suite is set up; it
  // yields undefined while no contact was posted.
  const posted = () => server.lastRequest('POST', '/api/v1/ops/objects/:id/contacts')?.body;

  test('a name of blanks is refused and nothing is sent', async () => {
    const result = await save(contactRequest(t, 'obj_1', { ...emptyContact, name: '  ' }), send);
    // busy is false because a failed check returns before the flow ever sets it.
    expect(result).toEqual({ saved: false, busy: false, error: t.fieldRequired });
    expect(posted()).toBeUndefined();
  });

  test('only a name sends type and name; blank extras are left out', async () => {
    // contactRequest trims only the name and passes the blank email on as typed, so its absence
    // from the posted body shows the service dropping it.
    const form = { ...emptyContact, name: ' Pförtner ', email: '   ' };
    expect((await save(contactRequest(t, 'obj_1', form), send)).saved).toBe(true);
    expect(posted()).toEqual({ type: 'contact', name: 'Pförtner' });
  });

  test('an emergency contact with every field, trimmed', async () => {
    const form: ContactForm = {
      kind: 'emergency',
      name: 'Leitstelle',
      role: ' Nacht ',
      phone: '040 1',
      mobile: ' 0170 2 ',
      email: 'l@s.test',
      notes: 'Immer',
    };
    expect((await save(contactRequest(t, 'obj_1', form), send)).saved).toBe(true);
    expect(posted()).toEqual({
      type: 'emergency',
      name: 'Leitstelle',
      role: 'Nacht',
      phone: '040 1',
      mobile: '0170 2',
      email: 'l@s.test',
      notes: 'Immer',
    });
  });

  test('a refusal shows its text and ends busy', async () => {
    // Only the next request fails; the message in its body has to reach the error line, and busy
    // has to be cleared so the sheet can be used again.
    server.failNext(1, { kind: 'status', status: 422, body: { message: 'Name taken.' } });
    const result = await save(contactRequest(t, 'obj_1', { ...emptyContact, name: 'X' }), send);
    expect(result.saved).toBe(false);
    expect(result.busy).toBe(false);
    expect(result.error).toContain('Name taken.');
  });
});

describe('document', () => {
  test('no file, whatever the title: "Choose a file."', () => {
    expect(
      documentRequest(t, 'obj_1', {
        title: 'Plan',
        category: 'Pläne',
        visibleToClient: true,
        file: null,
      }),
    ).toEqual({ error: t.documentFileMissing });
  });

  test('the picked file is uploaded with its name, the flag as 1 or 0', async () => {
    const file = path.join(tp.folder, 'grundriss.pdf');
    // The request carries only a path and a name, so a real file is put into the test platform's
    // folder.
    fs.writeFileSync(file, '%PDF-1.4 test');
    const check = documentRequest(t, 'obj_1', {
      title: ' Grundriss ',
      category: '',
      visibleToClient: false,
      file: { path: file, name: 'grundriss.pdf' },
    });
    const result = await save(check, (r: Parameters<ObjectService['uploadDocument']>[0]) =>
      new ObjectService(client).uploadDocument(r),
    );
    expect(result.saved).toBe(true);
    const body = server.lastRequest('POST', '/api/v1/ops/objects/:id/documents')?.body;
    expect(isMultipartBody(body)).toBe(true);
    // The expectation above already fails for another body; this return only narrows the type for
    // the lines below.
    if (!isMultipartBody(body)) return;
    // The blank category is missing, the title arrives trimmed although documentRequest leaves it
    // as typed, and false is sent as the text 0.
    expect(body.fields).toEqual({ title: 'Grundriss', visible_to_client: '0' });
    expect(body.files[0]?.filename).toBe('grundriss.pdf');
  });
});

describe('codes', () => {
  test('a group name and a code are required and trimmed', async () => {
    expect(codeGroupRequest(t, 'obj_1', ' ')).toEqual({ error: t.fieldRequired });
    const group = await save(
      codeGroupRequest(t, 'obj_1', ' Haupt '),
      (r: { objectId: string; name: string }) => new ObjectService(client).createCodeGroup(r),
    );
    expect(group.saved).toBe(true);
    // The fake server gives the group its id, so the group must be created before a code can refer
    // to it.
    const groupId = String(objectArea(server).dossier('obj_1').codeGroups[0]?.public_id);
    expect(codeRequest(t, { objectId: 'obj_1', groupId }, { label: 'Scharf', value: ' ' })).toEqual(
      {
        error: t.fieldRequired,
      },
    );
    const code = await save(
      codeRequest(t, { objectId: 'obj_1', groupId }, { label: ' Scharf ', value: ' 1234 ' }),
      (r: Parameters<ObjectService['createCode']>[0]) => new ObjectService(client).createCode(r),
    );
    expect(code.saved).toBe(true);
    expect(server.lastRequest('POST', '/api/v1/ops/objects/:id/codes')?.body).toEqual({
      group_public_id: groupId,
      label: 'Scharf',
      value: '1234',
    });
  });

  test.each([
    ['Haupt', 'Haupt'],
    [' ', t.addCode],
  ])('code sheet title for group %j', (name, title) => {
    expect(codeSheetTitle(t, name)).toBe(title);
  });
});

describe('key', () => {
  // Given fields override the fixture's defaults, among them the id vlt_1 and the name Tresor
  // Zentrale expected below.
  const vault = (json: Record<string, unknown>) => KeyVault.tryParse(aVaultJson(json))!;

  test('free hooks hold no key and have an id; labels fall back to number and id', () => {
    // One hook per rule: h1 is dropped for its key and the last for its empty id; h2 has an empty
    // label and shows its number 7; h3 has neither and shows its id.
    const v = vault({
      hooks: [
        { public_id: 'h1', label: ' A1 ', key: { public_id: 'k' } },
        { public_id: 'h2', label: '', number: '7' },
        { public_id: 'h3', label: ' ' },
        { public_id: '', label: 'ohne Id' },
      ],
    });
    expect(hookOptions(freeHooksOf(v))).toEqual([
      ['h2', '7'],
      ['h3', 'h3'],
    ]);
    expect(freeHooksOf(undefined)).toEqual([]);
    expect(vaultOptions([v, vault({ public_id: '', name: 'ohne' })])).toEqual([
      ['vlt_1', 'Tresor Zentrale'],
    ]);
  });

  // A valid form that the cases below break one field at a time. Its blank code is allowed and is
  // left out of the posted body.
  const form: KeyForm = {
    name: ' Tor ',
    code: ' ',
    notes: ' Ersatz ',
    type: 'transponder',
    vaultId: 'vlt_1',
    hookId: 'hook_1',
  };

  test.each([
    ['no name', { name: ' ' }],
    ['no vault', { vaultId: null }],
    ['no hook', { hookId: null }],
  ])('%s: fieldRequired', (_what, patch) => {
    expect(keyRequest(t, 'obj_1', { ...form, ...patch })).toEqual({ error: t.fieldRequired });
  });

  test('the key is registered on the chosen hook', async () => {
    keyArea(server).vaults.set('vlt_1', aVaultJson());
    const result = await save(
      keyRequest(t, 'obj_1', form),
      (r: Parameters<KeyService['create']>[0]) => new KeyService(client).create(r),
    );
    expect(result.saved).toBe(true);
    expect(server.lastRequest('POST', '/api/v1/ops/keys')?.body).toEqual({
      object_public_id: 'obj_1',
      label: 'Tor',
      type: 'transponder',
      vault_public_id: 'vlt_1',
      hook_public_id: 'hook_1',
      notes: 'Ersatz',
    });
  });
});

describe('save flow', () => {
  test('a second save while one runs sends nothing; a dismissed sheet is left alone', async () => {
    const flow = new SheetSave();
    // Replaced by the promise's resolver once send is called, which lets the test decide when the
    // running save ends.
    let release: () => void = () => undefined;
    let sends = 0;
    const send = () => {
      sends += 1;
      return new Promise<void>((resolve) => (release = resolve));
    };
    const first = flow.run({ request: 1 }, send);
    // Can be checked without awaiting, since run sets busy before its first await.
    expect(flow.state.busy).toBe(true);
    expect(await flow.run({ request: 2 }, send)).toBe(false);
    // Disposed while the send is still pending, so even a send that succeeds answers false and the
    // closed sheet gets no success to act on.
    flow.dispose();
    release();
    expect(await first).toBe(false);
    expect(sends).toBe(1);
  });

  test('after a failure the same input can be saved again', async () => {
    const flow = new SheetSave();
    // run catches the rejection and answers false, so a caller needs no try block of its own.
    expect(await flow.run({ request: 1 }, () => Promise.reject(new Error('kaputt')))).toBe(false);
    expect(flow.state).toEqual({ busy: false, error: `kaputt ${de.apiErrorRetry}` });
    expect(await flow.run({ request: 1 }, async () => undefined)).toBe(true);
    // busy stays set after success, which keeps a further save from being sent while the sheet
    // closes.
    expect(flow.state).toEqual({ busy: true, error: null });
  });
});
