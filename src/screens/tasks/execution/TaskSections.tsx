/*
 * Draws the parts of the task execution screen, from the object's card to the report of a closed
 * task. Data comes down as the task detail and the page state, and the guard's input goes up
 * through the view model, so the sections keep no state of their own. Typed text is the special
 * case: it goes into text controllers owned by the view model, which lets it survive when an input
 * is unmounted. The busy flag locks the inputs and the photo button while the page is working.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text, TextInput } from 'react-native-paper';
import { Button } from '../../../ui/kit';

import { useAppLocalizations } from '../../../l10n/AppLocalizationsContext';
import type { TaskDetail } from '../../../models/TaskDetail';
import type { ApiClient } from '../../../services/ApiClient';
import { MapsNavigationService } from '../../../services/MapsNavigationService';
import { TarnwickColors } from '../../../theme/TarnwickColors';
import { useAppTheme } from '../../../ui/theme';
import { CompletedReportView } from '../../../widgets/CompletedReportView';
import { ObjectMapPin } from '../../../widgets/objectMap';
import { ObjectMapPreview } from '../../../widgets/ObjectMapPreview';
import { PriorityBadge } from '../../../widgets/PriorityBadge';
import { buildProtocolFieldSections } from '../../../widgets/protocol/buildProtocolFieldSections';
import { ProtocolDropdown } from '../../../widgets/protocol/ProtocolDropdown';
import { closedReportBody, displayDateTime, objectDisplayName } from './closedReport';
import { EXECUTION_ERROR_RED } from './executionColors';
import { isZebTask, presentText } from './taskExecutionRules';
import type { TaskExecutionState, TaskExecutionViewModel } from './TaskExecutionViewModel';

/**
 * Height in density-independent pixels, handed to the map preview.
 */
const MAP_HEIGHT = 180;

/**
 * Turns the theme's four corners into start and end radii. These follow the reading direction, so
 * in a right-to-left layout the topLeft value lands on the right. The card and the clipping view
 * inside it both need the same result, or the map's corners would not match the card's.
 */
function cardRadius() {
  const corners = TarnwickColors.cardBorderRadius();
  return {
    borderTopStartRadius: corners.topLeft,
    borderTopEndRadius: corners.topRight,
    borderBottomStartRadius: corners.bottomLeft,
    borderBottomEndRadius: corners.bottomRight,
  };
}

/**
 * Null draws nothing and takes up no space, so callers can pass the state's error unchecked. The
 * alert role lets a screen reader treat the text as an important message.
 */
export function RedMessage({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Text accessibilityRole="alert" style={[styles.red, { color: EXECUTION_ERROR_RED }]}>
      {text}
    </Text>
  );
}

/** The object: its map, name, number, address, planned time and directions. */
export function ObjectCard({ detail, apiClient }: { detail: TaskDetail; apiClient: ApiClient }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const object = detail.object;
  // The pin can be null even with an object. The map is drawn when there is a pin or an image
  // address; with only the image it gets an empty pin list.
  const pin = object === null ? null : ObjectMapPin.fromObject(object);
  const mapImageUrl = presentText(object?.mapImageUrl);
  const number = presentText(object?.objectNumber);
  // A missing object gives undefined here, and the fallback turns it into null. The check below
  // compares with null only, so undefined would draw an empty line.
  const address = object?.addressLine ?? null;
  const planned = displayDateTime(detail.plannedAt);
  // Coordinates and address go along together, and hasDestination decides on the same value that
  // openDirections later receives. Without an object all three are null.
  const destination = {
    latitude: object?.latitude ?? null,
    longitude: object?.longitude ?? null,
    address,
  };
  const muted = { color: theme.colors.mutedText };
  return (
    <Card mode="elevated" style={[styles.card, cardRadius()]} testID="object-card">
      {/* Paper draws the card's shadow only without clipping; the map is clipped inside it. */}
      <View style={[styles.clip, cardRadius()]}>
        {(pin !== null || mapImageUrl !== null) && (
          <ObjectMapPreview
            pins={pin === null ? [] : [pin]}
            imageUrl={mapImageUrl}
            headers={apiClient.mediaHeadersFor(mapImageUrl)}
            height={MAP_HEIGHT}
          />
        )}
        <View style={styles.cardInner}>
          <Text style={styles.objectName}>{objectDisplayName(detail)}</Text>
          {number !== null && <Text style={muted}>{number}</Text>}
          {address !== null && <Text>{address}</Text>}
          {planned !== null && <Text style={muted}>{planned}</Text>}
          {MapsNavigationService.hasDestination(destination) && (
            <Button
              mode="outlined"
              icon="navigation-variant"
              style={styles.gap8}
              onPress={() => void MapsNavigationService.openDirections(destination)}
            >
              {t.navigateToObject}
            </Button>
          )}
        </View>
      </View>
    </Card>
  );
}

