/*
 * Drives the page model against a fake server and scripted ports, to show that overlapping taps,
 * captures and automatic writes lead to one action at a time. Records go into the server before
 * the page opens, because opening loads them. Gates hold a dialog open and delay faults hold a
 * request open, which gives a test a window in which to try a second action. The outcome is then
 * read from the posted requests, the ports' counters and the page's state. Taps made inside such a
 * window are kept as promises and awaited after the gate is released; awaiting them earlier would
 * hang the test.
 */
import { aKeyJson, keyArea } from '../../../test/fake-server/routes/keys';
import { mediaArea } from '../../../test/fake-server/routes/media';
import { anOnDutyJson, workTransferArea } from '../../../test/fake-server/routes/workTransfer';
import { position } from '../../../test/support/FakeLocation';
import { CheckpointAnswerDraft } from '../../widgets/checkpoints/CheckpointQuestionsForm';
import {
  en,
  STAMP,
  TASK,
  SCAN,
  server,
  tp,
  ports,
  usesInterventionPage,
  eventually,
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
  north,
} from '../../../test/support/interventionPage';

// The page model's one busy flag: one action, one write, whatever taps or captures meet.
usesInterventionPage();

describe('a double tap starts one action', () => {
  // The positions used with it share longitude 13, so the guard is off the destination by latitude
  // alone.
  const destination = { destination_latitude: 52, destination_longitude: 13 };

  // Needs an open page. The camera file is set first because attachPhoto takes it during the call.
  async function onSiteWithPhotoAndFindings(): Promise<void> {
    tp.photos.nextCameraFile = 'door.jpg';
    await page().attachPhoto();
    page().setFindings('Tür offen');
  }

  // Columns: the title, the set-up, the tap under test, the paths that must be posted once, and a
  // counter of how often the guard was asked. The counter is a function so that it is read after
  // the taps, not when the table is built.
  test.each<[string, () => Promise<void>, () => Promise<void>, string[], () => number]>([
    [
      'Start travel: one key sheet, one key issue, one departure',
      async () => {
        const key = aKeyJson({ public_id: 'k1' });
        // The key area gets its own copy, so replacing a field on its record leaves the key in the
        // call-out as it was.
        keyArea(server).addKey({ ...key });
        addIntervention({ status: 'accepted', keys: [key] });
        // Answers with the suggested keys as they are; with one key on the call-out that makes one
        // issue request before the departure stamp.
        ports.keySheet = (request) => [...request.suggested];
        await openPage();
      },
      () => page().primary(),
      ['/api/v1/ops/keys/:id/issue', STAMP('en-route')],
      () => ports.keySheetRequests.length,
    ],
    [
      'On site outside the geofence: one question, one stamp',
      async () => {
        addIntervention({ status: 'en_route', ...destination });
        tp.location.currentAnswers = [position(north(400), 13), position(north(400), 13)];
        await openPage();
      },
      () => page().primary(),
      [STAMP('on-site')],
      () => ports.confirms.length,
    ],
    [
      'Complete: one confirmation, one completion',
      async () => {
        addIntervention({ status: 'on_site' });
        await openPage();
        await onSiteWithPhotoAndFindings();
      },
      () => page().primary(),
      [STAMP('complete')],
      () => ports.confirms.length,
    ],
    [
      'Decline: one reason dialog, one decline',
      async () => {
        addIntervention({ status: 'dispatched' });
        ports.declineReason = 'Anderer Einsatz';
        await openPage();
      },
      () => page().decline(),
      [STAMP('decline')],
      () => ports.declineAsks,
    ],
    [
      'Transfer: one colleague sheet, one transfer',
      async () => {
        addIntervention({ status: 'accepted' });
        workTransferArea(server).staff = [anOnDutyJson()];
        ports.transferTo = 'usr_guard_2';
        await openPage();
      },
      () => page().transfer(),
      ['/api/v1/ops/interventions/:id/transfer'],
      () => ports.transferSheets,
    ],
  ])('%s', async (_name, arrange, tap, writes, asked) => {
    // Runs before the gate exists: the Complete row attaches a photo here, and the photo picker
    // waits at that same gate.
    await arrange();
    let closeDialogs: () => void = () => undefined;
    // A promise's executor runs at once, so closeDialogs is the real resolver by the next line.
    ports.dialogGate = new Promise<void>((resolve) => (closeDialogs = resolve));
    // Not awaited, since it cannot finish until the gate opens. The next check has no await before
    // it either, so busy must be set synchronously inside the tap; set any later, the quick second
    // tap could pass.
    const first = tap();
    expect(page().state.busy).toBe(true);
    const quickSecond = tap();
    await eventually(() => asked() === 1);
    // Still busy while the sheet or dialog is open, so a tap then starts nothing either.
    expect(page().state.busy).toBe(true);
    const second = tap();
    closeDialogs();
    await quickSecond;
    await Promise.all([first, second]);
    // Waits for work still running after the taps, so that a late second request would be counted
    // too.
    await idle();
    expect(asked()).toBe(1);
    // Comparing the pair makes a failure name the path, for example a stamp posted twice shows up
    // as that path with 2 against 1.
    for (const path of writes) expect([path, posted(path).length]).toEqual([path, 1]);
    expect(page().state.error).toBeNull();
  });

  // Both rows share one body: the position and the refused confirmation matter to the geofence
  // row, while the key row ends at its dismissed sheet.
  test.each([
    ['the key sheet dismissed', { status: 'accepted', keys: [aKeyJson({ public_id: 'k1' })] }],
    ['the outside-geofence question refused', { status: 'en_route', ...destination }],
  ])('%s: the buttons are on again and nothing is sent', async (_name, overrides) => {
    addIntervention(overrides);
    tp.location.currentAnswers = [position(north(400), 13)];
    ports.confirmAnswer = false;
    await openPage();
    await page().primary();
    expect(page().state.busy).toBe(false);
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('every action gives its busy flag back', () => {
  const destination = { destination_latitude: 52, destination_longitude: 13 };
  const failure = new Error('nicht verfügbar');
  const keyed = { status: 'accepted', keys: [aKeyJson({ public_id: 'k1' })] };

  // Columns: the title, the call-out's fields, a step that prepares the failure, and the tap. Rows
  // whose dialog is what fails have an empty step or just place the guard, as dialogFailure is set
  // for all of them.
  test.each<[string, Record<string, unknown>, () => void, () => Promise<void>]>([
    [
      'Start travel, the user id unreadable',
      keyed,
      () => jest.spyOn(tp.secureStore, 'read').mockRejectedValue(failure),
      () => page().primary(),
    ],
    ['Start travel, the key sheet failing', keyed, () => undefined, () => page().primary()],
    [
      'On site outside the geofence, the question failing',
      { status: 'en_route', ...destination },
      () => (tp.location.currentAnswers = [position(north(400), 13)]),
      () => page().primary(),
    ],
    [
      'Complete, the confirmation failing',
      { status: 'on_site' },
      () => undefined,
      async () => {
        // The photo and findings are part of this tap, so they are given again on the second tap
        // as well.
        tp.photos.nextCameraFile = 'door.jpg';
        await page().attachPhoto();
        page().setFindings('Tür offen');
        await page().complete();
      },
    ],
    [
      'Decline, the reason dialog failing',
      { status: 'dispatched' },
      () => undefined,
      () => page().decline(),
    ],
  ])('%s: the failure shows and the buttons are on again', async (_name, overrides, fail, tap) => {
    addIntervention(overrides);
    await openPage();
    // Comes after the page has opened, so that loading does not run into the failing read.
    fail();
    ports.dialogFailure = failure;
    await tap();
    // Puts the real secure store read back before the second tap, which has to get as far as its
    // question.
    jest.restoreAllMocks();
    expect(page().state.busy).toBe(false);
    expect(page().state.error).not.toBeNull();
    // Media posts are left out because the Complete row attaches a photo within its tap; a stamp
    // or key issue would still be caught.
    expect(
      server.requests.filter((r) => r.method === 'POST' && !r.path.endsWith('/media')),
    ).toEqual([]);
    // Not stuck: the next tap is taken.
    ports.dialogFailure = null;
    // A refusal ends the confirmation rows at their question, so the second tap is measured by
    // asking and not by a write.
    ports.confirmAnswer = false;
    // Taken after the failed tap, which may have counted as asked. Each row uses one of the three
    // counters, so the sum must grow by exactly one.
    const asked = ports.keySheetRequests.length + ports.confirms.length + ports.declineAsks;
    await tap();
    expect(ports.keySheetRequests.length + ports.confirms.length + ports.declineAsks).toBe(
      asked + 1,
    );
  });
});

describe('one write at a time: the phone’s own writes and the guard’s', () => {
  // The boolean is the busy value expected while the automatic start is under way: true when it
  // runs as part of loading, false when it follows the on-site stamp.
  test.each([
    [
      'at load, for a task in progress',
      true,
      async () => {
        addIntervention({ status: 'on_site', ...LINKED });
        addTask({ status: 'in_progress', checkpoints: [manualCheckpoint] });
        server.fault({ path: TASK('patrols') }, { kind: 'delay', ms: 300 }, { times: 1 });
        // Opens without waiting for the load to settle; otherwise the 300 ms window could be over
        // before the test looks.
        await openPage({ wait: false });
      },
    ],
    [
      "after the page's own on-site stamp",
      false,
      async () => {
        addIntervention({ status: 'en_route', ...LINKED });
        addTask({ status: 'accepted', checkpoints: [manualCheckpoint] });
        await openPage();
        // Set after loading and before the stamp, so the single delay is spent on the patrol start
        // that follows the arrival.
        server.fault({ path: TASK('patrols') }, { kind: 'delay', ms: 300 }, { times: 1 });
        await page().primary();
      },
    ],
  ])(
    'the automatic patrol start %s (holding the page: %s): "Start patrol" meanwhile starts nothing',
    async (_name, holds, arrange) => {
      await arrange();
      // Makes sure the automatic request is out before the guard's tap, so that the tap really
      // overlaps it.
      await eventually(() => posted(TASK('patrols')).length === 1);
      expect(page().state.busy).toBe(holds);
      await page().startPatrol();
      await eventually(() => !page().state.busy);
      await idle();
      expect(posted(TASK('patrols'))).toHaveLength(1);
      // Shows that the result of the one request reached the page, not just that a second one was
      // absent.
      expect(page().state.taskDetail?.openPatrol).not.toBeNull();
    },
  );

  test('a slow arrival of the task holds nothing: a photo, the findings and Complete go on meanwhile', async () => {
    addIntervention({ status: 'en_route', ...LINKED });
    addTask({ status: 'accepted' });
    await openPage();
    server.fault({ path: TASK('arrive') }, { kind: 'delay', ms: 600 }, { times: 1 });
    await page().primary();
    await eventually(() => posted(TASK('arrive')).length === 1);
    expect(page().state.busy).toBe(false);
    tp.photos.nextCameraFile = 'a.jpg';
    await page().attachPhoto();
    page().setFindings('Fenster eingeschlagen');
    expect(page().state.attachedPhotoNames).toEqual(['a.jpg']);
    expect(mediaArea(server).uploads).toHaveLength(1);
    // Refusing stops the test at the question, which is enough to show that Complete was reachable
    // during the slow arrival.
    ports.confirmAnswer = false;
    await page().complete();
    // The title tells this question from others that go through the same port, such as the
    // geofence one.
    expect(ports.confirms.at(-1)?.title).toBe(en.completeTaskTitle);
    expect(page().state.busy).toBe(false);
    // The loose comparison treats a missing task and a null arrival alike, so the wait ends on a
    // real value.
    await eventually(() => page().state.taskDetail?.arrivedAt != null);
  });

  test('a capture while another write runs answers false at once', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    addTask({ status: 'in_progress', checkpoints: [nfcCheckpoint], open_patrol: openRun() });
    const { onCapture } = await openPageWithCapture();
    tp.photos.nextCameraFile = 'a.jpg';
    server.fault({ path: '/api/v1/ops/media' }, { kind: 'delay', ms: 300 });
    const upload = page().attachPhoto();
    // Waits until the upload has been posted, so the capture meets a running write and not merely
    // an open picker.
    await eventually(() => posted('/api/v1/ops/media').length === 1);
    expect(page().state.busy).toBe(true);
    expect(await onCapture(page().state.taskDetail!.checkpoints[0]!, { method: 'nfc' })).toBe(
      false,
    );
    await upload;
    // Checked after the upload has ended: a capture answered with false is not kept and sent later
    // by the page.
    expect(posted(SCAN)).toEqual([]);
  });

  test('a background capture while the photo picker is open waits; the photo is attached once', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    addTask({ status: 'in_progress', checkpoints: [nfcCheckpoint], open_patrol: openRun() });
    const { onCapture } = await openPageWithCapture();
    let closePicker: () => void = () => undefined;
    ports.dialogGate = new Promise<void>((resolve) => (closePicker = resolve));
    // Would keep a wrongly started scan running while the photo is attached, making an overlap
    // visible.
    server.fault({ path: SCAN }, { kind: 'delay', ms: 300 });
    tp.photos.nextCameraFile = 'a.jpg';
    const attaching = page().attachPhoto();
    const secondTap = page().attachPhoto();
    expect(await onCapture(page().state.taskDetail!.checkpoints[0]!, { method: 'nfc' })).toBe(
      false,
    );
    closePicker();
    await Promise.all([attaching, secondTap]);
    expect(ports.photoSheets).toBe(1);
    expect(page().state.attachedPhotoNames).toEqual(['a.jpg']);
    expect(mediaArea(server).uploads).toHaveLength(1);
    expect(posted(SCAN)).toEqual([]);
  });

  test('while the questions of a capture are open no other write starts; the answers are sent', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    const questioned = {
      ...nfcCheckpoint,
      questions: [{ id: 'q1', label: 'Licht an?', type: 'boolean' }],
    };
    addTask({ status: 'in_progress', checkpoints: [questioned], open_patrol: openRun() });
    const { onCapture } = await openPageWithCapture();
    let closeSheet = () => undefined as void;
    // A gate of its own for the questions sheet, apart from the one that holds dialogs and the
    // photo picker.
    ports.answersGate = new Promise((resolve) => (closeSheet = resolve));
    ports.draft = new CheckpointAnswerDraft([{ field_id: 'q1', value: true }], []);
    const capture = onCapture(page().state.taskDetail!.checkpoints[0]!, { method: 'nfc' });
    expect(page().state.busy).toBe(true);
    tp.photos.nextCameraFile = 'a.jpg';
    // Can be awaited although the sheet is still open, because a refused tap returns without
    // asking; the zero photo sheets confirm it.
    await page().attachPhoto();
    expect(ports.photoSheets).toBe(0);
    closeSheet();
    expect(await capture).toBe(true);
    // Mapping before comparing checks number and content together: one scan, carrying the draft's
    // answer.
    expect(posted(SCAN).map((r) => (r.body as { answers?: unknown }).answers)).toEqual([
      [{ field_id: 'q1', value: true }],
    ]);
    expect(posted('/api/v1/ops/media')).toEqual([]);
    expect(page().state.busy).toBe(false);
  });

  test('a double tap on "Check off manually": one question, one scan; a capture meanwhile waits', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    addTask({
      status: 'in_progress',
      checkpoints: [manualCheckpoint, nfcCheckpoint],
      open_patrol: openRun(),
    });
    const { onCapture } = await openPageWithCapture();
    let closeDialog: () => void = () => undefined;
    ports.dialogGate = new Promise<void>((resolve) => (closeDialog = resolve));
    const manual = page().state.taskDetail!.checkpoints[0]!;
    const first = page().scanCheckpoint(manual);
    const second = page().scanCheckpoint(manual);
    // The NFC checkpoint is a different one from the manual one being asked about, so the refusal
    // comes from the busy page and not from a repeated checkpoint.
    expect(await onCapture(page().state.taskDetail!.checkpoints[1]!, { method: 'nfc' })).toBe(
      false,
    );
    closeDialog();
    await Promise.all([first, second]);
    await idle();
    expect(ports.confirms).toHaveLength(1);
    // One entry proves both halves: the double tap made a single scan, and the refused capture
    // added none.
    expect(
      posted(SCAN).map((r) => (r.body as { checkpoint_public_id?: string }).checkpoint_public_id),
    ).toEqual(['cp_1']);
    expect(page().state).toMatchObject({ busy: false, error: null });
  });
});
