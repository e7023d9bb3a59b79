/*
 * Drives the view model of the task page against a fake server and checks what is sent, in which
 * order, and what the page shows afterwards. A test gets a loaded model from `opened()` or one
 * whose start has run from `started()`, then taps through its methods or plays the phone's part
 * through `capture.onCapture`. `vm`, `ports`, `capture`, `activity` and `server` are shared with
 * the support module, so counts are reset or remembered before a step is measured. Overlapping
 * actions are staged with delayed answers and held sheets, and state that settles after a call has
 * returned is polled with `until`.
 */
import { aKeyJson, keyArea } from '../../../../test/fake-server/routes/keys';
import { patrolArea } from '../../../../test/fake-server/routes/patrols';
import { taskArea } from '../../../../test/fake-server/routes/tasks';
import { queuedRows } from '../../../../test/support/queuedRows';
import { OfflineQueueWorker } from '../../../services/OfflineQueueWorker';
import { CheckpointAnswerDraft } from '../../../widgets/checkpoints/CheckpointQuestionsForm';
import { CheckpointScanResult } from '../../../widgets/checkpoints/CheckpointScanSheetModel';
import { TaskExecutionViewModel } from './TaskExecutionViewModel';
import { needsStart } from './taskExecutionRules';
import {
  TASK,
  START,
  ARRIVE,
  PATROLS,
  SCAN,
  PATROL_DONE,
  COMPLETE,
  CHECKPOINTS,
  server,
  tp,
  client,
  ports,
  capture,
  activity,
  vm,
  usesTaskExecutionPage,
  yardCaptureUnderWay,
  refusePatrolStartOnce,
  makeVm,
  until,
  opened,
  started,
  checkpoint,
  scanned,
  offline,
  posted,
  photoFile,
  ISSUE,
  MEDIA,
  TRANSFER,
  holdSheets,
  yardByGps,
  slowScan,
  scannedOnServer,
} from '../../../../test/support/taskExecutionPage';

usesTaskExecutionPage();

