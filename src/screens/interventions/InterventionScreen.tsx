/*
 * Draws one call-out and joins its model to the app's dialogs, sheets, photo picker and
 * navigation. The screen builds an InterventionScreenModel with a set of ports, starts it in an
 * effect and draws from its state through a subscription. The parts below read that state and turn
 * taps into calls on the model, whose changes come back as the next state. Texts, picker and the
 * pop answer reach the model through a ref, so it can outlive the render that created it. The bar
 * at the bottom appears once there is an item whose status has a primary label.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../ui/AppIcon';
import { ScreenPage } from '../../ui/landmarks';
import { Button } from '../../ui/kit';
import type { TaskRepository } from '../../data/TaskRepository';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { Intervention } from '../../models/Intervention';
import type { ApiClient } from '../../services/ApiClient';
import type { InterventionService } from '../../services/InterventionService';
import { AppBar } from '../../ui/AppBar';
import { pop, usePopWithResult } from '../../ui/navigation';
import { usePhotoPickContext } from '../../ui/photoPickContext';
import { showSnackBar } from '../../ui/snackBar';
import { useAppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { formatApiInstantUtcHm } from '../../utils/displayTime';
import type { PhotoPickContext } from '../../utils/pickReportImage';
import { CheckpointQuestionsSheet } from '../../widgets/checkpoints/CheckpointQuestionsSheet';
import { CheckpointScanSheet } from '../../widgets/checkpoints/CheckpointScanSheet';
import { showTransferWorkSheet } from '../../widgets/showTransferWorkSheet';
import { showTakeKeysSheet } from '../keys/showTakeKeysSheet';
import { ObjectDossierLinks } from '../objects/ObjectDossierLinks';
import { confirmDialog } from '../session/confirmDialog';
import { openTaskExecutionScreen } from '../tasks/execution/openTaskExecutionScreen';
import { interventionColors } from './interventionColors';
import { InterventionDetails } from './InterventionDetails';
import { InterventionPlaceCard } from './InterventionPlaceCard';
import {
  InterventionScreenModel,
  type InterventionScreenPorts,
  type InterventionScreenState,
} from './InterventionScreenModel';
import {
  canTransferStatus,
  departureBlockedText,
  isOnSiteStatus,
  primaryLabelFor,
} from './interventionScreenRules';
import { InterventionTaskSections } from './InterventionTaskSections';
import { showDeclineInterventionDialog } from './showDeclineInterventionDialog';

/**
 * A new reference in any of the four required props builds another model, and its constructor is
 * handed nothing of the old one's state. Openers should pass objects that stay the same between
 * renders.
 */
export interface InterventionScreenProps {
  publicId: string;
  apiClient: ApiClient;
  service: InterventionService;
  taskRepository: TaskRepository;
  /** The call-out as the opener knows it, shown at once. */
  initial?: Intervention | null;
}

/**
 * One alarm call-out from its acceptance to its completion. Answers its opener true when it
 * closed because the call-out is no longer open for this guard.
 */
