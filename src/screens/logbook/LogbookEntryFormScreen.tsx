/*
 * Renders the logbook entry form and hands the saved or queued entry back to whoever opened it.
 * The view model owns all form data: the screen subscribes to its state, builds a list of sections
 * from it, and sends each edit back through a view model method. The selected type decides the
 * middle part, either one free body box or one FieldInput per field, with RepeaterInput for rows
 * of cells. Input is locked while a save runs, and once the state holds a saved entry an effect
 * closes the page with it. Several inputs keep their own text, so their keys contain the type id
 * to make them start anew after a switch.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, ProgressBar, Text, TextInput } from 'react-native-paper';
import { Button, MIN_TOUCH_SIZE } from '../../ui/kit';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { LogbookEntry } from '../../models/LogbookEntry';
import type { LogbookTypeField } from '../../models/LogbookType';
import { usePopWithResult } from '../../ui/navigation';
import { usePhotoPickContext } from '../../ui/photoPickContext';
import { useAppTheme } from '../../ui/theme';
import { toolkitTexts } from '../../ui/toolkitTexts';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { pickReportImage, pickReportImages } from '../../utils/pickReportImage';
import { CreateOpsPage } from '../../widgets/create/CreateOpsPage';
import { objectSelectOptions } from '../../widgets/create/searchableSelect';
import { SearchableSelectField } from '../../widgets/create/SearchableSelectField';
import { ProtocolDropdown } from '../../widgets/protocol/ProtocolDropdown';
import { attachPhotoLabel, requiredLabel } from './logbookEntryRules';
import {
  LogbookEntryFormViewModel,
  type LogbookEntryFormArgs,
  type LogbookEntryFormState,
} from './LogbookEntryFormViewModel';
import { answerText, type LogbookRepeaterRow } from './LogbookReportPreview';
import { useLatest } from '../../ui/useLatest';
import { useLocalImageAddress } from '../../widgets/useLocalImageAddress';

/** The body box: a third of the screen, within bounds. */
function bodyHeight(screenHeight: number): number {
  // A height of 800 gives 256; 400 would give 128 and is raised to 180, and 1200 would give 384
  // and is cut to 360.
  return Math.min(360, Math.max(180, screenHeight * 0.32));
}