/** Priority, arrival target and planned duration, when the task has any of them. */
export function PriorityRow({ detail }: { detail: TaskDetail }) {
  const t = useAppLocalizations();
  const { priority, slaArrivalMinutes: sla, plannedDurationMinutes: duration } = detail;
  // Only null counts as absent, so a value of 0 is still shown. The check comes before the zeb
  // badge: a zeb task with none of the three values gets no row either. With just an arrival
  // target of 30, the row holds one text ending in "30 min", and a zeb task shows its badge beside
  // it although its priority is null.
  if (priority === null && sla === null && duration === null) return null;
  return (
    <View style={styles.priorityRow}>
      {isZebTask(detail) ? (
        <PriorityBadge priority="zeb" />
      ) : (
        priority !== null && <PriorityBadge priority={priority} />
      )}
      {sla !== null && <Text style={styles.semiBold}>{`${t.slaArrivalLabel}: ${sla} min`}</Text>}
      {duration !== null && (
        <Text style={styles.semiBold}>{`${t.plannedDurationLabel}: ${duration} min`}</Text>
      )}
    </View>
  );
}

/**
 * There is no check for an empty text here, so the caller decides whether the card appears.
 */
export function NoteCard({ title, text }: { title: string; text: string }) {
  return (
    <Card mode="elevated" style={[styles.card, styles.noteCard]}>
      <View style={styles.cardInner}>
        <Text style={styles.extraBold}>{title}</Text>
        <Text>{text}</Text>
      </View>
    </Card>
  );
}

export function AttachPhotoButton({
  vm,
  state,
}: {
  vm: TaskExecutionViewModel;
  state: TaskExecutionState;
}) {
  const t = useAppLocalizations();
  // The count follows the label only once a photo went through: with 2 attached it ends in "(2)",
  // with 0 the plain label stands. A rejected upload leaves the count as it was.
  const label =
    state.attachedPhotos > 0 ? `${t.attachPhoto} (${state.attachedPhotos})` : t.attachPhoto;
  return (
    <Button
      mode="outlined"
      icon="camera"
      disabled={state.busy}
      onPress={() => void vm.attachPhoto()}
      style={styles.gap16}
    >
      {label}
    </Button>
  );
}

/**
 * The fields are locked while the page is busy and once the status is completed, whatever its
 * letter case. Answers come from two places, the state's map and the view model's text
 * controllers; the completion collects from both, so both have to be passed on here.
 */
export function ProtocolSection({
  vm,
  state,
  detail,
}: {
  vm: TaskExecutionViewModel;
  state: TaskExecutionState;
  detail: TaskDetail;
}) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <View style={styles.gap16} testID="protocol-section">
      <Text style={[styles.sectionTitle]}>{l10n.protocolSection}</Text>
      {buildProtocolFieldSections({
        answers: state.answers,
        context: { l10n, theme },
        enabled: detail.status.toLowerCase() !== 'completed' && !state.busy,
        fields: detail.protocolFields,
        onChanged: (fieldId, value) => vm.setAnswer(fieldId, value),
        // The upload runs on after the press, and its id becomes the field's answer. The promise
        // is dropped on purpose, as the handler has nothing to return.
        onPickPhoto: (field) => void vm.pickProtocolPhoto(field),
        controllers: vm.answerControllers,
      })}
    </View>
  );
}

