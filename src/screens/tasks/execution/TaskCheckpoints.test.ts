/*
 * Drives the checkpoint buttons through the page model against a fake server, from the tap over
 * the faked dialog, sheet or position to the posted scan and the updated run. Each test starts its
 * own model and sets the port's answer before the tap, since perform asks for it at once. Posted
 * requests show what was sent, scanned() what the run holds afterwards.
 */
import { taskArea } from '../../../../test/fake-server/routes/tasks';
import { queuedRows } from '../../../../test/support/queuedRows';
import { CheckpointAnswerDraft } from '../../../widgets/checkpoints/CheckpointQuestionsForm';
import { CheckpointScanResult } from '../../../widgets/checkpoints/CheckpointScanSheetModel';
import {
  en,
  TASK,
  SCAN,
  M_PER_DEGREE,
  CHECKPOINTS,
  server,
  tp,
  ports,
  capture,
  usesTaskExecutionPage,
  started,
  checkpoint,
  scanned,
  offline,
  posted,
} from '../../../../test/support/taskExecutionPage';

usesTaskExecutionPage();

describe('checkpoint buttons', () => {
  test.each([
    ['manual', 'cp_gate', 'manual'],
    ['qr', 'cp_hall', 'qr'],
    ['nfc', 'cp_roof', 'nfc'],
  ])('a tapped %s checkpoint is sent with its method', async (_label, id, method) => {
    const model = await started();
    // The manual row never uses this answer, as that method asks for a confirmation instead of
    // opening the scan sheet.
    ports.scanAnswer = () => new CheckpointScanResult(checkpoint(id), method as 'qr' | 'nfc');
    await model.perform(checkpoint(id));
    expect(posted(SCAN).map((r) => (r.body as Record<string, unknown>).method)).toEqual([method]);
    expect(scanned()).toEqual([id]);
    if (method !== 'manual') {
      // The background capture must rest while the sheet is open and come back afterwards.
      expect(capture.calls.slice(-2)).toEqual(['pause', 'resume']);
      // The sheet gets all open checkpoints, not just the tapped one, so that another can be
      // recognised.
      expect(ports.scanRequests[0]).toEqual({
        checkpoint: id,
        mode: method,
        candidates: ['cp_gate', 'cp_hall', 'cp_roof', 'cp_yard'],
      });
    }
  });

  // Dividing metres by M_PER_DEGREE gives the offset in latitude: 29.999 m is inside the radius,
  // 30.2 m outside, and the message rounds the latter to 30 m.
  test.each([
    ['exactly at its radius', 53.55 + 29.999 / M_PER_DEGREE, true, null],
    ['0.2 m beyond its radius', 53.55 + 30.2 / M_PER_DEGREE, false, 'You are 30 m away.'],
  ])('a tapped gps checkpoint %s', async (_label, latitude, recorded, message) => {
    const model = await started();
    tp.location.currentAnswers.push({ latitude, longitude: 10.0, timestampMs: null });
    await model.perform(checkpoint('cp_yard'));
    expect(posted(SCAN)).toHaveLength(recorded ? 1 : 0);
    const shown = model.state.checkpointMessages.get('cp_yard') ?? null;
    if (message === null) expect(shown).toBeNull();
    else expect(shown).toContain(message);
    // The locating mark must be gone after success and refusal alike, or the button would stay
    // disabled.
    expect(model.state.locatingCheckpointId).toBeNull();
  });

  test('a gps tap without a position, and a gps checkpoint without coordinates', async () => {
    const model = await started();
    // No position was queued, so the reading yields none and the tap ends before anything is sent.
    await model.perform(checkpoint('cp_yard'));
    expect(model.state.checkpointMessages.get('cp_yard')).toBe(en.locationRequired);
    expect(posted(SCAN)).toHaveLength(0);
    // The message stays until the button is tapped again.
    tp.location.currentAnswers.push({ latitude: 53.55, longitude: 10.0, timestampMs: null });
    await model.perform(checkpoint('cp_yard'));
    expect(model.state.checkpointMessages.has('cp_yard')).toBe(false);
  });

  test('a QR scan of another open checkpoint records that one', async () => {
    const model = await started();
    ports.scanAnswer = () => new CheckpointScanResult(checkpoint('cp_roof'), 'qr');
    // The tap is on cp_hall, but the result's checkpoint decides what is recorded.
    await model.perform(checkpoint('cp_hall'));
    expect(scanned()).toEqual(['cp_roof']);
  });

  test('a checkpoint with questions sends the answers and keeps them on the card', async () => {
    // Changed before started(), so that the model loads the checkpoint with its question.
    taskArea(server).find(TASK)!.checkpoints = [
      {
        ...CHECKPOINTS[0],
        questions: [{ id: 'q1', label: 'Tor verschlossen', type: 'boolean', sort_order: 1 }],
      },
    ];
    const model = await started();
    ports.questions = new CheckpointAnswerDraft([{ field_id: 'q1', value: true }], []);
    await model.perform(checkpoint('cp_gate'));
    expect((posted(SCAN)[0]?.body as Record<string, unknown>).answers).toEqual([
      { field_id: 'q1', value: true },
    ]);
    // The answer is read from the run in the state, which is where the card takes it from.
    expect(model.state.detail?.openPatrol?.scanFor('cp_gate')?.answerFor('q1')).toBe(true);

    // Leaving the sheet records nothing.
    ports.questions = null;
    // A dismissed sheet gives null, so prepare returns no request; the post counted below is still
    // the first one.
    expect(await model.captureAndRecord(checkpoint('cp_gate'), { method: 'manual' })).toBe(false);
    expect(posted(SCAN)).toHaveLength(1);
  });

  test('a queued scan of a server run carries only the task id', async () => {
    const model = await started();
    // Goes offline only after the start, so the run has a server id and no local uuid to send.
    offline();
    ports.scanAnswer = () => new CheckpointScanResult(checkpoint('cp_roof'), 'nfc');
    await model.perform(checkpoint('cp_roof'));
    const [row] = queuedRows(tp);
    expect(row?.body).toMatchObject({ task_id: TASK, method: 'nfc' });
    expect(row?.body).not.toHaveProperty('patrol_local_uuid');
    // The queued scan already counts in the shown run, although the server has not received it.
    expect(scanned()).toEqual(['cp_roof']);
  });
});
