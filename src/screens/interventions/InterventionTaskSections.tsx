/*
 * Renders the linked task's work on site: the object's keys, the protocol fields and the patrol
 * with its checkpoints. The sections keep no state of their own; they draw from the `state` they
 * are handed and send taps and edits to the model, whose changes come back as a new `state`. While
 * `state.busy` is set, the buttons here are disabled, matching the one write at a time that the
 * model allows. Protocol and patrol need a loaded task detail, whereas keys can be listed without
 * one.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { Button } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import { keyStatusLabel } from '../../l10n/statusLabels';
import type { Checkpoint } from '../../models/Checkpoint';
import type { ObjectKey } from '../../models/ObjectKey';
import type { PatrolRun } from '../../models/PatrolRun';
import type { TaskDetail } from '../../models/TaskDetail';
import { useAppTheme } from '../../ui/theme';
import { CompactOutlineButton } from '../../widgets/CompactOutlineButton';
import { buildProtocolFieldSections } from '../../widgets/protocol/buildProtocolFieldSections';
import { interventionColors } from './interventionColors';
import type { InterventionScreenModel, InterventionScreenState } from './InterventionScreenModel';
import { keysShown } from './InterventionScreenModel';
import { keyRowAction } from './interventionScreenRules';
import {
  checkpointActionLabel,
  checkpointAnswerLines,
  patrolSection,
  taskHasPatrol,
} from './interventionTaskRules';

/**
 * `vm` stays the same object while the model replaces its state on every change, so the sections
 * take what they show from `state` and use `vm` for calls and for the text controllers.
 */
interface SectionProps {
  vm: InterventionScreenModel;
  state: InterventionScreenState;
}

/** The linked task's work on site: keys, protocol fields and the patrol. */
export function InterventionTaskSections({ vm, state }: SectionProps) {
  return (
    <>
      <KeysSection vm={vm} state={state} />
      {state.taskDetail !== null && (
        <ProtocolSection vm={vm} state={state} detail={state.taskDetail} />
      )}
      {state.taskDetail !== null && taskHasPatrol(state.taskDetail) && (
        <PatrolSection vm={vm} state={state} detail={state.taskDetail} />
      )}
    </>
  );
}

function KeysSection({ vm, state }: SectionProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const keys = keysShown(state);
  // Returns only after the hooks above have run: React needs the same hooks in the same order on
  // every render, and the list can go from empty to filled once loading ends.
  if (keys.length === 0) return null;
  const row = (key: ObjectKey) => {
    // Issuing and returning are writes on the linked task, and the model drops them when there is
    // no detail. Without one the key is therefore listed with no button.
    const action = state.taskDetail === null ? null : keyRowAction(key);
    const status = keyStatusLabel(t, key.status);
    // A missing or blank location counts as none, so the line shows the status alone instead of
    // ending in a dangling separator.
    const location = (key.location ?? '').trim();
    return (
      <View key={key.publicId} style={styles.row}>
        <Icon source="key" size={20} />
        <View style={styles.rowText}>
          <Text>{key.label}</Text>
          <Text style={{ color: theme.colors.mutedText }}>
            {location === '' ? status : `${status} · ${location}`}
          </Text>
        </View>
        {action !== null && (
          <CompactOutlineButton
            label={action === 'issue' ? t.issueKey : t.returnKey}
            onPressed={
              state.busy
                ? null
                : () => void (action === 'issue' ? vm.issueKey(key) : vm.returnKey(key))
            }
          />
        )}
      </View>
    );
  };
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {t.objectKeys}
      </Text>
      {keys.map(row)}
    </View>
  );
}

function ProtocolSection({ vm, state, detail }: SectionProps & { detail: TaskDetail }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  if (detail.protocolFields.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, styles.protocolHeading]} accessibilityRole="header">
        {l10n.protocolSection}
      </Text>
      {buildProtocolFieldSections({
        answers: state.answers,
        context: { l10n, theme },
        enabled: !state.busy,
        fields: detail.protocolFields,
        // Each edit puts a copied answers map into the model's state, and the new value returns
        // through `answers`. `setAnswer` does not look at the busy flag, so holding back edits
        // during a write rests on `enabled`.
        onChanged: (fieldId, value) => vm.setAnswer(fieldId, value),
        onPickPhoto: (field) => void vm.pickProtocolPhoto(field),
        controllers: vm.answerControllers,
      })}
    </View>
  );
}