/** The logbook entry form; answers the saved (or queued) entry, or nothing when closed. */
export function LogbookEntryFormScreen(args: LogbookEntryFormArgs) {
  const t = useAppLocalizations();
  // The view model reads its texts through this ref, so a language change reaches it without
  // building a new one, which would lose the input.
  const texts = useLatest(t);
  const { apiClient, objectPublicId, objectName, objectAddress } = args;
  // Depends on the four values rather than on args, as a props object can be new on each render. A
  // change in one of them builds a fresh view model with an empty form.
  const vm = useViewModel(
    () =>
      new LogbookEntryFormViewModel({
        apiClient,
        objectPublicId,
        objectName,
        objectAddress,
        texts: () => texts.current,
      }),
    [apiClient, objectPublicId, objectName, objectAddress],
  );
  // The void keeps the promise from being returned, since React takes an effect's return value for
  // a cleanup function.
  useEffect(() => void vm.start(), [vm]);
  const state = useSubscription(vm.subscribe, () => vm.state);
  const answer = usePopWithResult<LogbookEntry | undefined>();
  // Set once the page has been answered. The effect below also runs again when answer changes
  // identity, and a second pop could close the page underneath.
  const answered = useRef(false);
  const { height } = useWindowDimensions();
  const picker = usePhotoPickContext();

  useEffect(() => {
    if (state.saved === null || answered.current) return;
    answered.current = true;
    answer(state.saved);
  }, [state.saved, answer]);

  const enabled = !state.saving;
  // Null when no type is selected, for example after the types failed to load.
  const type = vm.selectedType;
  const sections = [];
  // Until the types are known there is nothing else to show, as the selected type decides which
  // inputs follow.
  if (state.typesLoading) {
    sections.push(<ProgressBar key="progress" indeterminate testID="logbook-types-progress" />);
  } else {
    // Shown when the opener named no object; otherwise the entry belongs to the object from args.
    if (vm.needsObjectPicker) {
      sections.push(
        <SearchableSelectField
          key="object"
          label={t.logbookObjectPicker}
          options={objectSelectOptions(state.objects)}
          selectedId={state.objectPublicId}
          onSelected={(id) => vm.selectObject(id)}
          enabled={enabled}
          searchHint={t.searchHint}
          noMatchesText={t.searchEmpty}
          testID="logbook-object"
        />,
      );
    }
    // Choosing a type makes the view model drop body, answers and photos, so the sections below
    // begin empty again.
    sections.push(
      <ProtocolDropdown<string>
        // Built anew when the choice changes from outside (the first type arriving).
        key={`type-${state.selectedTypeId ?? ''}`}
        label={t.logbookType}
        entries={state.types.map((ty) => ({ value: ty.publicId, label: ty.name }))}
        initialValue={state.selectedTypeId}
        enabled={enabled}
        onChanged={(id) => vm.selectType(id)}
        testID="logbook-type"
      />,
    );
    // Without a selected type the form falls back to the body box. Here the text is controlled by
    // the state, so clearing the body in the view model empties the box.
    if (type === null || !type.hasTemplate) {
      sections.push(
        <TextInput
          key={`body-${state.selectedTypeId ?? ''}`}
          mode="outlined"
          label={t.logbookBody}
          accessibilityLabel={t.logbookBody}
          value={state.body}
          onChangeText={(text) => vm.setBody(text)}
          multiline
          autoCapitalize="sentences"
          disabled={!enabled}
          style={{ height: bodyHeight(height) }}
          testID="logbook-body"
        />,
      );
    } else {
      for (const field of type.fields) {
        // Two types may use the same field key. The type id in the key forces a new input then;
        // otherwise an uncontrolled text input would go on showing the old type's text. The picker
        // goes in as a function so that the view model runs it and can turn a failure into the
        // form's error; null means that no photo was chosen.
        sections.push(
          <FieldInput
            key={`${type.publicId}-${field.key}`}
            field={field}
            typeId={type.publicId}
            state={state}
            vm={vm}
            enabled={enabled}
            t={t}
            onPickPhoto={() =>
              vm.pickFieldPhoto(
                field.key,
                async () => (await pickReportImage(picker))?.path ?? null,
              )
            }
          />,
        );
      }
    }
    // Photos for the entry as a whole, offered for every type and separate from those in photo
    // fields. Picking again runs inside the view model, which reports a failure.
    sections.push(
      <PhotoSection
        key="photos"
        photos={state.photos}
        enabled={enabled}
        label={attachPhotoLabel(t, state.photos.length)}
        onRemove={(index) => vm.removePhoto(index)}
        onAttach={() =>
          vm.attachPhotos(async () => (await pickReportImages(picker)).map((p) => p.path))
        }
      />,
    );
  }

  // A null onSubmit disables the button, so nothing can be sent before the types have arrived or
  // while a save is running.
  return (
    <CreateOpsPage
      title={t.addLogbookEntry}
      sections={sections}
      submitLabel={t.save}
      onSubmit={state.typesLoading || state.saving ? null : () => void vm.save()}
      busy={state.saving}
      error={state.error}
    />
  );
}

interface FieldInputProps {
  field: LogbookTypeField;
  /**
   * Needed by the repeater alone, which puts it into the keys of its cells.
   */
  typeId: string;
  state: LogbookEntryFormState;
  vm: LogbookEntryFormViewModel;
  enabled: boolean;
  t: AppLocalizations;
  /**
   * Used by photo fields only; the other kinds write straight to the view model.
   */
  onPickPhoto: () => Promise<void>;
}

/**
 * Chooses the control by the field's type. Dropdowns and text inputs store their answer as a
 * string under the field's key, whatever the type, while photos and repeater rows take their own
 * way.
 */
