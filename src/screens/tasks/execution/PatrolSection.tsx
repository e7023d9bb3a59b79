/*
 * Draws the patrol part of a task from the view model's state and sends taps and typed findings
 * back to it. PatrolSection derives the run, the progress and the next open checkpoint from the
 * detail on each render, and passes the same state on to one card per checkpoint. The cards hold
 * no state of their own; busy, locating and message come from the state, so a change shows once
 * the view model publishes it.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TextInput } from 'react-native-paper';
import { Button } from '../../../ui/kit';

import { useAppLocalizations } from '../../../l10n/AppLocalizationsContext';
import type { Checkpoint } from '../../../models/Checkpoint';
import type { TaskDetail } from '../../../models/TaskDetail';
import { useAppTheme } from '../../../ui/theme';
import {
  EXECUTION_ERROR_RED,
  HIGHLIGHT_FILL,
  PROGRESS_GREEN,
  PROGRESS_TRACK,
} from './executionColors';
import {
  checkpointActionLabel,
  checkpointAnswerLines,
  openCheckpoints,
} from '../../interventions/interventionTaskRules';
import { isActive, openRun, scannedCount } from './taskExecutionRules';
import type { TaskExecutionState, TaskExecutionViewModel } from './TaskExecutionViewModel';

/**
 * Keyed by the checkpoint's apiMethod; a method without an entry, such as manual, gets the blank
 * radio button.
 */
const ICONS: Readonly<Record<string, string>> = {
  nfc: 'nfc',
  qr: 'qrcode-scan',
  gps: 'crosshairs-gps',
};

/** The patrol: its progress, the Start patrol button or the checkpoint cards, next one first. */
export function PatrolSection({
  vm,
  state,
  detail,
}: {
  vm: TaskExecutionViewModel;
  state: TaskExecutionState;
  detail: TaskDetail;
}) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const total = detail.checkpoints.length;
  const scanned = scannedCount(detail);
  const run = openRun(detail);
  // The list below leaves this one out by identity, so it must be the same object as in
  // detail.checkpoints, or its card would appear twice.
  const next = openCheckpoints(detail)[0] ?? null;

  // The order of the cases matters: an active task without a run offers the start button even when
  // it has no checkpoints, while a task that is no longer active falls through and still shows its
  // cards.
  let body;
  if (run === null && isActive(detail)) {
    body = (
      <Button mode="outlined" disabled={state.busy} onPress={() => void vm.startPatrol()}>
        {t.startPatrol}
      </Button>
    );
  } else if (total > 0) {
    // The next open checkpoint moves to the top with its label; the others follow in the detail's
    // order, scanned ones included. When nothing is open, next is null and the filter keeps them
    // all.
    body = (
      <>
        {next !== null && (
          <>
            <Text style={[styles.nextLabel, { color: theme.colors.mutedText }]}>
              {t.nextCheckpoint}
            </Text>
            <CheckpointCard vm={vm} state={state} detail={detail} checkpoint={next} highlight />
          </>
        )}
        {detail.checkpoints
          .filter((c) => c !== next)
          .map((c) => (
            <CheckpointCard key={c.publicId} vm={vm} state={state} detail={detail} checkpoint={c} />
          ))}
      </>
    );
  } else {
    body = <Text>{t.noCheckpoints}</Text>;
  }

  // Progress text and bar need total > 0, which also keeps the width from dividing by zero: 1 of 4
  // scanned gives 25%.
  return (
    <View style={styles.section} testID="patrol-section">
      <View style={styles.header}>
        <Text style={styles.title}>{t.patrolSectionTitle}</Text>
        {total > 0 && (
          <Text style={[styles.progressText, { color: theme.colors.mutedText }]}>
            {t.patrolProgress(scanned, total)}
          </Text>
        )}
      </View>
      {total > 0 && (
        <View
          style={[styles.bar, { backgroundColor: PROGRESS_TRACK }]}
          accessible
          accessibilityRole="progressbar"
          aria-label={t.patrolSectionTitle}
          aria-valuemin={0}
          aria-valuemax={total}
          aria-valuenow={scanned}
          aria-valuetext={t.patrolProgress(scanned, total)}
        >
          <View
            style={[
              styles.barFill,
              { width: `${(scanned / total) * 100}%`, backgroundColor: PROGRESS_GREEN },
            ]}
          />
        </View>
      )}
      {body}
    </View>
  );
}

/**
 * One checkpoint with its status, answers, finding and action. Findings can be edited before and
 * after the scan as long as the run is open, whereas the action button disappears once the
 * checkpoint is scanned.
 */