describe('the whole task', () => {
  test('start, every checkpoint captured, finish: sent in order and the page closes', async () => {
    const model = await started();
    expect(posted(START)).toHaveLength(1);
    expect(posted(ARRIVE)).toHaveLength(1);
    expect(posted(PATROLS)).toHaveLength(1);
    expect(model.state.detail?.status).toBe('in_progress');
    // All four checkpoints are still open, so all four are watched; the list shrinks as scans are
    // recorded.
    expect(capture.watched).toEqual(['cp_gate', 'cp_hall', 'cp_roof', 'cp_yard']);

    await model.perform(checkpoint('cp_gate'));
    ports.scanAnswer = () => new CheckpointScanResult(checkpoint('cp_hall'), 'qr');
    await model.perform(checkpoint('cp_hall'));
    // `onCapture` resolves to true only when the scan was recorded and the page shows no error, so
    // each result here also proves that the write guard was free.
    expect(await capture.onCapture!(checkpoint('cp_roof'), { method: 'nfc' })).toBe(true);
    expect(
      await capture.onCapture!(checkpoint('cp_yard'), {
        method: 'gps',
        latitude: 53.55,
        longitude: 10.0,
      }),
    ).toBe(true);
    expect(scanned()).toEqual(['cp_gate', 'cp_hall', 'cp_roof', 'cp_yard']);
    // `_write` applies the new detail without waiting for `_afterDetailApplied`, where the capture
    // is synced. The watch list can therefore lag behind the call that recorded the last scan, and
    // has to be polled.
    await until(() => capture.watched === null, 'the capture to end');

    model.setAnswer(1, true);
    // The text is typed with a decimal comma and must reach the server as a number: '3,5' becomes
    // 3.5 in the completion body below.
    model.answerController(2).update('3,5');
    await model.finish();
    // Nothing is open after four scans, so `finish()` goes on without asking.
    expect(ports.finishPrompts).toEqual([]);
    expect(posted(PATROL_DONE)).toHaveLength(1);
    expect(posted(COMPLETE)[0]?.body).toMatchObject({
      answers: [
        { field_id: 1, value: true },
        { field_id: 2, value: 3.5 },
      ],
    });
    expect(model.state.detail?.status).toBe('completed');
    expect(ports.closes).toBe(1);
    // Start, arrival, patrol start, four scans, patrol and task completion.
    expect(activity).toBe(1 + 4 + 1 + 1);
  });
  test('the whole task is queued in order and shown as saved', async () => {
    await opened();
    // The first page has read the task while online. It is disposed before coverage goes, so the
    // next model starts afresh and has to show the task without the server.
    vm.dispose();
    tp.clock.advance(1_800_001);
    offline();
    const model = await opened();
    server.clearRequests();

    await model.startTask();
    // `startTask()` returns before the capture has been synced with the new run, so the test waits
    // for the watch list before it captures anything.
    await until(() => capture.watched !== null, 'the capture');
    const run = model.state.detail!.openPatrol!;
    expect(model.state.detail?.status).toBe('in_progress');
    // The run was made on the phone, and its id is the one that the queued paths and bodies below
    // have to carry.
    expect(run.startedOffline).toBe(true);

    await model.perform(checkpoint('cp_gate'));
    expect(
      await capture.onCapture!(checkpoint('cp_yard'), {
        method: 'gps',
        latitude: 53.55,
        longitude: 10.0,
      }),
    ).toBe(true);
    expect(scanned()).toEqual(['cp_gate', 'cp_yard']);
    // Four checkpoints less the two just recorded: queued scans count as scanned although the
    // server has not seen them.
    expect(capture.watched).toEqual(['cp_hall', 'cp_roof']);

    model.setAnswer(1, false);
    await model.finish();
    // Two checkpoints are still open, and the prompt gets their count and their labels joined by a
    // comma.
    expect(ports.finishPrompts).toEqual([[2, 'Halle, Dach']]);
    // `finish()` stops after closing the run if an error is set, so a queued patrol completion
    // must leave the error empty for the task completion to follow.
    expect(model.state.error).toBeNull();
    expect(model.state.detail?.status).toBe('completed');
    // A queued completion that names the status 'completed' closes the page inside `_write`, and
    // `finish()` then sees the same status and asks again. The `_closed` flag keeps that to one
    // close.
    expect(ports.closes).toBe(1);

    const rows = queuedRows(tp);
    // The order matters for the replay: the run has to exist before its scans arrive, and it is
    // closed before the task is completed.
    expect(rows.map((r) => r.path)).toEqual([
      `/api/v1/ops/tasks/${TASK}/start`,
      `/api/v1/ops/tasks/${TASK}/arrive`,
      `/api/v1/ops/tasks/${TASK}/patrols`,
      `/api/v1/ops/patrols/${run.publicId}/checkpoints`,
      `/api/v1/ops/patrols/${run.publicId}/checkpoints`,
      `/api/v1/ops/patrols/${run.publicId}/complete`,
      `/api/v1/ops/tasks/${TASK}/complete`,
    ]);
    // The queued creation of the run carries the local id as its client id, and the scans and the
    // patrol completion name the same id as `patrol_local_uuid`. That ties them together before
    // the server has given the run an id of its own.
    expect(rows[2]?.clientId).toBe(run.publicId);
    expect(rows[3]?.body).toMatchObject({ task_id: TASK, patrol_local_uuid: run.publicId });
    expect(rows[5]?.body).toEqual({ task_id: TASK, patrol_local_uuid: run.publicId });
    // A "no" and a missing answer stay distinct: field 1 was answered false, while field 2 was
    // left alone and goes out as null.
    expect(rows[6]?.body).toMatchObject({
      answers: [
        { field_id: 1, value: false },
        { field_id: 2, value: null },
      ],
    });
    // One for the start, two for the scans, one for the patrol completion and one for the task
    // completion. The start, arrival and patrol start share a single `_write`, so they count once,
    // and a queued write counts like a sent one.
    expect(activity).toBe(5);
  });
  test('a task started offline and left shows started on return: no second start or run, each write once after the replay', async () => {
    await opened();
    vm.dispose();
    tp.clock.advance(1_800_001);
    offline();
    const first = await opened();
    await first.startTask();
    await until(() => capture.watched !== null, 'the capture');
    await first.perform(checkpoint('cp_gate'));
    const localRun = first.state.detail!.openPatrol!.publicId;
    first.dispose();
    // Remembered so that the reopening can be shown to add nothing: a second start or an automatic
    // second run would raise this count.
    const rows = queuedRows(tp).length;

    const again = await opened();
    expect(again.state.detail?.status).toBe('in_progress');
    expect(needsStart(again.state.detail!)).toBe(false);
    expect(again.state.detail?.openPatrol).toMatchObject({
      publicId: localRun,
      startedOffline: true,
    });
    expect(scanned()).toEqual(['cp_gate']);
    // One of the four checkpoints was scanned before leaving, which leaves three to watch.
    await until(() => capture.watched?.length === 3, 'the capture');
    expect(queuedRows(tp)).toHaveLength(rows);
    // A scan on return goes into the same local run.
    await again.captureAndRecord(checkpoint('cp_yard'), { latitude: 53.55, longitude: 10.0 });
    expect(queuedRows(tp).at(-1)?.body).toMatchObject({ patrol_local_uuid: localRun });
    again.dispose();

    server.clearFaults();
    // Cleared before the replay so that the counts below cover what the drain sends and not
    // earlier attempts.
    server.clearRequests();
    await OfflineQueueWorker.of(client).drain();
    expect(queuedRows(tp)).toEqual([]);
    expect(posted(START)).toHaveLength(1);
    expect(patrolArea(server).runs.size).toBe(1);
    expect(scannedOnServer()).toEqual(['cp_gate', 'cp_yard']);

    // Out of coverage again before the task was read anew: still started, in the same run.
    offline();
    const afterReplay = await opened();
    expect(afterReplay.state.detail?.status).toBe('in_progress');
    // The page still shows the run under its local id, although the replay has created it on the
    // server.
    expect(afterReplay.state.detail?.openPatrol?.publicId).toBe(localRun);
    expect(scanned()).toEqual(['cp_gate', 'cp_yard']);
    afterReplay.dispose();
    expect(queuedRows(tp)).toEqual([]);

    server.clearFaults();
    tp.clock.advance(1_800_001);
    const online = await opened();
    // Once the task is read from the server again, the run appears under the server's id, with
    // both scans kept.
    expect(online.state.detail?.openPatrol?.publicId).toMatch(/^ptr_/);
    expect(online.state.detail?.openPatrol?.scannedCheckpointIds).toEqual(['cp_gate', 'cp_yard']);
  });
});

