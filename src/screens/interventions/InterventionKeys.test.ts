/*
 * Checks keys at two points: the sheet offered before the departure, and issuing or returning a
 * key of the linked task. `ports.keySheet` scripts what the guard picks, and
 * `ports.keySheetRequests` keeps what the sheet was asked to show. Page state is read through
 * `keysShown`, so a queued or answered key that overrides the loaded one counts as shown.
 */
import { aKeyJson, keyArea } from '../../../test/fake-server/routes/keys';
import {
  USER,
  en,
  server,
  ports,
  usesInterventionPage,
  addIntervention,
  LINKED,
  addTask,
  openPage,
  page,
  status,
  posted,
} from '../../../test/support/interventionPage';
import { keysShown } from './InterventionKeys';

usesInterventionPage();

describe('keys before the departure', () => {
  test('a dismissed key sheet with a key in the vault does not set off', async () => {
    addIntervention({ status: 'accepted', keys: [aKeyJson({ public_id: 'k1' })] });
    await openPage();
    await page().primary();
    // One key in the vault is a suggested key, so the sheet cannot be skipped and a dismissal
    // stops the departure.
    expect(ports.keySheetRequests[0]).toMatchObject({
      body: en.takeKeysTaskBody,
      allowSkip: false,
      requireSuggested: true,
    });
    expect(page().state.error).toBe(en.startEnRouteCancelled);
    expect(status()).toBe('accepted');
  });

  test('the suggested key taken is issued before the departure', async () => {
    const key = aKeyJson({ public_id: 'k1' });
    // The key area gets a copy, so a status set on its record leaves the key in the call-out's
    // JSON as it was.
    keyArea(server).addKey({ ...key });
    addIntervention({ status: 'accepted', keys: [key] });
    await openPage();
    // Picks everything suggested; the departure goes on after the issue request has succeeded.
    ports.keySheet = (request) => [...request.suggested];
    await page().primary();
    expect(posted('/api/v1/ops/keys/:id/issue')).toHaveLength(1);
    expect(status()).toBe('en_route');
  });

  test('with only keys held by others the guard may set off without keys', async () => {
    addIntervention({
      status: 'accepted',
      keys: [aKeyJson({ status: 'issued', holder: { public_id: 'usr_other', name: 'Jo' } })],
    });
    await openPage();
    // An empty pick passes here because nothing was suggested. With a suggested key the same
    // answer would stop the departure.
    ports.keySheet = () => [];
    await page().primary();
    expect(ports.keySheetRequests[0]).toMatchObject({ allowSkip: true, requireSuggested: false });
    expect(ports.keySheetRequests[0]?.heldByOthers).toHaveLength(1);
    expect(status()).toBe('en_route');
  });
});

describe('keys of the linked task', () => {
  // The three ways a key write can end: written and reloaded, queued offline, or written with a
  // failed reload. The guard must see the same result in all three.
  test.each([
    ['online: the server detail', 'online'],
    ['queued: the key in its queued status at once', 'queued'],
    ['sent, the reload failed: the server answer of the issue', 'reloadFailed'],
  ] as const)('issuing a key of the task, %s', async (_name, road) => {
    addIntervention({ status: 'on_site', ...LINKED });
    const key = aKeyJson({ public_id: 'k1' });
    keyArea(server).addKey(key);
    addTask({ status: 'in_progress', keys: [key] });
    await openPage();
    // Faults are set after the page has opened, so its first load succeeds and the key is there to
    // issue.
    if (road === 'queued') server.fault({ path: '/api/v1/ops/keys/:id/issue' }, { kind: 'drop' });
    if (road === 'reloadFailed') {
      server.fault(
        { method: 'GET', path: '/api/v1/ops/tasks/:id' },
        { kind: 'status', status: 500 },
      );
    }
    await page().issueKey(keysShown(page().state)[0]!);
    const shown = keysShown(page().state)[0]!;
    expect(shown.status).toBe('issued');
    expect(shown.holderPublicId).toBe(USER);
    expect(shown.canIssue).toBe(false);
    // A failed reload is logged and not shown, since the server already has the write; an error
    // would invite a second tap.
    expect(page().state.error).toBeNull();
    // A dropped request is counted too, so one post on the queued road means the page did not try
    // again by itself.
    expect(posted('/api/v1/ops/keys/:id/issue')).toHaveLength(1);
  });

  test('a key returned whose reload failed shows back in the vault, without Return', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    const key = aKeyJson({ public_id: 'k1', status: 'issued', holder: { public_id: USER } });
    keyArea(server).addKey(key);
    addTask({ status: 'in_progress', keys: [key] });
    await openPage();
    server.fault({ method: 'GET', path: '/api/v1/ops/tasks/:id' }, { kind: 'status', status: 500 });
    await page().returnKey(keysShown(page().state)[0]!);
    const shown = keysShown(page().state)[0]!;
    // The detail on the page still has the key as issued to the guard. The server's answer to the
    // return overrides it, which also takes away Return and so a repeated write.
    expect(shown.status).toBe('in_vault');
    expect(shown.canReturn).toBe(false);
    expect(page().state.error).toBeNull();
    expect(posted('/api/v1/ops/keys/:id/return')).toHaveLength(1);
  });
});
