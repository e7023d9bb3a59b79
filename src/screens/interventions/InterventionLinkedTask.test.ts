/*
 * Follows the linked task from the on-site stamp to its arrival, patrol run and scans. The
 * call-out starts en route, so `primary()` sends the on-site stamp and the arrival follows from
 * it. That work can outlast the tap, which is why the tests wait before they count requests.
 */
import {
  TASK,
  SCAN,
  server,
  usesInterventionPage,
  eventually,
  idle,
  addIntervention,
  LINKED,
  addTask,
  manualCheckpoint,
  openPage,
  page,
  posted,
} from '../../../test/support/interventionPage';

usesInterventionPage();

describe('linked task', () => {
  test('a task not in progress gets no run at load; the arrival after the on-site stamp starts one, once', async () => {
    addIntervention({ status: 'en_route', ...LINKED });
    addTask({ status: 'assigned', checkpoints: [manualCheckpoint] });
    await openPage();
    // An assigned task is not in progress, so the load asks for no run.
    expect(posted(TASK('patrols'))).toEqual([]);
    await page().primary();
    await idle();
    expect(posted(TASK('arrive'))).toHaveLength(1);
    expect(posted(TASK('patrols'))).toHaveLength(1);
    expect(page().state.taskDetail?.openPatrol?.publicId).toMatch(/^ptr_/);
    // The loaded task now has an open run and a start was already requested; either is enough to
    // prevent a second one.
    await page().load();
    await idle();
    expect(posted(TASK('patrols'))).toHaveLength(1);
  });

  test('arrival offline with a loaded detail: in progress and a local run for later scans', async () => {
    addIntervention({ status: 'en_route', ...LINKED });
    addTask({ status: 'accepted', checkpoints: [manualCheckpoint] });
    await openPage();
    // With both writes dropped, the arrival shows as in progress from the loaded detail and the
    // run gets the queued write's local id.
    server.fault({ path: TASK('arrive') }, { kind: 'drop' });
    server.fault({ path: TASK('patrols') }, { kind: 'drop' });
    await page().primary();
    // The queued writes go to the upload queue's file, which no request tracks.
    await eventually(() => page().state.taskDetail?.openPatrol != null);
    const detail = page().state.taskDetail!;
    expect(detail.status).toBe('in_progress');
    expect(detail.openPatrol?.offlineLocalUuid).toMatch(/-/);
    server.fault({ path: SCAN }, { kind: 'drop' });
    await page().scanCheckpoint(detail.checkpoints[0]!);
    await idle();
    expect(page().state.taskDetail?.openPatrol?.scanned('cp_1')).toBe(true);
  });
});