describe('the write guard', () => {
  test('a background capture during another write is not taken and answers false', async () => {
    const model = await started();
    // The delay holds the first scan open long enough for the background capture to arrive in the
    // middle of it.
    server.fault({ method: 'POST', path: SCAN }, { kind: 'delay', ms: 150 }, { times: 1 });
    const tapped = model.perform(checkpoint('cp_gate'));
    await until(() => model.state.busy, 'the write');
    const answer = await capture.onCapture!(checkpoint('cp_yard'), {
      method: 'gps',
      latitude: 53.55,
      longitude: 10.0,
    });
    // The tap has already raised `_underWay`, so `_byPhone` returns null without queuing anything,
    // and `captureAndRecord` turns that into false.
    expect(answer).toBe(false);
    await tapped;
    await until(() => capture.watched?.length === 3, 'the capture update');
    expect(
      posted(SCAN).map((r) => (r.body as Record<string, unknown>).checkpoint_public_id),
    ).toEqual(['cp_gate']);
    // Still open, so the capture is offered it again.
    expect(capture.watched).toContain('cp_yard');
  });

  test('a rejected write shows its text, keeps the task and records no activity', async () => {
    const model = await started();
    // `activity` is a live import binding, so its present value has to be copied to compare with
    // later.
    const before = activity;
    server.fault(
      { method: 'POST', path: SCAN },
      { kind: 'status', status: 422, body: { message: 'Nein.' } },
    );
    // Called directly, so no sheet is involved. The 422 ends in the last branch of `_write`, which
    // sets the error text but neither applies a detail nor records activity.
    expect(await model.captureAndRecord(checkpoint('cp_gate'), { method: 'manual' })).toBe(false);
    expect(model.state.error).toContain('Nein.');
    expect(model.state.busy).toBe(false);
    expect(scanned()).toEqual([]);
    expect(activity).toBe(before);
  });

  test('a second start while the first runs does nothing', async () => {
    const model = await opened();
    server.fault({ method: 'POST', path: START }, { kind: 'delay', ms: 100 }, { times: 1 });
    const first = model.startTask();
    await until(() => model.state.busy, 'the start');
    // Returns at once because `_tapUnderWay` is set, which is why it can be awaited before the
    // first start has ended.
    await model.startTask();
    await first;
    expect(posted(START)).toHaveLength(1);
  });
});

