/**
 * Task: the demo guard opens the tour's outer-skin round from the shift tab, starts it (taking
 * the suggested keys), checks the emergency exit off by hand, answers the protocol's required
 * question and finishes with the other checkpoints left open; the server holds the start, the
 * keys, the run with its manual scan and the completion with the answer.
 */
import { patrolArea } from '../../test/fake-server/routes/patrols';
import { taskArea } from '../../test/fake-server/routes/tasks';
import type { E2eFlow } from '../harness';
import {
  answerDialog,
  openShiftShell,
  snap,
  tapButton,
  tapText,
  waitForServer,
  waitForTextBelow,
} from '../shellSteps';
import { waitForText } from '../steps';

const TASK_ID = 'tsk_demo_round';
const TASK_TITLE = 'Außenhautkontrolle';
const MANUAL_CHECKPOINT = { id: 'cp_demo_exit', name: 'Notausgang Halle B' };
/** The checkpoints still open when the guard finishes, in the task's order. */
const OPEN_AFTER_CAPTURE = ['Pforte', 'Rolltor 3', 'Parkplatz'];
/** The protocol's required yes-or-no field of the demo tasks. */
const REQUIRED_QUESTION = { id: 1, label: 'Alles in Ordnung?' };

type Json = Record<string, unknown>;

export const flow: E2eFlow = {
  name: 'task',
  async run(ctx) {
    // The demo round runs already; here it waits to be started, without a run.
    const tasks = taskArea(ctx.server);
    const task = tasks.find(TASK_ID)!;
    Object.assign(task, { status: 'assigned', started_at: null, arrived_at: null });
    const runs = patrolArea(ctx.server).runs;
    for (const [id, run] of runs) if (run.task_public_id === TASK_ID) runs.delete(id);

    const shell = await openShiftShell(ctx);
    const { page, t } = shell;
    await waitForText(page, TASK_TITLE);
    await snap(ctx, page, 'tour');

    await tapText(page, TASK_TITLE);
    await waitForText(page, t.start);
    await snap(ctx, page, 'before-start');

    await tapButton(page, t.start);
    await waitForText(page, t.takeKeysTitle);
    await snap(ctx, page, 'take-keys');
    await tapButton(page, t.takeKeysConfirm);

    await waitForText(page, t.nextCheckpoint);
    await waitForServer('the task started', () => task.status === 'in_progress');
    await waitForServer('the arrival', () => typeof task.arrived_at === 'string');
    await waitForServer('a patrol run for the task', () => openRunOf(runs) !== null);
    const keys = (task.keys as Json[]).map((k) => k.status);
    if (keys.some((status) => status !== 'issued')) {
      throw new Error(`The task's keys were not all issued: ${JSON.stringify(keys)}`);
    }
    await snap(ctx, page, 'started');

    const manualButton = `${t.checkpointManual} ${MANUAL_CHECKPOINT.name}`;
    await page.getByRole('button', { name: manualButton, exact: true }).scrollIntoViewIfNeeded();
    await snap(ctx, page, 'checkpoint');
    await tapButton(page, manualButton);
    await waitForText(page, t.checkpointConfirmManual);
    await snap(ctx, page, 'checkpoint-confirm');
    await answerDialog(page, t.checkpointConfirmManual, t.checkpointScanManual);
    await waitForServer(`the manual scan of "${MANUAL_CHECKPOINT.name}"`, () => {
      const run = openRunOf(runs);
      const scanned = (run?.scanned_checkpoint_public_ids as string[] | undefined) ?? [];
      return scanned.includes(MANUAL_CHECKPOINT.id);
    });
    await page
      .getByTestId(`checkpoint-${MANUAL_CHECKPOINT.id}`)
      .getByText(t.checkpointScanned, { exact: true })
      .waitFor({ timeout: 15_000 });
    await snap(ctx, page, 'checkpoint-captured');

    const question = page.getByTestId('protocol-section');
    await question.scrollIntoViewIfNeeded();
    await question
      .getByRole('combobox', { name: `${REQUIRED_QUESTION.label} *`, exact: true })
      .click();
    await question.getByRole('option', { name: t.yes, exact: true }).click();
    await snap(ctx, page, 'protocol');

    await tapButton(page, t.finishTask);
    const openLeft = t.completeTaskOpenControlPointsMessage(
      OPEN_AFTER_CAPTURE.length,
      OPEN_AFTER_CAPTURE.join(', '),
    );
    await waitForText(page, openLeft);
    await snap(ctx, page, 'finish-confirm');
    await answerDialog(page, openLeft, t.finishTask);
    await waitForServer('the completion', () => task.status === 'completed');
    const answers = (task.protocol_answers as Json[]) ?? [];
    const answer = answers.find((a) => String(a.field_id) === String(REQUIRED_QUESTION.id));
    if (answer?.value !== true) {
      throw new Error(
        `The answer to "${REQUIRED_QUESTION.label}" did not arrive: ${JSON.stringify(answers)}`,
      );
    }
    const completedRun = [...runs.values()].find((r) => r.task_public_id === TASK_ID);
    if (completedRun?.status !== 'completed') throw new Error('The patrol run was not closed');

    // The page closes and the task is listed as done on the tour.
    await page.getByTestId('task-execution').waitFor({ state: 'detached', timeout: 15_000 });
    await waitForTextBelow(page, t.sectionMaintenanceDone, TASK_TITLE);
    await snap(ctx, page, 'tour-after');
  },
};

function openRunOf(runs: Map<string, Json>): Json | null {
  return (
    [...runs.values()].find((r) => r.task_public_id === TASK_ID && r.status !== 'completed') ?? null
  );
}