function PatrolSection({ vm, state, detail }: SectionProps & { detail: TaskDetail }) {
  const t = useAppLocalizations();
  // Worked out from the detail on every render. Once a started run is applied to the state, the
  // new detail decides again which of the branches below is drawn.
  const section = patrolSection(detail);
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {t.patrolSectionTitle}
      </Text>
      {section.kind === 'start' && (
        <Button mode="outlined" disabled={state.busy} onPress={() => void vm.startPatrol()}>
          {t.startPatrol}
        </Button>
      )}
      {section.kind === 'empty' && <Text>{t.noCheckpoints}</Text>}
      {section.kind === 'rows' && (
        <>
          {section.next && <Text style={styles.next}>{t.nextCheckpoint}</Text>}
          {section.rows.map((row) => (
            <CheckpointRow
              key={row.checkpoint.publicId}
              checkpoint={row.checkpoint}
              run={detail.openPatrol}
              scanned={row.scanned}
              highlight={row.highlight}
              busy={state.busy}
              onScan={() => void vm.scanCheckpoint(row.checkpoint)}
            />
          ))}
        </>
      )}
    </View>
  );
}

/**
 * Looked up by the checkpoint's method; one without an entry falls back to the blank circle, and a
 * scanned checkpoint shows the check mark whatever its method.
 */
const METHOD_ICONS: Readonly<Record<string, string>> = {
  nfc: 'nfc',
  qr: 'qrcode-scan',
  gps: 'crosshairs-gps',
};

function CheckpointRow({
  checkpoint,
  run,
  scanned,
  highlight,
  busy,
  onScan,
}: {
  checkpoint: Checkpoint;
  run: PatrolRun | null;
  /**
   * Replaces the button with a text, so a checkpoint already scanned offers no second scan from
   * its row.
   */
  scanned: boolean;
  highlight: boolean;
  busy: boolean;
  /**
   * Called without arguments; the parent has already bound the checkpoint. The model ignores the
   * call when no patrol is open or another action holds the busy flag.
   */
  onScan: () => void;
}) {
  const t = useAppLocalizations();
  const method = checkpoint.apiMethod;
  // Scanned wins over highlighted for the icon, while the name's style follows `highlight` alone:
  // a row with both gets a green icon beside a highlighted name. Undefined leaves the icon its
  // default colour.
  const iconColor = scanned
    ? interventionColors.green
    : highlight
      ? interventionColors.highlight
      : undefined;
  return (
    <View>
      <View style={styles.row}>
        <Icon
          source={
            scanned ? 'check-circle' : (METHOD_ICONS[method] ?? 'checkbox-blank-circle-outline')
          }
          size={20}
          color={iconColor}
        />
        <Text
          style={[
            styles.rowText,
            highlight
              ? { fontWeight: '800', color: interventionColors.highlight }
              : { fontWeight: '600' },
          ]}
        >
          {checkpoint.name}
        </Text>
        {scanned ? (
          <Text>{t.checkpointScanned}</Text>
        ) : (
          <Button mode="text" compact disabled={busy} onPress={onScan}>
            {checkpointActionLabel(t, method)}
          </Button>
        )}
      </View>
      {checkpointAnswerLines(t, checkpoint, run).map((line) => (
        <Text key={line} style={styles.answer}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * `row` and `rowText` are shared by key and checkpoint rows: `flex: 1` gives the text the free
 * width, which pushes the button or the scanned label to the row's end.
 */
const styles = StyleSheet.create({
  section: { marginTop: 24 },
  heading: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
  protocolHeading: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  rowText: { flex: 1 },
  next: { fontWeight: '700', marginBottom: 4 },
  answer: { paddingStart: 16 },
});
