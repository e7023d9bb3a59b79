/*
 * Draws a guard's page for one task from the state of a view model and sends the guard's taps back
 * to it. The view model is created for a task id and its services, opened by an effect, and then
 * drives the page through a subscription. The body is a spinner, an error text, a closed report or
 * the working page, with a start bar below while the task still has to be started. Rule functions
 * decide from the detail which parts the working page holds, and the busy flag turns off its
 * transfer, start and finish buttons.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenPage } from '../../../ui/landmarks';
import { Button } from '../../../ui/kit';
import type { TaskRepository } from '../../../data/TaskRepository';
import { useAppLocalizations } from '../../../l10n/AppLocalizationsContext';
import type { TaskDetail } from '../../../models/TaskDetail';
import type { ApiClient } from '../../../services/ApiClient';
import { AppBar } from '../../../ui/AppBar';
import { usePopWithResult } from '../../../ui/navigation';
import { usePhotoPickContext } from '../../../ui/photoPickContext';
import { useAppTheme } from '../../../ui/theme';
import { useSubscription, useViewModel } from '../../../ui/useSubscription';
import { taskHasPatrol } from '../../interventions/interventionTaskRules';
import { PatrolSection } from './PatrolSection';
import { taskExecutionPorts } from './taskExecutionPorts';
import {
  canAttachPhoto,
  canTransfer,
  heldKeys,
  isActive,
  isClosedReport,
  isZebTask,
  needsStart,
  presentText,
  showWork,
} from './taskExecutionRules';
import { TaskExecutionViewModel } from './TaskExecutionViewModel';
import {
  AttachPhotoButton,
  ClosedReport,
  NoteCard,
  ObjectCard,
  PriorityRow,
  ProtocolSection,
  RedMessage,
  ZebReportFields,
} from './TaskSections';

export interface TaskExecutionScreenProps {
  publicId: string;
  taskRepository: TaskRepository;
  apiClient: ApiClient;
  /** The object's dossier links, placed under the task's notes when the task has an object. */
  renderDossierLinks?: (detail: TaskDetail) => ReactNode;
}