export function InterventionScreen({
  publicId,
  apiClient,
  service,
  taskRepository,
  initial,
}: InterventionScreenProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const answer = usePopWithResult<true | undefined>();
  const picker = usePhotoPickContext();

  // The model outlives a change of language; it reads the current texts and picker when it needs them.
  const latest = useRef({ t, picker, answer });
  // useRef takes its argument on the first render alone, so later values have to be written here.
  // The write follows the commit, which means a port sees the texts and picker of the last render
  // that reached the screen.
  useEffect(() => {
    latest.current = { t, picker, answer };
  }, [t, picker, answer]);

  // The factory closes over the render that ran it. What may change without a new model therefore
  // goes through latest, while apiClient can be used directly because it is a dependency itself.
  const vm = useViewModel(() => {
    const photoPicker: PhotoPickContext = {
      // A getter, because this object lives as long as the model: a plain property would keep the
      // language that was current when the model was built.
      get l10n() {
        return latest.current.t;
      },
      // Looks the picker up at the moment of the call; passing picker.showSourceSheet itself would
      // tie the model to the picker of one render.
      showSourceSheet: (entries) => latest.current.picker.showSourceSheet(entries),
    };
    // Passing dialogs and navigation in as functions lets the model's tests script the answers and
    // count the questions.
    const ports: InterventionScreenPorts = {
      texts: () => latest.current.t,
      photoPicker,
      showTakeKeysSheet,
      confirm: confirmDialog,
      askDeclineReason: showDeclineInterventionDialog,
      showTransferSheet: (onChoose, hint) => showTransferWorkSheet(apiClient, onChoose, { hint }),
      scanCheckpoint: (request) => CheckpointScanSheet.show(request),
      askCheckpointAnswers: (checkpoint) => CheckpointQuestionsSheet.show({ checkpoint }),
      showSnackBar: (message) => showSnackBar(message),
      close: (result) => latest.current.answer(result),
      afterNextFrame: (work) => {
        // The inner arrow drops the timestamp that requestAnimationFrame passes, so work is called
        // without arguments.
        requestAnimationFrame(() => work());
      },
    };
    return new InterventionScreenModel({
      publicId,
      apiClient,
      service,
      taskRepository,
      initial: initial ?? null,
      ports,
    });
    // The initial intervention only seeds the page; a new one does not reopen it.
  }, [publicId, apiClient, service, taskRepository]);

  // The arrow returns what start gives, and React takes that as the effect's cleanup, run on
  // unmount and before another model is started.
  useEffect(() => vm.start(), [vm]);
  // subscribe is handed over detached from vm, so it must work without being called as a method.
  const state = useSubscription(vm.subscribe, () => vm.state);

  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={<AppBar title={t.interventionAlert} onBack={pop} />}
    >
      {state.showOnSiteNotice && <OnSiteNotice />}
      <View style={styles.content}>
        <Content vm={vm} state={state} apiClient={apiClient} taskRepository={taskRepository} />
      </View>
      {state.item !== null && (
        <PrimaryBar vm={vm} state={state} item={state.item} bottomInset={insets.bottom} />
      )}
    </ScreenPage>
  );
}

/**
 * The notice stands in the normal layout above the content and pushes it down while shown. It
 * takes no touches, and its alert role lets a screen reader announce it without focus.
 */
function OnSiteNotice() {
  const t = useAppLocalizations();
  return (
    <View style={styles.noticeRow} pointerEvents="none">
      <View style={styles.notice} accessibilityRole="alert">
        <Icon source="map-marker" size={18} color={interventionColors.white} />
        <Text style={styles.noticeText}>{t.interventionOnSiteCaptured}</Text>
      </View>
    </View>
  );
}

/**
 * Parts draw from the state snapshot and use vm for actions, so what one render shows comes from a
 * single state. PrimaryBar's departureBlocker is the exception, read from vm itself.
 */
interface PartProps {
  vm: InterventionScreenModel;
  state: InterventionScreenState;
}

/**
 * Picks one of three bodies: spinner, centred message or the full page. In the full page the
 * task's keys win over the item's own, even as an empty list, because ?? falls back on null or
 * undefined alone.
 */