describe('the second tap', () => {
  // One row of the double-tap table: how to reach the button, how to tap it, and what two quick
  // taps may cause in total.
  interface DoubleTap {
    action: string;
    /** Brings the page to where the button shows. */
    ready: () => Promise<TaskExecutionViewModel>;
    tap: (model: TaskExecutionViewModel) => Promise<void>;
    /** Requests the tap must send exactly once each. */
    sends: string[];
    /** Sheets or dialogs the tap opens. */
    sheets: number;
  }
  const table: DoubleTap[] = [
    {
      action: 'Start with keys',
      ready: async () => {
        // The key is put both on the task and in the key area, since the start first issues it and
        // then starts the task.
        taskArea(server).find(TASK)!.keys = [aKeyJson({ public_id: 'k_vault', label: 'Tor' })];
        keyArea(server).addKey(aKeyJson({ public_id: 'k_vault', label: 'Tor' }));
        const model = await opened();
        // Answers the key sheet with all keys of the task, as a copy of the list, so `takeKeys`
        // lets the start go on.
        ports.keysAnswer = model.state.detail!.keys.slice();
        return model;
      },
      tap: (model) => model.startTask(),
      sends: [ISSUE, START, ARRIVE, PATROLS],
      sheets: 1,
    },
    {
      action: 'Finish with open checkpoints',
      // No checkpoint has been scanned, so finishing opens the dialog about open checkpoints; that
      // is the one sheet expected.
      ready: async () => {
        const model = await started();
        model.setAnswer(1, true);
        return model;
      },
      tap: (model) => model.finish(),
      sends: [PATROL_DONE, COMPLETE],
      sheets: 1,
    },
    {
      action: 'a checkpoint checked off by hand',
      ready: started,
      tap: (model) => model.perform(checkpoint('cp_gate')),
      sends: [SCAN],
      sheets: 1,
    },
    {
      action: 'Attach photo',
      ready: async () => {
        const model = await started();
        ports.photoPath = photoFile('a.jpg');
        return model;
      },
      tap: (model) => model.attachPhoto(),
      sends: [MEDIA],
      sheets: 1,
    },
    {
      action: 'Transfer',
      ready: async () => {
        const model = await opened();
        ports.transferAnswer = async (choose) => {
          await choose('usr_guard_2');
          return true;
        };
        return model;
      },
      tap: (model) => model.transfer(),
      sends: [TRANSFER],
      sheets: 1,
    },
    {
      action: 'Start patrol',
      // With the patrol start refused once, the task is started but has no open run, which
      // `startPatrol()` needs to do anything. The error left by the refusal is cleared when the
      // next `_write` begins.
      ready: async () => {
        refusePatrolStartOnce();
        const model = await opened();
        await model.startTask();
        return model;
      },
      tap: (model) => model.startPatrol(),
      sends: [PATROLS],
      sheets: 0,
    },
  ];

  test.each(table)(
    '$action: busy from the first tap, one sheet and one write',
    async ({ ready, tap, sends, sheets }) => {
      const model = await ready();
      // Requests and sheets caused by `ready` are wiped here, so the totals below belong to the
      // two taps alone.
      server.clearRequests();
      ports.opened = 0;
      // Sheets stay open until `release()`, which keeps the first tap under way while the second
      // one arrives.
      const release = holdSheets();
      const first = tap(model);
      // Set before anything was awaited: the sheet or dialog is not even open yet.
      expect(model.state.busy).toBe(true);
      const second = tap(model);
      // Gives a second tap that slipped past the guard time to open its own sheet, so that the
      // count below would show it.
      await new Promise((resolve) => setTimeout(resolve, 20));
      release();
      await Promise.all([first, second]);
      expect(ports.opened).toBe(sheets);
      // The path is compared along with its count so that a failing row names the request
      // concerned.
      for (const path of sends) expect([path, posted(path).length]).toEqual([path, 1]);
      expect(model.state.error).toBeNull();
      expect(model.state.busy).toBe(false);
    },
  );

  test('a refresh arriving while the start runs leaves Start off; a second tap sends nothing', async () => {
    await opened();
    vm.dispose();
    tp.clock.advance(1_800_001);
    // The two delays set the order: the refresh answers after about 80 ms, while the start is
    // still waiting for its 250 ms.
    server.fault({ method: 'GET', path: '/api/v1/ops/tasks/:id' }, { kind: 'delay', ms: 80 });
    server.fault({ method: 'POST', path: START }, { kind: 'delay', ms: 250 }, { times: 1 });
    server.clearRequests();
    // `makeVm()` is used in place of `opened()` because the test has to act while `open()` is
    // still loading.
    const model = makeVm();
    const loading = model.open();
    await until(() => model.state.detail !== null, 'the cached task');
    const start = model.startTask();
    await loading;
    // The server's detail is shown, and the start still holds the flag.
    expect(server.requestsTo('GET', '/api/v1/ops/tasks/:id')).toHaveLength(1);
    // The refresh was answered before the start took effect, so it shows the old status.
    // `_applyDetail` leaves `busy` out of its changes, so the start keeps its buttons off.
    expect(model.state.detail?.status).toBe('assigned');
    expect(model.state.busy).toBe(true);
    await model.startTask();
    await start;
    expect(posted(START)).toHaveLength(1);
    expect(posted(PATROLS)).toHaveLength(1);
    expect(model.state.detail?.status).toBe('in_progress');
    expect(model.state.busy).toBe(false);
  });

  test('the automatic patrol start leaves Start patrol on; tapped meanwhile it waits and starts no second run', async () => {
    // An active patrol task without a run makes the page start one by itself after loading.
    taskArea(server).find(TASK)!.status = 'in_progress';
    server.fault({ method: 'POST', path: PATROLS }, { kind: 'delay', ms: 200 }, { times: 1 });
    const model = makeVm();
    const loading = model.open();
    await until(() => posted(PATROLS).length === 1, 'the patrol start');
    expect(model.state.detail?.openPatrol).toBeNull();
    // The automatic start enters the guard through `_enter`, which raises the count but does not
    // show the page busy.
    expect(model.state.busy).toBe(false);
    // The tap queues behind the automatic start, then reads the state anew, finds the open run and
    // returns without a write.
    await Promise.all([loading, model.startPatrol()]);
    expect(posted(PATROLS)).toHaveLength(1);
    expect(model.state.detail?.openPatrol?.publicId).toMatch(/^ptr_/);
    expect(model.state.busy).toBe(false);
    await until(() => capture.watched !== null, 'the capture');
  });
});

