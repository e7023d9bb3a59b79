/*
 * Tests how background capture works together with the intervention page, using a fake server and
 * recorded ports. Each test adds an intervention linked to a task in progress, opens the page, and
 * then calls the capture callbacks directly instead of simulating a tag.
 */
import type { Checkpoint } from '../../models/Checkpoint';
import { PatrolCaptureCoordinator } from '../../services/PatrolCaptureCoordinator';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import {
  en,
  SCAN,
  server,
  tp,
  ports,
  usesInterventionPage,
  idle,
  addIntervention,
  LINKED,
  addTask,
  openRun,
  manualCheckpoint,
  nfcCheckpoint,
  openPage,
  openPageWithCapture,
  page,
  posted,
} from '../../../test/support/interventionPage';

usesInterventionPage();

describe('background capture', () => {
  test('a capture that went through but whose reload failed counts as recorded', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    addTask({
      status: 'in_progress',
      checkpoints: [manualCheckpoint, nfcCheckpoint],
      open_patrol: openRun(),
    });
    const { onCapture } = await openPageWithCapture();
    const checkpoint = page().state.taskDetail!.checkpoints[1] as Checkpoint;
    // Set after the page has opened, so the first load succeeds and only the reload after the
    // capture meets the 404.
    server.fault({ method: 'GET', path: '/api/v1/ops/tasks/:id' }, { kind: 'status', status: 404 });
    await ReferenceCacheService.resetForTests();
    const recorded = await onCapture(checkpoint, { method: 'nfc' });
    expect(recorded).toBe(true);
    expect(posted(SCAN)).toHaveLength(1);
    expect(page().state.error).toBeNull();
    // The reload brought nothing, so the scan of `cp_2` must have been put into the page's own
    // state.
    expect(page().state.taskDetail?.openPatrol?.scanned('cp_2')).toBe(true);
  });

  test('a wrong tag: heavy haptic and "Wrong checkpoint."; the last capture detaches', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    addTask({ status: 'in_progress', checkpoints: [nfcCheckpoint], open_patrol: openRun() });
    const coordinator = PatrolCaptureCoordinator.instance;
    // Both spies are in place before the page opens, since opening it is what attaches the
    // capture.
    const attach = jest.spyOn(coordinator, 'attach');
    const detach = jest.spyOn(coordinator, 'detach');
    await openPage();
    // The options of the latest attach hold the callbacks that the coordinator would call.
    const options = attach.mock.calls.at(-1)![0];
    options.onUnmatched?.('nfc');
    expect(tp.haptics.count('heavy')).toBe(1);
    expect(ports.snackBars).toEqual([en.checkpointWrongTag]);
    // Forgets detaches from opening the page, so the last assertion counts only those after the
    // capture.
    detach.mockClear();
    // This is the task's sole checkpoint; once recorded, no open one remains and the capture has
    // to detach.
    expect(
      await options.onCapture(page().state.taskDetail!.checkpoints[0]!, { method: 'nfc' }),
    ).toBe(true);
    await idle();
    expect(detach).toHaveBeenCalled();
  });
});