/** The page on which a guard works one task, from its start to its closed report. */
export function TaskExecutionScreen({
  publicId,
  taskRepository,
  apiClient,
  renderDossierLinks,
}: TaskExecutionScreenProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const close = usePopWithResult<undefined>();
  const photoPickContext = usePhotoPickContext();
  // The view model outlives a change of language; it reads the current texts when it needs them.
  const current = useRef({ t, photoPickContext, close });
  // Layout effects run before ordinary effects of the same commit, so the open call below already
  // finds the current values in the ref.
  useLayoutEffect(() => {
    current.current = { t, photoPickContext, close };
  }, [t, photoPickContext, close]);

  // The list at the end holds only the task id and the services. Adding the texts there would tie
  // the view model, and the answers in its state, to the language.
  const vm = useViewModel(
    () =>
      new TaskExecutionViewModel({
        publicId,
        taskRepository,
        apiClient,
        // A function and not t itself, which would fix the language to the one in force when the
        // view model was built.
        texts: () => current.current.t,
        ports: taskExecutionPorts({
          apiClient,
          texts: () => current.current.t,
          // The ports live as long as the view model, so the photo context and the close function
          // are looked up at the moment of use as well.
          photoPickContext: () => current.current.photoPickContext,
          close: () => current.current.close(undefined),
        }),
      }),
    [publicId, taskRepository, apiClient],
  );
  // The subscribe function is passed on its own, so it must work without being called as a method
  // of vm.
  const state = useSubscription(vm.subscribe, () => vm.state);

  // Opening here keeps the load out of rendering, and a view model built for another task is
  // opened in its turn.
  useEffect(() => {
    void vm.open();
  }, [vm]);

  const detail = state.detail;
  const title = presentText(detail?.title) ?? t.taskUntitled;

  let body: ReactNode;
  // Loading is asked first because the detail is null before the first load too, and would
  // otherwise be taken for a failure.
  if (state.loading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator testID="task-loading" />
      </View>
    );
  } else if (detail === null) {
    // The general text steps in when the state holds no error, so the page is never blank.
    body = (
      <View style={styles.centred}>
        <Text style={styles.centredText}>{state.error ?? t.errorLoadShifts}</Text>
      </View>
    );
  } else if (isClosedReport(detail)) {
    // ClosedReport receives the state but no view model, so it has nothing to start a write
    // through.
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <ClosedReport state={state} detail={detail} apiClient={apiClient} />
      </ScrollView>
    );
  } else {
    // Of two issued keys, one held by usr_guard_1 and one by usr_2, only the first is listed for
    // usr_guard_1.
    const keys = heldKeys(detail.keys, state.userPublicId);
    // Blank text becomes null and gets no card: "   " shows nothing, while " Hund im Hof " appears
    // without its outer spaces.
    const briefing = presentText(detail.employeeBriefing);
    const requirements = presentText(detail.requirements);
    // With "handled", a tap on a button while the keyboard is open reaches the button at once; by
    // default the first tap would only close the keyboard.
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <RedMessage text={state.error} />
        <ObjectCard detail={detail} apiClient={apiClient} />
        <PriorityRow detail={detail} />
        {canTransfer(detail) && (
          <Button
            mode="contained-tonal"
            buttonColor={theme.colors.primaryContainer}
            textColor={theme.colors.onPrimaryContainer}
            disabled={state.busy}
            onPress={() => void vm.transfer()}
            style={styles.gap12}
          >
            {t.transferWork}
          </Button>
        )}
        {briefing !== null && <NoteCard title={t.employeeBriefing} text={briefing} />}
        {requirements !== null && <NoteCard title={t.taskRequirements} text={requirements} />}
        {presentText(detail.object?.publicId) !== null && renderDossierLinks?.(detail)}
        {showWork(detail) && taskHasPatrol(detail) && (
          <PatrolSection vm={vm} state={state} detail={detail} />
        )}
        {canAttachPhoto(detail) && <AttachPhotoButton vm={vm} state={state} />}
        {showWork(detail) && detail.protocolFields.length > 0 && (
          <ProtocolSection vm={vm} state={state} detail={detail} />
        )}
        {keys.length > 0 && (
          <NoteCard title={t.keysWithYouTitle} text={keys.map((k) => k.label).join('\n')} />
        )}
        {isActive(detail) && isZebTask(detail) && <ZebReportFields vm={vm} state={state} />}
        {isActive(detail) && (
          <Button
            mode="contained"
            disabled={state.busy}
            onPress={() => void vm.finish()}
            style={styles.gap16}
          >
            {t.finishTask}
          </Button>
        )}
      </ScrollView>
    );
  }

  // The start bar sits outside the scroll view, so it stays in reach on a long page. Its padding
  // adds the device's inset to 12, so an inset of 34 gives 46. While busy the visible label is
  // empty, and the accessibility label keeps the button's name for screen readers.
  return (
    <ScreenPage
      testID="task-execution"
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={<AppBar title={title} onBack={() => close(undefined)} />}
    >
      <View style={styles.body}>{body}</View>
      {detail !== null && !state.loading && needsStart(detail) && (
        <View style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}>
          <Button
            mode="contained"
            disabled={state.busy}
            loading={state.busy}
            onPress={() => void vm.startTask()}
            accessibilityLabel={t.start}
          >
            {state.busy ? '' : t.start}
          </Button>
        </View>
      )}
    </ScreenPage>
  );
}

/**
 * The body's flex takes the height the start bar leaves, which keeps the bar at the lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  gap12: { marginTop: 12 },
  gap16: { marginTop: 16 },
  bottomBar: { paddingHorizontal: 16, paddingTop: 8 },
});
