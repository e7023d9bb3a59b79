/*
 * Runs the completion from its refusals to its writes and judges it by `state.error`, the requests
 * the fake server received and the values passed to `ports.closes`. Findings and a photo are
 * checked before anything else, so tests about later stages supply both first. A fault on the
 * completion path makes that request fail: a status stands for a rejected write, a dropped
 * connection for one that gets queued.
 */
import {
  anInterventionJson,
  interventionArea,
} from '../../../test/fake-server/routes/interventions';
import {
  en,
  STAMP,
  TASK,
  server,
  tp,
  ports,
  inbox,
  usesInterventionPage,
  idle,
  addIntervention,
  LINKED,
  addTask,
  openRun,
  manualCheckpoint,
  nfcCheckpoint,
  startInbox,
  openPage,
  page,
  posted,
} from '../../../test/support/interventionPage';

usesInterventionPage();

describe('completion', () => {
  // Each `complete()` stops at the first thing lacking, so supplying one item per round exposes
  // the next refusal. The run already lists `cp_1`, which leaves one of the two checkpoints open:
  // the question counts 1 and names 'Keller'. Answering it with no must neither post nor close.
  test('findings first, then a photo, then the open checkpoints are named', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    addTask({
      status: 'in_progress',
      checkpoints: [manualCheckpoint, nfcCheckpoint],
      open_patrol: openRun(['cp_1']),
    });
    await openPage();
    await page().complete();
    expect(page().state.error).toBe(en.interventionFindingsRequired);
    page().setFindings('Tür offen');
    await page().complete();
    expect(page().state.error).toBe(en.interventionPhotoRequired);
    tp.photos.nextCameraFile = 'a.jpg';
    await page().attachPhoto();
    ports.confirmAnswer = false;
    await page().complete();
    expect(ports.confirms.at(-1)).toMatchObject({
      title: en.completeTaskTitle,
      message: en.completeTaskOpenControlPointsMessage(1, 'Keller'),
      confirm: en.completeTaskButton,
    });
    expect(posted(STAMP('complete'))).toEqual([]);
    expect(ports.closes).toEqual([]);
  });

  /** On site with findings and a photo; the linked task asks one required text. */
  async function readyWithRequiredText(): Promise<void> {
    // Stops one step short of a valid completion: field 7 is required and still has no answer.
    addIntervention({ status: 'on_site', ...LINKED });
    addTask({
      status: 'in_progress',
      protocol_fields: [{ id: 7, label: 'Zustand', type: 'text', required: true, sort_order: 1 }],
    });
    await openPage();
    page().setFindings('ok');
    tp.photos.nextCameraFile = 'a.jpg';
    await page().attachPhoto();
  }

  test('a missing required protocol answer refuses the completion', async () => {
    await readyWithRequiredText();
    await page().complete();
    expect(page().state.error).toBe(en.protocolRequired);
    // The answers are collected before the write is built, so a missing one leaves the task's
    // completion unsent as well.
    expect(posted(TASK('complete'))).toEqual([]);
  });

  test('a retry after a failed call-out completion does not send the task completion again', async () => {
    await readyWithRequiredText();
    page().answerControllers.get(7)?.update('Tür verschlossen');
    // Fails the call-out's completion a single time. The first attempt therefore posts the task
    // (accepted) and the call-out (422); the second skips the task, whose id was remembered, and
    // posts only the call-out. That gives one task request and two call-out requests.
    server.fault({ path: STAMP('complete') }, { kind: 'status', status: 422 }, { times: 1 });
    await page().complete();
    expect(page().state.error).not.toBeNull();
    expect(ports.closes).toEqual([]);
    await page().complete();
    expect(posted(TASK('complete'))).toHaveLength(1);
    expect(posted(TASK('complete'))[0]?.body).toMatchObject({
      answers: [{ field_id: 7, value: 'Tür verschlossen' }],
    });
    expect(posted(STAMP('complete'))).toHaveLength(2);
    expect(ports.closes).toEqual([true]);
  });

  test('a linked task not loaded refuses the completion and loads again', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    // The linked task is not on the server yet, so the page opens without its detail. Adding it
    // afterwards lets the reload started by the refused completion succeed.
    await openPage();
    page().setFindings('ok');
    tp.photos.nextCameraFile = 'a.jpg';
    await page().attachPhoto();
    addTask({ status: 'in_progress' });
    await page().complete();
    // The refusal comes before the question, so the guard is not asked to confirm something that
    // cannot start.
    expect(ports.confirms).toEqual([]);
    await idle();
    expect(page().state).toMatchObject({ taskUnavailable: false, error: null });
    expect(page().state.taskDetail?.publicId).toBe('tsk_1');
  });
});

describe('queued', () => {
  test('a queued completion closes with true after its snack bar', async () => {
    addIntervention({ status: 'on_site' });
    await openPage();
    tp.photos.nextCameraFile = 'a.jpg';
    await page().attachPhoto();
    page().setFindings('Alles ruhig');
    // No response arrives at all, which is what turns the write into a queued one instead of an
    // error.
    server.fault({ path: STAMP('complete') }, { kind: 'drop' });
    await page().primary();
    expect(ports.snackBars).toEqual([en.offlineInterventionCompleteQueued]);
    expect(ports.closes).toEqual([true]);
  });

  test('a queued completion leaves the inbox: it blocks no other departure', async () => {
    addIntervention({ status: 'on_site', on_site_at: '2026-03-02T21:20:00Z' });
    // The second call-out is the departure that `int_1`, on site, could hold up. Once the
    // completion of `int_1` is queued, only `int_2` may remain assigned, and null from
    // `blockingDeparture` means nothing stands in its way.
    interventionArea(server).add(anInterventionJson({ public_id: 'int_2', status: 'accepted' }));
    await startInbox();
    await openPage();
    tp.photos.nextCameraFile = 'a.jpg';
    await page().attachPhoto();
    page().setFindings('Alles ruhig');
    server.fault({ path: STAMP('complete') }, { kind: 'drop' }, { times: 1 });
    await page().primary();
    expect(ports.closes).toEqual([true]);
    await inbox().refresh();
    expect(inbox().assigned.map((i) => i.publicId)).toEqual(['int_2']);
    expect(inbox().blockingDeparture('int_2')).toBeNull();
  });
});