/** Report notes and the follow-up question of a zeb task. */
export function ZebReportFields({
  vm,
  state,
}: {
  vm: TaskExecutionViewModel;
  state: TaskExecutionState;
}) {
  // Both text inputs are uncontrolled: they read the controller's text when mounted and write each
  // change back to it. A follow-up note therefore returns when the question is switched to no and
  // back to yes, though it is sent only while the answer is yes. The dropdown's key contains the
  // current value, so a change mounts it anew and initialValue is read again.
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // Sizes the inputs in text lines: the notes grow from 3 to 6 lines, the follow-up note from 2 to
  // 4. With a line height of 24 the notes would take 72 to 144.
  const lineHeight = theme.fonts.bodyLarge.lineHeight;
  return (
    <Card mode="elevated" style={[styles.card, cardRadius(), styles.gap16]} testID="zeb-notes">
      <View style={styles.cardInner}>
        <Text style={styles.extraBold}>{t.notesHeading}</Text>
        <TextInput
          mode="outlined"
          accessibilityLabel={t.notesHeading}
          defaultValue={vm.notesController.text}
          onChangeText={(text) => vm.notesController.update(text)}
          multiline
          numberOfLines={3}
          editable={!state.busy}
          disabled={state.busy}
          style={{ minHeight: lineHeight * 3, maxHeight: lineHeight * 6 }}
        />
        <Text style={[styles.extraBold, styles.gap8]}>{t.followUpLabel}</Text>
        <ProtocolDropdown<boolean>
          key={`zeb-follow-up-${String(state.followUpRequested)}`}
          testID={`zeb-follow-up-${String(state.followUpRequested)}`}
          label={t.followUpNecessaryPrompt}
          entries={[
            { value: false, label: t.no },
            { value: true, label: t.yes },
          ]}
          initialValue={state.followUpRequested}
          enabled={!state.busy}
          onChanged={(value) => vm.setFollowUpRequested(value)}
        />
        {state.followUpRequested && (
          <TextInput
            mode="outlined"
            accessibilityLabel={t.followUpNoteHint}
            placeholder={t.followUpNoteHint}
            defaultValue={vm.followUpNoteController.text}
            onChangeText={(text) => vm.followUpNoteController.update(text)}
            multiline
            numberOfLines={2}
            editable={!state.busy}
            disabled={state.busy}
            style={[styles.gap8, { minHeight: lineHeight * 2, maxHeight: lineHeight * 4 }]}
          />
        )}
      </View>
    </Card>
  );
}

/** A closed task: its report, read only. */
export function ClosedReport({
  state,
  detail,
  apiClient,
}: {
  state: TaskExecutionState;
  detail: TaskDetail;
  apiClient: ApiClient;
}) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // Null leaves the report view without children. Otherwise notes and rows are each optional, and
  // the protocol heading keeps a gap above it only when notes come first. Section rows carry their
  // index in the key because titles may repeat, while field rows rely on their field id being
  // unique within the report.
  const report = closedReportBody(t, detail, state.answers);
  return (
    <View testID="closed-report">
      <RedMessage text={state.error} />
      <CompletedReportView
        objectName={objectDisplayName(detail)}
        objectNumber={presentText(detail.object?.objectNumber)}
        address={detail.object?.addressLine ?? null}
        completedAt={displayDateTime(detail.doneAt)}
        attachments={detail.attachments}
        mediaHeadersFor={(address) => apiClient.mediaHeadersFor(address)}
      >
        {report === null ? null : (
          <View>
            {report.notes !== null && <Text>{report.notes}</Text>}
            {report.rows.length > 0 && (
              <Text style={[styles.extraBold, report.notes !== null && styles.gap16]}>
                {t.protocolSection}
              </Text>
            )}
            {report.rows.map((row) =>
              row.kind === 'section' ? (
                <Text
                  key={`section-${row.title}-${report.rows.indexOf(row)}`}
                  style={[styles.extraBold, styles.gap8, { color: theme.colors.mutedText }]}
                >
                  {row.title}
                </Text>
              ) : (
                <View key={`field-${row.fieldId}`} style={styles.gap8}>
                  <Text style={styles.bold}>{row.label}</Text>
                  <Text>{row.text}</Text>
                </View>
              ),
            )}
          </View>
        )}
      </CompletedReportView>
    </View>
  );
}

/**
 * The radius of 6 in card gives way wherever cardRadius() is added; the note card does not add it
 * and keeps 6. Clipping sits in a style of its own because it must apply to the inner view, not to
 * the card that casts the shadow.
 */
const styles = StyleSheet.create({
  red: { marginBottom: 12 },
  card: { borderRadius: 6 },
  clip: { borderRadius: 6, overflow: 'hidden' },
  noteCard: { marginTop: 12 },
  cardInner: { padding: 16, gap: 4, alignItems: 'stretch' },
  objectName: { fontSize: 20, fontWeight: '800' },
  priorityRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    marginTop: 12,
  },
  semiBold: { fontWeight: '600' },
  extraBold: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  sectionTitle: { fontSize: 16, fontWeight: '800', marginBottom: 8 },
  gap8: { marginTop: 8 },
  gap16: { marginTop: 16 },
});
