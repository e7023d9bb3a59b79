/*
 * Shows the form for one checkpoint, new or existing, with a card for each of its questions. The
 * inputs hold no values of their own: an edit goes to the view model, which publishes a new draft,
 * and the subscription renders the form from it. The chosen method decides which fields are
 * visible. Saving and taking the position also run in the view model, while the NFC dialog is
 * opened here and its result handed over. The page closes itself with true after a successful
 * save; the back button leaves without that result.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SwitchRow } from '../../ui/SwitchRow';
import { ScreenPage } from '../../ui/landmarks';
import { IconButton, Button } from '../../ui/kit';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { Checkpoint } from '../../models/Checkpoint';
import type { ApiClient } from '../../services/ApiClient';
import { AppBar } from '../../ui/AppBar';
import { pop, usePopWithResult } from '../../ui/navigation';
import { useAppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { ErrorText } from '../../widgets/ErrorText';
import { _NfcCaptureDialog } from './_NfcCaptureDialog';
import { methodUsesToken, type QuestionDraft } from './checkpointForm';
import { CheckpointFormViewModel } from './CheckpointFormViewModel';
import { DossierChoice } from './DossierChoice';
import { DossierField } from './DossierField';

/**
 * The first entry of each pair is the value kept in the draft and sent to the server, the second
 * the label. The list is built from the current texts at each render, so labels follow a language
 * switch while the stored value stays the same.
 */
function methodOptions(t: AppLocalizations): [string, string][] {
  return [
    ['nfc', t.checkpointMethodNfc],
    // A QR checkpoint keeps its method: saved from here it would otherwise become NFC.
    ['qr', t.checkpointMethodQr],
    ['gps', t.checkpointMethodGps],
    ['manual', t.checkpointMethodManual],
  ];
}

/**
 * The values are part of the request body, so changing one changes what the server receives. The
 * value select has a further effect in the form: it reveals the field for the answer options.
 */
function questionTypeOptions(t: AppLocalizations): [string, string][] {
  return [
    ['boolean', t.checkpointQuestionTypeBoolean],
    ['text', t.checkpointQuestionTypeText],
    ['number', t.checkpointQuestionTypeNumber],
    ['select', t.checkpointQuestionTypeSelect],
    ['photo', t.checkpointQuestionTypePhoto],
  ];
}

/** Creates or edits one checkpoint; closes with true once the server saved it. */
export function CheckpointFormScreen({
  apiClient,
  objectId,
  checkpoint,
}: {
  apiClient: ApiClient;
  objectId: string;
  /**
   * Null means a new checkpoint. It selects the title, and it makes the view model save without an
   * id.
   */
  checkpoint: Checkpoint | null;
}) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The boolean is the result the opener of this page receives, so it can tell a saved checkpoint
  // from a page that was just left.
  const close = usePopWithResult<boolean>();
  const vm = useViewModel(
    () => new CheckpointFormViewModel({ apiClient, objectId, checkpoint, t }),
    // A language switch keeps the draft; texts are read when an error is set.
    [apiClient, objectId, checkpoint],
  );
  // `subscribe` can be passed on without its object because it is an arrow function field. `state`
  // is a getter, so it is wrapped in a function that reads the current value each time.
  const { draft, busy, locating, error } = useSubscription(vm.subscribe, () => vm.state);

  const save = async () => {
    // False covers refused input, a failed request, a save already running and a disposed view
    // model. In the first two cases the page stays open and shows the error from the state.
    if (await vm.save()) close(true);
  };
  // The dialog resolves when the scan has ended in any way: a read, a cancel or a tag without a
  // token.
  const scanNfc = async () => {
    const token = await _NfcCaptureDialog({
      prompt: t.checkpointHoldNfc,
      unavailableText: t.checkpointNfcUnavailable,
    });
    // Passed on unchecked on purpose of the rule in `applyNfcToken`: null and an empty text leave
    // the typed token alone, so a cancelled scan cannot clear the field.
    vm.applyNfcToken(token);
  };

  // NFC and QR show the token field, NFC alone adds the scan button, GPS shows the position button
  // with two coordinates, and manual shows none of these. The bottom padding adds the safe area,
  // so an inset of 34 gives 50. Taps are handled while the keyboard is open, so a button works on
  // the first press. Cards are keyed by uid, because an index key would move a removed card's
  // input state to its neighbour. Save is disabled while busy, which lasts through closing after a
  // success.
  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={<AppBar title={vm.isNew ? t.addCheckpoint : t.editCheckpoint} onBack={pop} />}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}
      >
        <DossierField label={t.dossierName}>
          <TextInput
            mode="outlined"
            dense
            value={draft.name}
            onChangeText={(text) => vm.setText('name', text)}
            accessibilityLabel={t.dossierName}
          />
        </DossierField>
        <DossierField label={t.checkpointMethod}>
          <DossierChoice
            value={draft.method}
            options={methodOptions(t)}
            onChanged={(method) => vm.setMethod(method)}
            accessibilityLabel={t.checkpointMethod}
          />
        </DossierField>
        {methodUsesToken(draft.method) && (
          <DossierField label={t.checkpointToken}>
            <View style={styles.tokenRow}>
              <TextInput
                mode="outlined"
                dense
                style={styles.grow}
                value={draft.token}
                onChangeText={(text) => vm.setText('token', text)}
                accessibilityLabel={t.checkpointToken}
              />
              {draft.method === 'nfc' && (
                <IconButton
                  icon="nfc-variant"
                  style={styles.scan}
                  accessibilityLabel={t.checkpointScanNfc}
                  onPress={() => void scanNfc()}
                />
              )}
            </View>
          </DossierField>
        )}
        {draft.method === 'gps' && (
          <>
            <Button
              mode="text"
              icon="crosshairs-gps"
              // The icon turns into a small progress indicator while the position is taken.
              loading={locating}
              disabled={locating}
              style={styles.start}
              onPress={() => void vm.useCurrentLocation()}
            >
              {t.checkpointUseCurrentLocation}
            </Button>
            <DossierField label={t.checkpointLatitude}>
              <TextInput
                mode="outlined"
                dense
                keyboardType="numbers-and-punctuation"
                value={draft.latitude}
                onChangeText={(text) => vm.setText('latitude', text)}
                accessibilityLabel={t.checkpointLatitude}
              />
            </DossierField>
            <DossierField label={t.checkpointLongitude}>
              <TextInput
                mode="outlined"
                dense
                keyboardType="numbers-and-punctuation"
                value={draft.longitude}
                onChangeText={(text) => vm.setText('longitude', text)}
                accessibilityLabel={t.checkpointLongitude}
              />
            </DossierField>
          </>
        )}
        <Text style={styles.heading}>{t.checkpointQuestions}</Text>
        {draft.questions.map((question, index) => (
          <QuestionCard key={question.uid} question={question} index={index} vm={vm} t={t} />
        ))}
        <Button mode="text" icon="plus" style={styles.start} onPress={() => vm.addQuestion()}>
          {t.checkpointAddQuestion}
        </Button>
        {error !== null && <ErrorText text={error} style={styles.error} />}
        <Button mode="contained" disabled={busy} onPress={() => void save()}>
          {t.save}
        </Button>
      </ScrollView>
    </ScreenPage>
  );
}