function Content({
  vm,
  state,
  apiClient,
  taskRepository,
}: PartProps & { apiClient: ApiClient; taskRepository: TaskRepository }) {
  const t = useAppLocalizations();
  const item = state.item;
  // Tested before the item, so the spinner shows even when an item is already present.
  if (state.loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator />
      </View>
    );
  }
  if (item === null) {
    return (
      <View style={styles.centred}>
        <Text style={styles.centredText}>{state.error ?? t.errorLoadGeneric}</Text>
      </View>
    );
  }
  // Decides where an error appears. With a primary label the bottom bar shows it; without one that
  // bar draws nothing, so the scrolling body has to.
  const hasPrimary = primaryLabelFor(t, item.status) !== null;
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
    >
      {/* A tap beside the fields puts the keyboard away; the frame is no stop of the Tab key. */}
      <Pressable accessible={false} tabIndex={-1} onPress={Keyboard.dismiss} style={styles.column}>
        <InterventionPlaceCard intervention={item} apiClient={apiClient} />
        <InterventionDetails
          intervention={item}
          taskDetail={state.taskDetail}
          compact={false}
          showObject={false}
        />
        {item.object !== null && (
          <ObjectDossierLinks
            apiClient={apiClient}
            objectId={item.object.publicId}
            objectName={item.object.name}
            address={item.object.addressLine}
            taskRepository={taskRepository}
            taskId={state.taskDetail?.publicId ?? null}
            keys={state.taskDetail?.keys ?? item.keys}
            onOpenReport={(report) =>
              void openTaskExecutionScreen({ publicId: report.id, taskRepository, apiClient })
            }
          />
        )}
        {!hasPrimary && state.error !== null && <Text style={styles.error}>{state.error}</Text>}
        {isOnSiteStatus(item.status) && <OnSiteBlock vm={vm} state={state} item={item} />}
        <ActionButtons vm={vm} state={state} item={item} />
      </Pressable>
    </ScrollView>
  );
}

/**
 * The icon gets a spoken label just when done; an open item is read by its text alone.
 */
function ChecklistRow({ done, label }: { done: boolean; label: string }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <View style={styles.checkRow}>
      {/* The mark alone says the item is done. */}
      <AppIcon
        name={done ? 'check-circle' : 'checkbox-blank-circle-outline'}
        size={18}
        color={done ? interventionColors.green : theme.colors.onSurface}
        label={done ? t.taskStatusCompleted : undefined}
      />
      <Text>{label}</Text>
    </View>
  );
}

/**
 * The two checklist rows are derived from the state on each render and cannot be ticked by hand.
 * Findings made of spaces alone stay open because the text is trimmed first. Photo rows put the
 * index in their key, so two photos with the same name remain distinct.
 */
function OnSiteBlock({ vm, state, item }: PartProps & { item: Intervention }) {
  const t = useAppLocalizations();
  const count = state.attachedPhotoNames.length;
  // With two photos a label becomes "label (2)"; with none it stays bare instead of showing "(0)".
  const counted = (label: string) => (count > 0 ? `${label} (${count})` : label);
  // The separator belongs to the time part, so a missing arrival time leaves the status text
  // without a trailing dot.
  const at = item.onSiteAt === null ? '' : ` · ${formatApiInstantUtcHm(item.onSiteAt)}`;
  return (
    <View style={styles.block}>
      <View style={styles.checkRow}>
        <Icon source="map-marker" size={18} color={interventionColors.green} />
        <Text style={styles.onSite}>{`${t.interventionStatusOnSite}${at}`}</Text>
      </View>
      <Text style={styles.subheading}>{t.interventionCompleteChecklist}</Text>
      <ChecklistRow done={state.findings.trim() !== ''} label={t.interventionFindings} />
      <ChecklistRow done={count > 0} label={count > 0 ? counted(t.photoAttached) : t.attachPhoto} />
      <Text style={styles.subheading}>{t.interventionFindings}</Text>
      <TextInput
        mode="outlined"
        accessibilityLabel={t.interventionFindings}
        placeholder={t.interventionFindingsHint}
        value={state.findings}
        onChangeText={(text) => vm.setFindings(text)}
        multiline
        numberOfLines={4}
        style={styles.findings}
        disabled={state.busy}
        onBlur={Keyboard.dismiss}
      />
      <Button
        mode="outlined"
        icon="camera"
        disabled={state.busy}
        onPress={() => void vm.attachPhoto()}
        style={styles.photoButton}
      >
        {counted(t.attachPhoto)}
      </Button>
      {state.attachedPhotoNames.map((name, index) => (
        <View key={`${index}-${name}`} style={styles.checkRow}>
          <Icon source="image" size={18} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.fill}>
            {name}
          </Text>
        </View>
      ))}
      <InterventionTaskSections vm={vm} state={state} />
    </View>
  );
}