describe('the phone’s own write arriving mid-action', () => {
  // Both buttons go through `_uploadPickedPhoto`: the picker opens at once, and the upload alone
  // waits in the write queue.
  test.each([
    ['the attach-photo button', (m: TaskExecutionViewModel) => m.attachPhoto()],
    [
      'a photo answer',
      (m: TaskExecutionViewModel) => m.pickProtocolPhoto(m.state.detail!.protocolFields[0]!),
    ],
  ])('%s: a photo picked during a background capture is uploaded after it', async (_l, tap) => {
    const model = await started();
    ports.photoPath = photoFile('zaun.jpg');
    slowScan();
    // The pending capture comes wrapped in an object, since `await` would unwrap a bare promise
    // and wait for the capture to end.
    const { background } = await yardCaptureUnderWay();
    await tap(model);
    expect(await background).toBe(true);
    const order = server.requests.map((r) => r.path);
    expect(order.filter((p) => p === '/api/v1/ops/media')).toHaveLength(1);
    expect(order.lastIndexOf('/api/v1/ops/media')).toBeGreaterThan(
      order.findIndex((p) => p.endsWith('/checkpoints')),
    );
    // Each row raises a different half of the sum: the button gives 1 + 0, the photo answer 0 + 1.
    expect(model.state.attachedPhotos + (model.state.answers.has(1) ? 1 : 0)).toBe(1);
    expect(model.state).toMatchObject({ busy: false, error: null });
  });

  test('a background capture while the camera is open is not taken; the photo is attached', async () => {
    const model = await started();
    ports.photoPath = photoFile('tor.jpg');
    const release = holdSheets();
    const attaching = model.attachPhoto();
    await until(() => ports.opened === 1, 'the camera');
    // Picking runs outside the write queue, but the tap is counted in `_underWay` from its first
    // moment, so the capture is turned away even though no write is running yet.
    expect(await yardByGps()).toBe(false);
    release();
    await attaching;
    expect(model.state.attachedPhotos).toBe(1);
    expect(posted(MEDIA)).toHaveLength(1);
    expect(scannedOnServer()).toEqual([]);
  });

  test('Finish tapped during a background capture waits for it and finishes with what it brought', async () => {
    const model = await started();
    for (const id of ['cp_gate', 'cp_hall', 'cp_roof']) {
      // Awaited one after the other, because a capture that overlaps another guarded action is
      // dropped.
      await model.captureAndRecord(checkpoint(id), { method: 'manual' });
    }
    model.setAnswer(1, true);
    slowScan();
    const { background } = await yardCaptureUnderWay();
    // `finish()` reads the detail inside its queued action, not at the tap, so it already sees the
    // yard as scanned.
    await model.finish();
    expect(await background).toBe(true);
    // The last checkpoint came in meanwhile: nothing is open, so no dialog.
    expect(ports.finishPrompts).toEqual([]);
    expect(posted(PATROL_DONE)).toHaveLength(1);
    expect(posted(COMPLETE)).toHaveLength(1);
    expect(ports.closes).toBe(1);
  });

  test('a background capture while the finish dialog is open is not taken; the finish goes on', async () => {
    const model = await started();
    model.setAnswer(1, true);
    const release = holdSheets();
    const finishing = model.finish();
    await until(() => ports.finishPrompts.length === 1, 'the dialog');
    expect(await yardByGps()).toBe(false);
    release();
    await finishing;
    expect(scannedOnServer()).toEqual([]);
    expect(posted(PATROL_DONE)).toHaveLength(1);
    expect(posted(COMPLETE)).toHaveLength(1);
    expect(ports.closes).toBe(1);
  });

  test('answers typed in the questions sheet are sent although a background capture came meanwhile', async () => {
    // Reduced to two checkpoints, the first with a question, so that the tap passes through two
    // sheets and the yard is all that remains afterwards.
    taskArea(server).find(TASK)!.checkpoints = [
      {
        ...CHECKPOINTS[0],
        questions: [{ id: 'q1', label: 'Tor verschlossen', type: 'boolean', sort_order: 1 }],
      },
      CHECKPOINTS[3],
    ];
    const model = await started();
    ports.questions = new CheckpointAnswerDraft([{ field_id: 'q1', value: true }], []);
    ports.opened = 0;
    const release = holdSheets();
    const tapped = model.perform(checkpoint('cp_gate'));
    // The manual confirmation, then the questions.
    await until(() => ports.opened === 1, 'the confirmation');
    release();
    // The confirmation has been released, but the tap still has the questions and the scan ahead
    // of it, so the guard refuses the capture.
    expect(await yardByGps()).toBe(false);
    await tapped;
    expect((posted(SCAN)[0]?.body as Record<string, unknown>).answers).toEqual([
      { field_id: 'q1', value: true },
    ]);
    expect(scannedOnServer()).toEqual(['cp_gate']);
    // The yard was not taken, so the capture offers it again.
    await until(() => capture.watched?.join() === 'cp_yard', 'the capture update');
    expect(await yardByGps()).toBe(true);
    expect(scannedOnServer()).toEqual(['cp_gate', 'cp_yard']);
  });

  test('a finding left during a background capture is sent after it; an unchanged one is no write', async () => {
    const model = await started();
    await model.perform(checkpoint('cp_gate'));
    model.editFinding(checkpoint('cp_gate'), 'Zaun offen');
    slowScan();
    const { background } = await yardCaptureUnderWay();
    // A changed finding waits for the write under way, unlike a background capture, which would be
    // dropped: text the guard typed must not be lost.
    await model.saveFinding(checkpoint('cp_gate'));
    expect(await background).toBe(true);
    const sent = posted(SCAN).map((r) => {
      const body = r.body as Record<string, unknown>;
      return [body.checkpoint_public_id, body.note];
    });
    // The gate appears twice: first as the scan itself, then as a second record of the same
    // checkpoint that carries the finding.
    expect(sent).toEqual([
      ['cp_gate', undefined],
      ['cp_yard', undefined],
      ['cp_gate', 'Zaun offen'],
    ]);

    // The text equals what was last sent, so `toSend` gives null and `saveFinding` returns before
    // it enters the guard; the count stays at three.
    const leaving = model.saveFinding(checkpoint('cp_gate'));
    expect(model.state.busy).toBe(false);
    await leaving;
    expect(posted(SCAN)).toHaveLength(3);
  });

  test('during a slow background capture the buttons stay on; a checkpoint tapped waits, then asks and records', async () => {
    const model = await started();
    slowScan(300);
    const { background } = await yardCaptureUnderWay();
    expect(model.state.busy).toBe(false);
    ports.opened = 0;
    const tapped = model.perform(checkpoint('cp_gate'));
    // Set synchronously in `_tap`, before the action has its turn in the queue.
    expect(model.state.busy).toBe(true);
    // The manual question waits for the capture's write.
    expect(ports.opened).toBe(0);
    expect(await background).toBe(true);
    await tapped;
    expect(ports.opened).toBe(1);
    // The order shows the waiting: the yard's write was under way first, and the tapped gate
    // followed.
    expect(scannedOnServer()).toEqual(['cp_yard', 'cp_gate']);
    expect(model.state).toMatchObject({ busy: false, error: null });
  });

  test('a checkpoint tapped while the background capture records it is not sent twice', async () => {
    const model = await started();
    tp.location.currentAnswers.push({ latitude: 53.55, longitude: 10.0, timestampMs: null });
    slowScan();
    const { background } = await yardCaptureUnderWay();
    // `perform` notes at the tap that the yard is not scanned. When its turn comes the run has it,
    // so it returns before asking or sending.
    await model.perform(checkpoint('cp_yard'));
    expect(await background).toBe(true);
    expect(scannedOnServer()).toEqual(['cp_yard']);
    expect(scanned()).toEqual(['cp_yard']);
  });
});

describe('transfer', () => {
  test('a completed transfer closes the page once', async () => {
    const model = await opened();
    ports.transferAnswer = async (choose) => {
      await choose('usr_guard_2');
      return true;
    };
    await model.transfer();
    expect(server.lastRequest('POST', '/api/v1/ops/tasks/:id/transfer')?.body).toEqual({
      assignee_public_id: 'usr_guard_2',
    });
    // The page closes because the sheet answered true; the `choose` call alone would only send the
    // transfer.
    expect(ports.closes).toBe(1);
  });
});

describe('leaving', () => {
  test('leaving the page detaches the capture and drops what was not sent', async () => {
    const model = await started();
    model.setAnswer(1, true);
    model.dispose();
    // `dispose()` calls `detach()` before it returns, so this can be checked without waiting.
    expect(capture.calls.at(-1)).toBe('detach');
    const again = await opened();
    // The answer lived in the disposed model alone. The new one builds its answers from the loaded
    // detail, which knows nothing of it.
    expect(again.state.answers.has(1)).toBe(false);
  });
});