function FieldInput({ field, typeId, state, vm, enabled, t, onPickPhoto }: FieldInputProps) {
  const label = requiredLabel(field.label, field.required);
  // Can be missing for an unanswered field: the dropdown then starts without a choice and the text
  // input starts empty.
  const current = answerText(state.answers.get(field.key));
  switch (field.type) {
    case 'boolean':
    case 'select': {
      // A yes/no field is a select with two fixed options. The stored values stay 'true' and
      // 'false' in every language; only the labels are translated.
      const entries =
        field.type === 'boolean'
          ? [
              { value: 'true', label: t.yes },
              { value: 'false', label: t.no },
            ]
          : field.options.map((o) => ({ value: o.value, label: o.label }));
      return (
        <ProtocolDropdown<string>
          label={label}
          entries={entries}
          initialValue={current}
          enabled={enabled}
          onChanged={(value) => vm.setAnswer(field.key, value)}
          testID={`logbook-field-${field.key}`}
        />
      );
    }
    // The picture is kept in fieldPhotos, not in answers, so the presence of the key there decides
    // the text. Once attached, the status replaces the field's name on the button.
    case 'photo':
      return (
        <Button
          mode="text"
          icon="camera"
          disabled={!enabled}
          onPress={() => void onPickPhoto()}
          style={styles.start}
          testID={`logbook-field-${field.key}`}
        >
          {state.fieldPhotos.has(field.key)
            ? t.photoAttached
            : `${field.label} · ${t.photoNotAttached}`}
        </Button>
      );
    case 'repeater':
      return (
        <RepeaterInput
          field={field}
          typeId={typeId}
          state={state}
          vm={vm}
          enabled={enabled}
          t={t}
        />
      );
    // Covers text, textarea and number, and also any type without a case above, which becomes a
    // single-line input. The text is uncontrolled: defaultValue counts at mount only, so a later
    // change in the state does not show until the key changes. For numbers just the keyboard
    // differs; the answer is still the typed string.
    default:
      return (
        <TextInput
          mode="outlined"
          label={label}
          accessibilityLabel={label}
          defaultValue={current ?? ''}
          onChangeText={(text) => vm.setAnswer(field.key, text)}
          autoCapitalize="sentences"
          multiline={field.type === 'textarea'}
          numberOfLines={field.type === 'textarea' ? 3 : 1}
          style={field.type === 'textarea' ? styles.textarea : undefined}
          keyboardType={field.type === 'number' ? 'number-pad' : 'default'}
          disabled={!enabled}
          testID={`logbook-field-${field.key}`}
        />
      );
  }
}

/**
 * Draws one bordered box per row and one text input per column. Rows are addressed by position, so
 * setCell and removeRow must get the index of the current render. When the last row is removed,
 * the view model puts a blank one in its place.
 */
function RepeaterInput({
  field,
  typeId,
  state,
  vm,
  enabled,
  t,
}: Omit<FieldInputProps, 'onPickPhoto'>) {
  const theme = useAppTheme();
  const answer = state.answers.get(field.key);
  // An answer that is missing or plain text counts as no rows, which leaves just the heading and
  // the add button.
  const rows = Array.isArray(answer) ? (answer as readonly LogbookRepeaterRow[]) : [];
  return (
    <View testID={`logbook-field-${field.key}`}>
      <Text variant="titleSmall" style={styles.heading}>
        {requiredLabel(field.label, field.required)}
      </Text>
      {rows.map((row, index) => (
        <View
          key={index}
          style={[styles.row, { borderColor: theme.colors.outlineVariant }]}
          testID={`logbook-row-${field.key}-${index}`}
        >
          {field.columns.map((column) => {
            // The cells below are controlled, as rows have no identity beyond their index. With
            // rows '' and 'Jo', removing row 0 moves 'Jo' to index 0, and the input already
            // mounted there must show the new value; an uncontrolled one would keep the removed
            // row's text.
            const label = requiredLabel(column.label, column.required);
            return (
              <TextInput
                key={`${typeId}-${field.key}-${index}-${column.key}`}
                mode="outlined"
                label={label}
                accessibilityLabel={label}
                value={answerText(row[column.key]) ?? ''}
                onChangeText={(text) => vm.setCell(field.key, index, column.key, text)}
                keyboardType={column.type === 'number' ? 'number-pad' : 'default'}
                disabled={!enabled}
              />
            );
          })}
          <Button
            mode="text"
            disabled={!enabled}
            onPress={() => vm.removeRow(field.key, index)}
            style={styles.end}
          >
            {t.logbookRemoveRow}
          </Button>
        </View>
      ))}
      <Button
        mode="text"
        icon="plus"
        disabled={!enabled}
        onPress={() => vm.addRow(field.key)}
        style={styles.start}
      >
        {t.logbookAddRow}
      </Button>
    </View>
  );
}