/**
 * Edits one question without keeping state of its own. Changes and removal are addressed by uid,
 * so they reach the right question even after cards above it are gone; the position serves for
 * numbering alone.
 */
function QuestionCard({
  question,
  index,
  vm,
  t,
}: {
  question: QuestionDraft;
  index: number;
  vm: CheckpointFormViewModel;
  t: AppLocalizations;
}) {
  // Sends just the changed fields, which the view model merges into the question. The type leaves
  // out uid, so a card cannot change the identity its edits depend on.
  const update = (patch: Partial<Omit<QuestionDraft, 'uid'>>) =>
    vm.updateQuestion(question.uid, patch);
  // Counts from one for the spoken labels: index 0 gives "Question 1". After a removal the later
  // cards move up by one number.
  const n = index + 1;
  // The labels repeat on each card, so the number is what tells the controls apart for a screen
  // reader and for the tests. Changing the type patches the type alone, so the options text is
  // hidden, not lost, when another type is picked and select is chosen again.
  return (
    <Card mode="outlined" style={styles.card}>
      <View style={styles.cardContent}>
        <DossierField label={t.checkpointQuestionLabel}>
          <TextInput
            mode="outlined"
            dense
            value={question.label}
            onChangeText={(label) => update({ label })}
            accessibilityLabel={`${t.checkpointQuestionLabel} ${n}`}
          />
        </DossierField>
        <DossierField label={t.checkpointQuestionType}>
          <DossierChoice
            value={question.type}
            options={questionTypeOptions(t)}
            onChanged={(type) => update({ type })}
            accessibilityLabel={`${t.checkpointQuestionType} ${n}`}
          />
        </DossierField>
        <SwitchRow
          label={t.checkpointQuestionRequired}
          value={question.required}
          onValueChange={(required) => update({ required })}
          accessibilityLabel={`${t.checkpointQuestionRequired} ${n}`}
          style={styles.switchRow}
        />
        {question.type === 'select' && (
          <DossierField label={t.checkpointQuestionOptions}>
            <TextInput
              mode="outlined"
              multiline
              numberOfLines={3}
              value={question.options}
              onChangeText={(options) => update({ options })}
              accessibilityLabel={`${t.checkpointQuestionOptions} ${n}`}
            />
          </DossierField>
        )}
        <View style={styles.deleteRow}>
          <IconButton
            icon="delete-outline"
            // The catalogue has no text of its own for removing a question.
            accessibilityLabel={`${t.logbookRemoveRow} ${n}`}
            onPress={() => vm.removeQuestion(question.uid)}
          />
        </View>
      </View>
    </Card>
  );
}

/**
 * `grow` lets the token input take the width the scan button leaves free. `marginStart` follows
 * the reading direction, so the gap stays between the two in right-to-left layouts as well.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 16 },
  tokenRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  scan: { marginStart: 8 },
  start: { alignSelf: 'flex-start', marginBottom: 12 },
  heading: { fontSize: 16, fontWeight: '800', marginBottom: 8, textAlign: 'auto' },
  card: { marginBottom: 12 },
  cardContent: { padding: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  deleteRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  error: { marginBottom: 12 },
});
