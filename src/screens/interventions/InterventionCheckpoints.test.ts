/*
 * Drives `scanCheckpoint` on an opened intervention page for manual, GPS and scan sheet
 * checkpoints. The ports stand in for the user by supplying the confirmation, the answers or the
 * sheet's result, and they record what was shown. The tests then compare the requests that reached
 * the fake server with the page state. Port answers and server changes must be set before
 * `scanCheckpoint` is called, because it reads them while it runs.
 */
import { position } from '../../../test/support/FakeLocation';
import type { Checkpoint } from '../../models/Checkpoint';
import { PatrolCaptureCoordinator } from '../../services/PatrolCaptureCoordinator';
import { CheckpointAnswerDraft } from '../../widgets/checkpoints/CheckpointQuestionsForm';
import type { CheckpointScanResult } from '../../widgets/checkpoints/CheckpointScanSheetModel';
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
  page,
  posted,
  north,
} from '../../../test/support/interventionPage';

usesInterventionPage();

describe('checkpoint buttons', () => {
  test('a manual checkpoint is confirmed, then shows as scanned', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    const run = openRun();
    addTask({ status: 'in_progress', checkpoints: [manualCheckpoint], open_patrol: run });
    await openPage();
    await page().scanCheckpoint(page().state.taskDetail!.checkpoints[0]!);
    // Lets the work that follows the scan settle before the state is read.
    await idle();
    expect(ports.confirms.at(-1)).toMatchObject({
      title: en.checkpointScanManual,
      message: en.checkpointConfirmManual,
    });
    // The body is checked as well as the state, so a scan shown only locally would not pass.
    expect(posted(SCAN)[0]?.body).toMatchObject({ checkpoint_public_id: 'cp_1', method: 'manual' });
    expect(page().state.taskDetail?.openPatrol?.scanned('cp_1')).toBe(true);
  });

  test('answers sent with a scan show although the server does not list them yet', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    const questioned = {
      ...manualCheckpoint,
      questions: [{ id: 'q1', label: 'Licht an?', type: 'boolean' }],
    };
    addTask({ status: 'in_progress', checkpoints: [questioned], open_patrol: openRun() });
    // Replaces the scan handler after the page is open; its reply holds an id and no answers, so
    // the answer found below can only come from what the page sent.
    await openPage();
    // The server's run keeps the scan id but drops the answers.
    server.on('POST', SCAN, () => ({ public_id: 'cpx_1' }));
    ports.draft = new CheckpointAnswerDraft([{ field_id: 'q1', value: true }], []);
    await page().scanCheckpoint(page().state.taskDetail!.checkpoints[0]!);
    await idle();
    const scan = page().state.taskDetail?.openPatrol?.scanFor('cp_1');
    expect(scan?.answerFor('q1')).toBe(true);
  });

  test('a dismissed manual question leaves the buttons on and sends nothing', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    addTask({ status: 'in_progress', checkpoints: [manualCheckpoint], open_patrol: openRun() });
    await openPage();
    // Stands for the user dismissing the confirmation.
    ports.confirmAnswer = false;
    await page().scanCheckpoint(page().state.taskDetail!.checkpoints[0]!);
    expect(posted(SCAN)).toEqual([]);
    // A cancelled scan has to release the busy state too, or the buttons would stay off.
    expect(page().state.busy).toBe(false);
  });

  test('a GPS checkpoint too far away: the reason as the message and a snack bar, no scan', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    const gps = {
      public_id: 'cp_g',
      name: 'Zaun',
      method: 'gps',
      latitude: 52,
      longitude: 13,
      radius: 30,
    };
    addTask({ status: 'in_progress', checkpoints: [gps], open_patrol: openRun() });
    await openPage();
    // The checkpoint lies at latitude 52 with a radius of 30 m and the device 35 m north of it, so
    // the scan is 5 m out of range and the message names both distances.
    tp.location.currentAnswers = [position(north(35), 13)];
    await page().scanCheckpoint(page().state.taskDetail!.checkpoints[0]!);
    const reason = en.checkpointTooFar('35 m', '30 m');
    expect(page().state.error).toBe(reason);
    expect(ports.snackBars).toEqual([reason]);
    expect(posted(SCAN)).toEqual([]);
  });

  test('a scan sheet pauses background NFC and records the checkpoint whose code it read', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    const qr = { ...nfcCheckpoint, public_id: 'cp_q', name: 'Tor', method: 'qr' };
    addTask({ status: 'in_progress', checkpoints: [qr, nfcCheckpoint], open_patrol: openRun() });
    await openPage();
    const coordinator = PatrolCaptureCoordinator.instance;
    const pause = jest.spyOn(coordinator, 'pauseNfc');
    const resume = jest.spyOn(coordinator, 'resumeNfc');
    // The order follows the list given to `addTask`: the QR checkpoint is tapped, and the NFC one
    // is the other.
    const [tapped, other] = page().state.taskDetail!.checkpoints as [Checkpoint, Checkpoint];
    // The sheet reports a different checkpoint from the one tapped, which is the case under test.
    ports.scanResult = { checkpoint: other, method: 'nfc' } as CheckpointScanResult;
    await page().scanCheckpoint(tapped);
    await idle();
    expect(pause).toHaveBeenCalledTimes(1);
    // One resume for the one pause; without it, background NFC would stay off after the sheet
    // closes.
    expect(resume).toHaveBeenCalledTimes(1);
    // `cp_2` is the NFC checkpoint, so both id and method come from the sheet's result and not
    // from the tapped `cp_q`.
    expect(posted(SCAN)[0]?.body).toMatchObject({ checkpoint_public_id: 'cp_2', method: 'nfc' });
  });
});
