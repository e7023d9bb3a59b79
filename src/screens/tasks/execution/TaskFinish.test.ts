/*
 * Drives the finish of a task through the page against the fake server. The order under test is
 * the question about open checkpoints, the required answers, the end of the patrol run and then
 * the completion, and a stop at one step must keep the later posts from going out. The zeb cases
 * change the served task before the page opens, because the answers are seeded from the detail on
 * load.
 */
import { taskArea } from '../../../../test/fake-server/routes/tasks';
import {
  en,
  TASK,
  PATROL_DONE,
  COMPLETE,
  server,
  ports,
  usesTaskExecutionPage,
  opened,
  started,
  checkpoint,
  posted,
} from '../../../../test/support/taskExecutionPage';

usesTaskExecutionPage();

describe('finish', () => {
  test('open checkpoints are listed; cancelling sends nothing', async () => {
    const model = await started();
    await model.perform(checkpoint('cp_gate'));
    ports.finishAnswer = false;
    await model.finish();
    // Only cp_gate of the four checkpoints is done, so the count is 3 and the names are joined
    // with a comma and a blank.
    expect(ports.finishPrompts).toEqual([[3, 'Halle, Dach, Hof']]);
    expect(posted(PATROL_DONE)).toHaveLength(0);
    expect(posted(COMPLETE)).toHaveLength(0);
  });

  test('a missing required answer stops before the run is completed', async () => {
    const model = await started();
    await model.finish();
    expect(model.state.error).toBe(en.protocolRequired);
    expect(posted(PATROL_DONE)).toHaveLength(0);
    expect(model.state.detail?.openPatrol?.isOpen).toBe(true);

    model.setAnswer(1, true);
    // Field 2 may stay empty, as the next test shows, but 'abc' in it makes the collected answers
    // incomplete even though field 1 is now answered.
    model.answerController(2).update('abc');
    await model.finish();
    expect(model.state.error).toBe(en.protocolRequired);
    expect(posted(COMPLETE)).toHaveLength(0);
  });

  test('a failed completion keeps the answers; the next finish sends them again', async () => {
    const model = await started();
    model.setAnswer(1, true);
    server.fault(
      { method: 'POST', path: COMPLETE },
      { kind: 'status', status: 422, body: { message: 'Nein.' } },
      { times: 1 },
    );
    await model.finish();
    expect(model.state.error).toContain('Nein.');
    expect(ports.closes).toBe(0);
    await model.finish();
    // The run was completed the first time; the second finish goes straight to the answers.
    expect(posted(PATROL_DONE)).toHaveLength(1);
    expect(posted(COMPLETE)).toHaveLength(2);
    expect(ports.closes).toBe(1);
  });

  test('a zeb task: yes/no fields start yes, notes and follow-up are sent', async () => {
    taskArea(server).find(TASK)!.source = 'zeb';
    taskArea(server).find(TASK)!.checkpoints = [];
    // Field 1 gets no stored answer, so the zeb default of true applies to it; the stored 7 of
    // field 2 becomes the text '7'.
    taskArea(server).find(TASK)!.protocol_answers = [{ field_id: 2, value: 7 }];
    const model = await opened();
    expect(model.state.answers.get(1)).toBe(true);
    expect(model.answerController(2).text).toBe('7');
    await model.startTask();
    model.notesController.update('  Alles ruhig ');
    model.setFollowUpRequested(true);
    model.followUpNoteController.update('Licht defekt');
    // The note was typed while the follow-up was on; switching it off must keep that text out of
    // the body.
    model.setFollowUpRequested(false);
    await model.finish();
    expect(posted(COMPLETE)[0]?.body).toMatchObject({
      notes: 'Alles ruhig',
      follow_up_requested: false,
    });
    expect(posted(COMPLETE)[0]?.body).not.toHaveProperty('follow_up_note');
  });

  test('other tasks never send notes or follow-up', async () => {
    taskArea(server).find(TASK)!.checkpoints = [];
    const model = await opened();
    await model.startTask();
    model.setAnswer(1, true);
    model.notesController.update('nicht gesendet');
    await model.finish();
    const body = posted(COMPLETE)[0]?.body as Record<string, unknown>;
    // The typed notes must not add a key: without the zeb source the report passed to the
    // completion is an empty object.
    expect(Object.keys(body).sort()).toEqual(['answers', 'local_uuid']);
  });
});
