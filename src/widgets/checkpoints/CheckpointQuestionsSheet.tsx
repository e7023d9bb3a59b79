/*
 * Shows a checkpoint's questions in a bottom sheet and resolves with the finished draft, or null
 * when the guard cancels. `show` opens the sheet, whose component keeps its answers in a
 * CheckpointQuestionsForm and renders again when that form's state changes. Fields report choices
 * and photo picks to the form, while typed texts go into the form's controllers. Save closes the
 * sheet only when the form returns a draft.
 */
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Button } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { Checkpoint, CheckpointQuestion } from '../../models/Checkpoint';
import { usePhotoPickContext } from '../../ui/photoPickContext';
import { showBottomSheet } from '../../ui/sheets';
import { useAppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { ScreenMetricsContext } from '../../utils/ensureBottomSystemInset';
import { pickReportImage } from '../../utils/pickReportImage';
import {
  _ProtocolFieldTile,
  type ProtocolFormContext,
} from '../protocol/buildProtocolFieldSections';
import {
  ProtocolFieldInput,
  protocolTextController,
  type ProtocolTextController,
} from '../protocol/protocolFieldForm';
import { CheckpointAnswerDraft, CheckpointQuestionsForm } from './CheckpointQuestionsForm';
import { SHEET_ERROR_RED } from './sheetColors';

export { CheckpointAnswerDraft, CheckpointPhotoFile } from './CheckpointQuestionsForm';

/**
 * Limits the sheet's height; questions that do not fit are reached by scrolling the list, while
 * the title and the buttons stay in place.
 */
const MAX_HEIGHT_FRACTION = 0.85;

export interface QuestionFieldProps {
  question: CheckpointQuestion;
  /**
   * Undefined until the question is answered, because it is a plain lookup in the answers map.
   */
  value: unknown;
  /**
   * Passed for each question, although only number and text questions keep their answer in it.
   */
  controller: ProtocolTextController;
  onChanged: (value: unknown) => void;
  /**
   * Gets no result back; the picked photo arrives as a new `value` through the form's state.
   */
  onPickPhoto: () => void;
  context: ProtocolFormContext;
}

/** One question's input: the protocol form's tile, always enabled, with keys of its own. */
export function _QuestionField({
  question,
  value,
  controller,
  onChanged,
  onPickPhoto,
  context,
}: QuestionFieldProps) {
  // The prefix goes in front of the tile's view keys and gives ids such as "q-bool-lights-null".
  return (
    <_ProtocolFieldTile
      input={ProtocolFieldInput.fromQuestion(question)}
      value={value}
      controller={controller}
      enabled
      onChanged={onChanged}
      onPickPhoto={onPickPhoto}
      context={context}
      viewKeyPrefix="q-"
    />
  );
}

/**
 * The sheet's content. It holds no answers itself, so whatever must survive a render belongs in
 * the form.
 */
function QuestionsSheet({
  checkpoint,
  close,
}: {
  checkpoint: Checkpoint;
  /**
   * A draft means saved and undefined means cancelled.
   */
  close: (draft: CheckpointAnswerDraft | undefined) => void;
}) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const photoContext = usePhotoPickContext();
  const { bottomViewInset } = useContext(ScreenMetricsContext);
  // One form per checkpoint, kept between renders; creating it in the render itself would drop the
  // answers each time the state changes.
  const form = useViewModel(() => new CheckpointQuestionsForm(checkpoint), [checkpoint]);
  // `subscribe` is an arrow property of the form, so it can be passed on without binding.
  const state = useSubscription(form.subscribe, () => form.state);
  const context: ProtocolFormContext = { l10n, theme };

  // The form knows no translations, so a missing answer is put into words here, while a failed
  // pick already brings its text.
  const error =
    state.error === null
      ? null
      : state.error.kind === 'incomplete'
        ? l10n.protocolRequired
        : state.error.text;

  // The bottom inset is added to the fixed 16, so an inset of 34 gives a padding of 50 and keeps
  // Cancel above the system bar.
  return (
    <View style={[styles.box, { paddingBottom: 16 + bottomViewInset }]}>
      <Text style={styles.title}>{checkpoint.name}</Text>
      <BottomSheetScrollView style={styles.list}>
        {form.questions.map((question) => (
          <_QuestionField
            key={question.id}
            question={question}
            value={state.answers.get(question.id)}
            controller={protocolTextController(form.controllers, question.id)}
            onChanged={(value) => form.answer(question.id, value)}
            onPickPhoto={() => form.pickPhoto(question.id, () => pickReportImage(photoContext))}
            context={context}
          />
        ))}
      </BottomSheetScrollView>
      {error !== null && (
        <Text accessibilityRole="alert" style={[styles.error, { color: SHEET_ERROR_RED }]}>
          {error}
        </Text>
      )}
      <Button
        mode="contained"
        style={styles.save}
        onPress={() => {
          // On null the form has already set its error, so the sheet just stays open and shows it.
          const draft = form.save();
          if (draft !== null) close(draft);
        }}
      >
        {l10n.save}
      </Button>
      <Button mode="text" onPress={() => close(undefined)}>
        {l10n.commonCancel}
      </Button>
    </View>
  );
}

/**
 * The answers to a checkpoint's questions, asked before the checkpoint is recorded. Neither a
 * drag nor a tap beside it closes it, so typed answers are not lost by accident; Cancel and the
 * back button give null.
 */
export const CheckpointQuestionsSheet = {
  async show({ checkpoint }: { checkpoint: Checkpoint }): Promise<CheckpointAnswerDraft | null> {
    // Turning off the tap outside matters here because the answers live only in the open sheet and
    // go with it.
    const draft = await showBottomSheet<CheckpointAnswerDraft | undefined>(
      ({ close }) => <QuestionsSheet checkpoint={checkpoint} close={close} />,
      { tapOutsideDismisses: false, maxHeightFraction: MAX_HEIGHT_FRACTION },
    );
    return draft ?? null;
  },
};

/**
 * The list takes the height of its content (flexGrow 0) and is the part that shrinks when the
 * sheet reaches its limit, so the buttons below are not pushed out.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 12, flexShrink: 1 },
  title: { fontSize: 18, fontWeight: '800', marginBottom: 12 },
  list: { flexGrow: 0, flexShrink: 1 },
  error: { marginTop: 8 },
  save: { marginTop: 12 },
});