function PhotoSection({
  photos,
  enabled,
  label,
  onRemove,
  onAttach,
}: {
  /**
   * Local file paths in the order they will be shown.
   */
  photos: readonly string[];
  enabled: boolean;
  label: string;
  /**
   * Takes the position rather than the path, so the same path attached twice can still be told
   * apart.
   */
  onRemove: (index: number) => void;
  onAttach: () => Promise<void>;
}) {
  // The strip is left out when empty, so it takes no height. Index and path together form the key:
  // removing the first of two photos turns '1-b' into '0-b', which mounts that thumbnail anew and
  // resets its error flag.
  return (
    <View>
      {photos.length > 0 && (
        <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
          {photos.map((path, index) => (
            <Thumbnail
              key={`${index}-${path}`}
              path={path}
              enabled={enabled}
              onRemove={() => onRemove(index)}
            />
          ))}
        </ScrollView>
      )}
      <Button
        mode="text"
        icon="camera"
        disabled={!enabled}
        onPress={() => void onAttach()}
        style={styles.start}
        testID="logbook-attach-photo"
      >
        {label}
      </Button>
    </View>
  );
}

/**
 * Shows one photo in one of three looks: a plain tile while its address is being resolved, an icon
 * when resolving or drawing fails, and otherwise the picture. All three have the same size, so the
 * strip does not jump.
 */
function Thumbnail({
  path,
  enabled,
  onRemove,
}: {
  path: string;
  enabled: boolean;
  onRemove: () => void;
}) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const closeLabel = toolkitTexts(t.localeTag).close;
  // Set when an address was found but the image could not be drawn. It is never set back here; the
  // strip's key mounts a new thumbnail for another path.
  const [broken, setBroken] = useState(false);
  const image = useLocalImageAddress(path);
  // The pending case has to come first: a null address without a failure means still waiting, so
  // in the second branch a null address can only mean failure.
  return (
    <View style={styles.thumb} testID="logbook-photo">
      {image.address === null && !image.failed ? (
        <View style={[styles.image, { backgroundColor: theme.colors.surfaceVariant }]} />
      ) : broken || image.address === null ? (
        <View
          style={[styles.image, styles.broken, { backgroundColor: theme.colors.surfaceVariant }]}
        >
          <Icon source="image-broken-variant" size={24} />
        </View>
      ) : (
        <Image
          source={{ uri: image.address }}
          contentFit="cover"
          onError={() => setBroken(true)}
          style={styles.image}
          accessibilityLabel={t.photoAttached}
        />
      )}
      {/* The small circle keeps its look; its touch area is the 48-unit frame around it,
          which grows into the thumbnail, as the strip clips what lies above it. */}
      <Pressable
        role="button"
        aria-label={closeLabel}
        aria-disabled={!enabled}
        disabled={!enabled}
        onPress={onRemove}
        style={styles.closeFrame}
        testID="logbook-photo-remove"
      >
        <View
          style={[
            styles.closeCircle,
            { backgroundColor: theme.colors.surface, opacity: enabled ? 1 : 0.38 },
          ]}
        >
          <Icon source="close" size={16} color={theme.colors.primary} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Some of these sizes depend on each other. The close frame sticks out of the thumbnail by 6 at
 * the top and the end, and the strip's padding of 6 on those sides keeps it from being clipped.
 * The strip's 88 holds that padding plus the 80 of the image. In the frame, flex-end pushes the
 * 32-wide circle to the outer corner, so it covers 26 of the thumbnail's width.
 */
const styles = StyleSheet.create({
  start: { alignSelf: 'flex-start' },
  end: { alignSelf: 'flex-end' },
  heading: { fontWeight: '600', marginBottom: 8 },
  row: { borderWidth: 1, borderRadius: 8, padding: 8, marginBottom: 8, gap: 8 },
  textarea: { minHeight: 96, maxHeight: 160 },
  strip: { height: 88 },
  stripContent: { gap: 8, paddingTop: 6, paddingEnd: 6 },
  thumb: { width: 80, height: 80, marginBottom: 4 },
  image: { width: 80, height: 80, borderRadius: 8 },
  broken: { alignItems: 'center', justifyContent: 'center' },
  closeFrame: {
    position: 'absolute',
    top: -6,
    end: -6,
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    alignItems: 'flex-end',
  },
  closeCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 1,
  },
});
