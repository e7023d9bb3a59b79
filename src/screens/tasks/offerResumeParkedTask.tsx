/*
 * Connects the flow in resumeParkedTask to the real dialog and navigation. offerResumeParkedTask
 * supplies three ports: the mounted check, a question shown as a dialog with ResumeQuestion
 * inside, and the opening of the task page. The flow calls them in that order and rechecks the
 * mounted state after each wait.
 */
import { Dialog, Text } from 'react-native-paper';
import { Button } from '../../ui/kit';

import type { TaskRepository } from '../../data/TaskRepository';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import { showDialog } from '../../ui/dialogs';
import { pushForResult } from '../../ui/navigation';
import { parkedTaskTitle, resumeParkedTask } from './resumeParkedTask';

function ResumeQuestion({
  parkedTitle,
  answer,
}: {
  parkedTitle: string | null;
  answer: (resume: boolean) => void;
}) {
  const t = useAppLocalizations();
  return (
    <>
      <Dialog.Title>{t.resumeParkedTaskTitle}</Dialog.Title>
      <Dialog.Content>
        <Text>{t.resumeParkedTaskMessage(parkedTaskTitle(parkedTitle, t))}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => answer(false)}>
          {t.resumeParkedTaskLater}
        </Button>
        <Button mode="contained" onPress={() => answer(true)}>
          {t.resumeParkedTaskNow}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * After an alarm: offers to continue the task it interrupted, on the task page (which works
 * with the session's services). Completes when the offer was declined or the page has closed.
 */
export function offerResumeParkedTask(
  taskRepository: TaskRepository,
  options: { isMounted?: () => boolean } = {},
): Promise<void> {
  // Without options.isMounted the caller counts as present throughout, so none of the flow's
  // mounted checks ends it early.
  return resumeParkedTask(taskRepository, {
    isMounted: options.isMounted ?? (() => true),
    // Only an explicit true resumes; Later's false and a dialog closed without an answer both
    // count as declining.
    ask: async (parkedTitle) =>
      (await showDialog<boolean>(({ close }) => (
        <ResumeQuestion parkedTitle={parkedTitle} answer={close} />
      ))) === true,
    // The page's own result is dropped; awaiting its close matters, because the flow reads the
    // task's status straight afterwards.
    openTask: async (taskId) => {
      await pushForResult('TaskExecution', { publicId: taskId });
    },
  });
}
