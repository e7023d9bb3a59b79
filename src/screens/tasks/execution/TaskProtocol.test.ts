/*
 * Checks that answers given on the page outlive the reloads that follow each capture, and which
 * checkpoint the scan sheet is offered.
 */
import { taskArea } from '../../../../test/fake-server/routes/tasks';
import {
  TASK,
  server,
  ports,
  usesTaskExecutionPage,
  started,
  checkpoint,
} from '../../../../test/support/taskExecutionPage';

usesTaskExecutionPage();

describe('protocol answers', () => {
  test('answers given on the page survive a reload; with none open the sheet gets the tapped one', async () => {
    // The stored true competes with the false set below; a reload must not bring it back.
    taskArea(server).find(TASK)!.protocol_answers = [{ field_id: 1, value: true }];
    const model = await started();
    model.setAnswer(1, false);
    model.answerController(2).update('12');
    for (const id of ['cp_gate', 'cp_hall', 'cp_roof', 'cp_yard']) {
      await model.captureAndRecord(checkpoint(id), { method: 'manual', latitude: 1, longitude: 1 });
    }
    // Every record read the task again.
    expect(server.requestsTo('GET', '/api/v1/ops/tasks/:id').length).toBeGreaterThan(4);
    expect(model.state.answers.get(1)).toBe(false);
    expect(model.answerController(2).text).toBe('12');

    // All four checkpoints are recorded by now, so the candidates fall back to the tapped one
    // alone.
    await model.perform(checkpoint('cp_hall'));
    expect(ports.scanRequests).toEqual([
      { checkpoint: 'cp_hall', mode: 'qr', candidates: ['cp_hall'] },
    ]);
  });
});