function CheckpointCard({
  vm,
  state,
  detail,
  checkpoint,
  highlight = false,
}: {
  vm: TaskExecutionViewModel;
  state: TaskExecutionState;
  detail: TaskDetail;
  checkpoint: Checkpoint;
  highlight?: boolean;
}) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const run = openRun(detail);
  // Without an open run nothing counts as scanned, so the card shows the method's icon and label.
  const scanned = run?.scanned(checkpoint.publicId) ?? false;
  // Both are needed: a finding or scan is written into the open run, and a task that is not active
  // takes no more input.
  const editable = isActive(detail) && run !== null;
  // Set while the position for this checkpoint is being read; only this card shows the spinner,
  // and its button stays disabled against a second tap.
  const locating = state.locatingCheckpointId === checkpoint.publicId;
  // Rendered beneath the action button only, so a message left from an earlier try is not shown on
  // a scanned card.
  const message = state.checkpointMessages.get(checkpoint.publicId) ?? null;
  const method = checkpoint.apiMethod;
  // Stays undefined without highlight, so the name keeps its default colour and the icon falls
  // back to the foreground colour.
  const accent = highlight ? theme.colors.brandRed : undefined;
  const finding = vm.finding(checkpoint);
  const lines = checkpointAnswerLines(t, checkpoint, run);

  // The finding's input is uncontrolled: defaultValue only fills it at first, each keystroke goes
  // to editFinding, and leaving the field triggers saveFinding. submitBehavior makes the return
  // key blur the multiline field, and so save, instead of adding a line.
  return (
    <View
      testID={`checkpoint-${checkpoint.publicId}`}
      style={[
        styles.card,
        { borderColor: theme.colors.outlineVariant },
        highlight && { backgroundColor: HIGHLIGHT_FILL },
      ]}
    >
      <View style={styles.cardRow}>
        <Icon
          source={scanned ? 'check-circle' : (ICONS[method] ?? 'radiobox-blank')}
          size={24}
          color={scanned ? PROGRESS_GREEN : (accent ?? theme.colors.foreground)}
        />
        <View style={styles.cardText}>
          <Text style={[styles.name, accent !== undefined && { color: accent }]}>
            {checkpoint.name}
          </Text>
          <Text style={[styles.small, { color: theme.colors.mutedText }]}>
            {scanned ? t.checkpointScanned : checkpointActionLabel(t, method)}
          </Text>
        </View>
      </View>
      {lines.map((line, index) => (
        <Text key={index} style={styles.answerLine}>
          {line}
        </Text>
      ))}
      {!editable && finding !== null && <Text style={styles.answerLine}>{finding}</Text>}
      {editable && (
        <>
          <Text style={styles.findingLabel}>{t.checkpointFinding}</Text>
          <TextInput
            mode="outlined"
            accessibilityLabel={`${t.checkpointFinding} ${checkpoint.name}`}
            placeholder={t.checkpointFindingHint}
            defaultValue={vm.findingController(checkpoint).text}
            onChangeText={(text) => vm.editFinding(checkpoint, text)}
            onBlur={() => void vm.saveFinding(checkpoint)}
            multiline
            numberOfLines={2}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            style={styles.finding}
          />
        </>
      )}
      {editable && !scanned && (
        <>
          <Button
            mode="contained"
            disabled={state.busy || locating}
            loading={locating}
            onPress={() => void vm.perform(checkpoint)}
            style={styles.action}
            accessibilityLabel={`${checkpointActionLabel(t, method)} ${checkpoint.name}`}
          >
            {locating ? '' : checkpointActionLabel(t, method)}
          </Button>
          {message !== null && (
            <Text style={[styles.message, { color: EXECUTION_ERROR_RED }]}>{message}</Text>
          )}
        </>
      )}
    </View>
  );
}

/**
 * The bar's hidden overflow clips the fill to its rounded ends.
 */
const styles = StyleSheet.create({
  section: { marginTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '800' },
  progressText: { fontWeight: '700' },
  bar: { height: 6, borderRadius: 3, marginTop: 8, marginBottom: 12, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
  nextLabel: { fontWeight: '700', marginBottom: 6 },
  card: { borderRadius: 6, borderWidth: 1, padding: 12, marginBottom: 10 },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardText: { flex: 1, marginStart: 12 },
  name: { fontWeight: '700' },
  small: { fontSize: 13 },
  answerLine: { marginTop: 6 },
  findingLabel: { fontWeight: '700', marginTop: 10, marginBottom: 4 },
  finding: { minHeight: 56, maxHeight: 120 },
  action: { marginTop: 10 },
  message: { marginTop: 6 },
});
