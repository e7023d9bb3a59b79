/*
 * Checks that the launcher shortcuts are published and the launch handler is registered once per
 * service instance, against a fake platform that records both.
 */
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { QuickActionsService } from './QuickActionsService';

let tp: TestPlatform;

beforeEach(() => {
  tp = installTestPlatform();
});

test('publishes the three German shortcuts in order and passes launches to the handler', async () => {
  const launched: string[] = [];
  await QuickActionsService.instance.ensureInitialized((type) => launched.push(type));

  // The outer array has one entry per publish call, so this also proves a single publish.
  expect(tp.quickActions.published).toEqual([
    [
      { type: 'action_today_home', title: 'Heute', subtitle: 'Start & nächste Schichten' },
      { type: 'action_last_shift', title: 'Letzte Schicht', subtitle: 'Zuletzt geöffnet' },
      {
        type: 'action_pending_uploads',
        title: 'Ausstehende Uploads',
        subtitle: 'Profil & Warteschlange',
      },
    ],
  ]);
  tp.quickActions.launch('action_last_shift');
  expect(launched).toEqual(['action_last_shift']);
});

test('a second call, even while the first runs, publishes nothing again', async () => {
  const service = QuickActionsService.instance;
  // Deliberately not awaited: the flag is set before the first platform call, so the next call
  // returns while this one is still running, and its handler is dropped.
  const first = service.ensureInitialized(() => undefined);
  await service.ensureInitialized(() => undefined);
  await first;
  await service.ensureInitialized(() => undefined);
  expect(tp.quickActions.published).toHaveLength(1);
  expect(tp.quickActions.handlers).toHaveLength(1);
});

test('a failed publish reaches the caller and is not tried again', async () => {
  tp.quickActions.failPublishWith = new Error('launcher unavailable');
  const service = QuickActionsService.instance;
  await expect(service.ensureInitialized(() => undefined)).rejects.toThrow('launcher unavailable');
  tp.quickActions.failPublishWith = null;
  // The flag stays set after the failure, so this call resolves without doing anything. The
  // handler list stays empty too, because publishing failed before registration was reached.
  await service.ensureInitialized(() => undefined);
  expect(tp.quickActions.published).toEqual([]);
  expect(tp.quickActions.handlers).toEqual([]);
});
