/*
 * Drives the task page's model against a fake server to check what a start does: the key sheet and
 * key issue, the start request, the arrival and the patrol run. A test shapes the server's task or
 * plants a failure before `opened()` or `started()` runs, because the page works on the detail it
 * loads then. Results are read from the model's state and from the requests the server recorded,
 * so "starts nothing" means that no POST to `START` arrived.
 */
import { aKeyJson, keyArea } from '../../../../test/fake-server/routes/keys';
import { patrolArea } from '../../../../test/fake-server/routes/patrols';
import { taskArea } from '../../../../test/fake-server/routes/tasks';
import {
  en,
  TASK,
  USER,
  START,
  ARRIVE,
  PATROLS,
  server,
  tp,
  ports,
  capture,
  vm,
  usesTaskExecutionPage,
  refusePatrolStartOnce,
  until,
  opened,
  started,
  posted,
} from '../../../../test/support/taskExecutionPage';

usesTaskExecutionPage();

describe('start', () => {
  test('the key sheet offers the task keys in three groups; dismissing starts nothing', async () => {
    taskArea(server).find(TASK)!.keys = [
      aKeyJson({ public_id: 'k_vault', label: 'Tor' }),
      aKeyJson({ public_id: 'k_mine', status: 'issued', holder: { public_id: USER, name: 'Ich' } }),
      aKeyJson({
        public_id: 'k_other',
        status: 'issued',
        holder: { public_id: 'usr_2', name: 'Jo' },
      }),
    ];
    const model = await opened();
    // A null answer stands for a dismissed sheet, and `takeKeys` returns false for it. An empty
    // list would be different: the start goes on with no key issued.
    ports.keysAnswer = null;
    await model.startTask();
    const [sheet] = ports.keySheets;
    expect(sheet?.body).toBe(en.takeKeysTaskBody);
    expect(sheet?.suggested.map((k) => k.publicId)).toEqual(['k_vault']);
    expect(sheet?.withYou.map((k) => k.publicId)).toEqual(['k_mine']);
    expect(sheet?.heldByOthers.map((k) => k.publicId)).toEqual(['k_other']);
    expect(sheet).toMatchObject({ allowSkip: false, requireSuggested: false });
    expect(posted(START)).toHaveLength(0);

    // The issue needs the key in the key area as well as on the task; the next test leaves this
    // step out and gets a refusal.
    keyArea(server).addKey(aKeyJson({ public_id: 'k_vault', label: 'Tor' }));
    ports.keysAnswer = sheet!.suggested.slice();
    await model.startTask();
    expect(server.requestsTo('POST', '/api/v1/ops/keys/:id/issue')).toHaveLength(1);
    expect(posted(START)).toHaveLength(1);
  });

  test('a refused key issue shows its text and starts nothing', async () => {
    taskArea(server).find(TASK)!.keys = [aKeyJson({ public_id: 'k_gone' })];
    const model = await opened();
    ports.keysAnswer = model.state.detail!.keys.slice();
    await model.startTask();
    expect(model.state.error).not.toBeNull();
    expect(posted(START)).toHaveLength(0);
  });

  test('an answer with arrived_at is not sent to arrive again', async () => {
    taskArea(server).find(TASK)!.arrived_at = '2026-01-15T07:00:00Z';
    const model = await started();
    expect(posted(ARRIVE)).toHaveLength(0);
    expect(model.state.error).toBeNull();
  });

  test('a failed arrival stands under the started task', async () => {
    // Only the arrival fails here. The start has already gone through, so `startWrite` collects
    // the error text in `later` and goes on with the started task.
    server.fault(
      { method: 'POST', path: ARRIVE },
      { kind: 'status', status: 422, body: { message: 'Zu früh.' } },
    );
    const model = await started();
    expect(model.state.detail?.status).toBe('in_progress');
    expect(model.state.error).toContain('Zu früh.');
  });

  test('a failed patrol start shows the task started with the error; Start patrol retries', async () => {
    refusePatrolStartOnce();
    const model = await opened();
    await model.startTask();
    expect(model.state.detail?.status).toBe('in_progress');
    expect(model.state.detail?.openPatrol).toBeNull();
    expect(model.state.error).toContain('Kein Rundgang.');
    // No automatic second request behind the guard's back.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The one request is the refused one. `startWrite` sets its flag before asking for the run, so
    // `wantsAutomaticRun` stays false although the run is missing.
    expect(posted(PATROLS)).toHaveLength(1);

    await model.startPatrol();
    expect(model.state.detail?.openPatrol?.publicId).toMatch(/^ptr_/);
    expect(model.state.error).toBeNull();
  });

  test('an active task without a run opened again gets one run automatically, once', async () => {
    taskArea(server).find(TASK)!.status = 'in_progress';
    await opened();
    await until(() => capture.watched !== null, 'the capture');
    vm.dispose();
    tp.clock.advance(1_800_001);
    patrolArea(server).runs.clear();
    await opened();
    await until(() => (vm.state.detail?.openPatrol ?? null) !== null, 'the run');
    // One request per opening: the flag that stops a second automatic run belongs to one page, and
    // the reopened page begins with its own.
    expect(posted(PATROLS)).toHaveLength(2);
  });
});
