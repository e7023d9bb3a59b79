/**
 * The whole app over the fake server: a 401 while a dialog, a sheet and the retry bar are open.
 * Sign-in shows with nothing of the ended session over it, every question is answered as
 * dismissed, and the upload waiting in the queue stays for its owner.
 */
import { Button } from 'react-native-paper';

import { lookupAppLocalizations } from '../src/l10n/lookupAppLocalizations';
import { OfflineQueueService } from '../src/services/OfflineQueueService';
import { PushService } from '../src/services/PushService';
import { wholeAppOverFakeServer } from './support/wholeApp';
import { showDialog } from '../src/ui/dialogs';
import { showBottomSheet } from '../src/ui/sheets';
import { act, screen } from '../src/ui/testing';

const en = lookupAppLocalizations({ languageCode: 'en' });

const app = wholeAppOverFakeServer();

test('a 401 with a dialog, a sheet and the retry bar open: sign-in alone, the queued entry kept', async () => {
  const controller = await app.openSignedIn();
  // A logbook entry written while the server could not be reached.
  app.server.fault({ path: '/api/v1/ops/logbook' }, { kind: 'status', status: 503 });
  await OfflineQueueService.instance.enqueueOps({
    body: { local_uuid: 'lu-entry', body: 'Rolltor Halle 3 offen' },
    localUuid: 'lu-entry',
    entityId: 'obj_1',
    path: '/api/v1/ops/logbook',
  });

  let dialog!: Promise<boolean | undefined>;
  let sheet!: Promise<string | undefined>;
  await act(async () => {
    dialog = showDialog<boolean>(({ close }) => (
      <Button onPress={() => close(true)}>{en.clearCacheConfirm}</Button>
    ));
    sheet = showBottomSheet<string>(({ close }) => (
      <Button onPress={() => close('picked')}>{en.dialogStartShiftTitle}</Button>
    ));
    PushService.instance.registerError?.();
  });
  // The open sheet hides what lies below it from assistive technology, the bar included.
  const all = { includeHiddenElements: true };
  expect(await screen.findByText(en.pushRegisterFailed, all, { timeout: 4000 })).toBeTruthy();
  expect(screen.getByText(en.clearCacheConfirm, all)).toBeTruthy();
  expect(screen.getByText(en.dialogStartShiftTitle, all)).toBeTruthy();

  app.server.state.tokens.clear();
  await act(() => controller.handleUnauthorized());
  // The dialog's fade and the sheet's slide are over.
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));

  expect(screen.getByText(en.loginButton)).toBeTruthy();
  await expect(dialog).resolves.toBeUndefined();
  await expect(sheet).resolves.toBeUndefined();
  for (const left of [en.clearCacheConfirm, en.dialogStartShiftTitle, en.pushRegisterFailed]) {
    expect(screen.queryByText(left, all)).toBeNull();
  }
  expect(screen.queryByText(en.actionRetry, all)).toBeNull();
  const counts = await OfflineQueueService.instance._countOpen();
  expect(counts.pending + counts.failed).toBe(1);
});