/**
 * The two conditions are independent: transfer follows from the status, decline from the item's
 * own flag. Both, one or neither button can appear, and both are off while the model is busy.
 */
function ActionButtons({ vm, state, item }: PartProps & { item: Intervention }) {
  const t = useAppLocalizations();
  return (
    <View style={styles.actions}>
      {canTransferStatus(item.status) && (
        <Button mode="contained-tonal" disabled={state.busy} onPress={() => void vm.transfer()}>
          {t.transferWork}
        </Button>
      )}
      {item.canDecline && (
        <Button mode="outlined" disabled={state.busy} onPress={() => void vm.decline()}>
          {t.declineIntervention}
        </Button>
      )}
    </View>
  );
}

/**
 * Shows the action for the current status, or nothing when there is none. A departure blocker
 * disables the button and its text takes the place of any error, so one message stands above the
 * button. The inset is added to the 16 points of padding: an inset of 34 gives 50.
 */
function PrimaryBar({
  vm,
  state,
  item,
  bottomInset,
}: PartProps & { item: Intervention; bottomInset: number }) {
  const t = useAppLocalizations();
  const label = primaryLabelFor(t, item.status);
  // Read on every render: the inbox's changes re-render the page (`inboxRevision`).
  const blocker = vm.departureBlocker;
  // Has to stay above the early return below: hooks must run in the same order on every render,
  // and the label can come or go as the status changes.
  const blockedText = useMemo(
    () => (blocker === null ? null : departureBlockedText(t, blocker)),
    [blocker, t],
  );
  if (label === null) return null;
  return (
    <View style={[styles.bar, { paddingBottom: 16 + bottomInset }]}>
      {blockedText !== null ? (
        <Text style={styles.blocked}>{blockedText}</Text>
      ) : (
        state.error !== null && <Text style={styles.error}>{state.error}</Text>
      )}
      <Button
        mode="contained"
        disabled={state.busy || blocker !== null}
        loading={state.busy}
        accessibilityLabel={label}
        onPress={() => {
          // Asks the findings keyboard to close before the action starts, as the action may open a
          // dialog or sheet.
          Keyboard.dismiss();
          // The promise is dropped here, so the outcome reaches the page through the model's
          // state: busy blanks the visible label and shows the spinner, while accessibilityLabel
          // keeps the button's name.
          void vm.primary();
        }}
      >
        {state.busy ? '' : label}
      </Button>
    </View>
  );
}

/**
 * Built once when the module loads, so colours that depend on the theme, such as the page
 * background, are added inline at render. The content's flex takes the free height and keeps the
 * bar at the bottom, and the findings field stays between 96 and 192 points high.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centredText: { textAlign: 'center' },
  list: { padding: 16 },
  column: { gap: 12 },
  error: { color: interventionColors.error, marginBottom: 8 },
  block: { marginTop: 8 },
  onSite: { fontSize: 16, fontWeight: '800' },
  subheading: { fontWeight: '700', marginTop: 12, marginBottom: 4 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 2 },
  findings: { minHeight: 96, maxHeight: 192 },
  photoButton: { marginTop: 12 },
  fill: { flex: 1 },
  actions: { marginTop: 8, gap: 10 },
  bar: { paddingHorizontal: 16, paddingTop: 8 },
  blocked: { fontWeight: '600', marginBottom: 8 },
  noticeRow: { marginTop: 12, marginHorizontal: 16, alignItems: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: interventionColors.green,
    borderRadius: 24,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  noticeText: { color: interventionColors.white, fontWeight: '700' },
});
