/*
 * Calls the inbox's cancellation hook by hand and counts how often the page closes. The link to
 * the intervention is either found in the assigned list when the task is shown, or asked from the
 * server once a cancellation arrives. The fake task is given its type before the page opens, since
 * the type decides whether the page takes the hook at all.
 */
import { interventionArea } from '../../../../test/fake-server/routes/interventions';
import { taskArea } from '../../../../test/fake-server/routes/tasks';
import { Intervention } from '../../../models/Intervention';
import {
  TASK,
  USER,
  server,
  ports,
  inbox,
  vm,
  usesTaskExecutionPage,
  until,
  opened,
} from '../../../../test/support/taskExecutionPage';

usesTaskExecutionPage();

describe('cancellation of the linked intervention', () => {
  const intervention = (id: string, taskId: string | null) =>
    Intervention.fromJson({
      public_id: id,
      status: 'accepted',
      assigned_user_public_id: USER,
      ...(taskId === null ? {} : { task_execution: { public_id: taskId } }),
    });

  beforeEach(() => {
    taskArea(server).find(TASK)!.type = 'intervention';
  });

  test('the linked one closes the page once; another one leaves it open', async () => {
    const previous = jest.fn();
    inbox.onCancelled = previous;
    // The foreign intervention comes first, so the page has to match by task id and not take the
    // first entry.
    inbox.assigned = [intervention('int_other', 'tsk_9'), intervention('int_mine', TASK)];
    await opened();
    inbox.onCancelled!('int_other');
    // The hook returns before a close is certain, so a check for zero closes needs a short wait to
    // mean anything.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ports.closes).toBe(0);
    inbox.onCancelled!('int_mine');
    // The second call finds the closing mark already set by the first and does nothing.
    inbox.onCancelled!('int_mine');
    await until(() => ports.closes > 0, 'the close');
    expect(ports.closes).toBe(1);
    vm.dispose();
    expect(inbox.onCancelled).toBe(previous);
  });

  test.each([
    ['of another task', 'tsk_9', 0],
    ['of this task', TASK, 1],
  ])(
    'with no link known, a cancelled intervention %s is asked for its task',
    async (_l, taskId, closes) => {
      interventionArea(server).add({
        public_id: 'int_7',
        status: 'cancelled',
        task_execution: { public_id: taskId },
      });
      await opened();
      inbox.onCancelled!('int_7');
      await until(() => server.requestsTo('GET', '/api/v1/ops/interventions/:id').length > 0);
      // The request has only been seen by now; its answer must still be handled before zero closes
      // proves anything.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(ports.closes).toBe(closes);
    },
  );

  test('with no link known and no answer about the cancelled one, the page stays', async () => {
    await opened();
    // This id was never added to the fake server; a failed read is logged and leaves the page
    // open.
    inbox.onCancelled!('int_unknown');
    await until(() => server.requestsTo('GET', '/api/v1/ops/interventions/:id').length > 0);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ports.closes).toBe(0);
  });

  test('a task of another type leaves the hook as it found it', async () => {
    taskArea(server).find(TASK)!.type = 'patrol';
    const previous = jest.fn();
    inbox.onCancelled = previous;
    await opened();
    expect(inbox.onCancelled).toBe(previous);
  });
});
