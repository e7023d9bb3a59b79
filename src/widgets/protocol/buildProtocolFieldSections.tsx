/*
 * Turns protocol fields and the caller's answers into a flat list of React elements: gaps, section
 * headers and one tile per field. The field type picks the tile's input. Choices and photo
 * requests go back through callbacks, and the caller is expected to store the result and build the
 * form again. Number and text inputs write straight into controllers from the caller's map, so the
 * same map has to be passed on every build. Grouping, ordering and the reading of answers are left
 * to the helpers in protocolFieldForm.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { Button } from '../../ui/kit';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { ProtocolField } from '../../models/ProtocolField';
import type { AppTheme } from '../../ui/theme';
import type { ProtocolFieldId } from '../../utils/ProtocolValues';
import { ProtocolDropdown } from './ProtocolDropdown';
import {
  ProtocolFieldInput,
  protocolBooleanChoice,
  protocolChoiceViewKey,
  protocolDisplayLabel,
  protocolFieldSections,
  protocolPhotoAttached,
  protocolSelectChoice,
  protocolTextController,
  protocolTileKind,
  type ProtocolTextController,
} from './protocolFieldForm';

/** What the form takes from the caller's page: its catalogue and its theme. */
export interface ProtocolFormContext {
  readonly l10n: AppLocalizations;
  readonly theme: AppTheme;
}

/**
 * Multiplied by the theme's line height to bound the text input: with a line height of 24, for
 * example, it is at least 72 and at most 192 high.
 */
const TEXT_MIN_LINES = 3;
const TEXT_MAX_LINES = 8;

export interface ProtocolFieldTileProps {
  input: ProtocolFieldInput;
  /** The caller's answer of the field; undefined or null when unanswered. */
  value: unknown;
  /**
   * Used by the number and text inputs alone; the other kinds work from the value.
   */
  controller: ProtocolTextController;
  enabled: boolean;
  /**
   * Called for boolean and select choices only; typed text goes to the controller instead.
   */
  onChanged: (value: unknown) => void;
  onPickPhoto: () => void;
  context: ProtocolFormContext;
  /** Put before the view keys of the drop-downs ("bool-", "select-"); checkpoint questions use "q-". */
  viewKeyPrefix?: string;
}

/** One input of a protocol form, without state of its own: the caller holds answer and text. */
export function _ProtocolFieldTile({
  input,
  value,
  controller,
  enabled,
  onChanged,
  onPickPhoto,
  context,
  viewKeyPrefix = '',
}: ProtocolFieldTileProps) {
  const { l10n, theme } = context;
  const label = protocolDisplayLabel(input);
  const kind = protocolTileKind(input.type);
  const lineHeight = theme.fonts.bodyLarge.lineHeight;

  let field: ReactElement;
  switch (kind) {
    case 'boolean': {
      // The key contains the answer, so a changed answer, say from null to false on field 1, turns
      // bool-1-null into bool-1-false and React mounts a new drop-down. Without this the drop-down
      // would keep its own earlier choice, as it reads its initial value only once.
      const key = protocolChoiceViewKey(`${viewKeyPrefix}bool-`, input.id, value);
      field = (
        <ProtocolDropdown<boolean>
          key={key}
          testID={key}
          label={label}
          entries={[
            { value: true, label: l10n.yes },
            { value: false, label: l10n.no },
          ]}
          initialValue={protocolBooleanChoice(value)}
          enabled={enabled}
          onChanged={onChanged}
        />
      );
      break;
    }
    case 'select': {
      // Built from the answer for the same reason as the boolean key. A field without options gets
      // an empty list, and an answer that matches no option shows as no choice while the key still
      // carries it.
      const key = protocolChoiceViewKey(`${viewKeyPrefix}select-`, input.id, value);
      field = (
        <ProtocolDropdown<string>
          key={key}
          testID={key}
          label={label}
          entries={(input.options ?? []).map((option) => ({
            value: option.value,
            label: option.label,
          }))}
          initialValue={protocolSelectChoice(value, input.options)}
          enabled={enabled}
          onChanged={onChanged}
        />
      );
      break;
    }
    // The button keeps no photo itself; its caption is derived from the answer, so it changes only
    // once the caller has stored one and built the form again.
    case 'photo':
      field = (
        <Button
          mode="outlined"
          icon="camera"
          disabled={!enabled}
          onPress={onPickPhoto}
          style={styles.photoButton}
        >
          {protocolPhotoAttached(value) ? l10n.photoAttached : l10n.photoNotAttached}
        </Button>
      );
      break;
    // The input is uncontrolled: the controller's text is read on mounting, and each edit is
    // written back to it. Text put into the controller from elsewhere does not reach an input that
    // is already mounted.
    case 'number':
      field = (
        <TextInput
          mode="outlined"
          accessibilityLabel={label}
          defaultValue={controller.text}
          onChangeText={(text) => controller.update(text)}
          keyboardType="decimal-pad"
          editable={enabled}
          disabled={!enabled}
        />
      );
      break;
    case 'text':
      // Uncontrolled like the number input, but with several lines; it grows with its content
      // between the two height limits.
      field = (
        <TextInput
          mode="outlined"
          accessibilityLabel={label}
          defaultValue={controller.text}
          onChangeText={(text) => controller.update(text)}
          multiline
          numberOfLines={TEXT_MIN_LINES}
          editable={enabled}
          disabled={!enabled}
          style={{
            minHeight: lineHeight * TEXT_MIN_LINES,
            maxHeight: lineHeight * TEXT_MAX_LINES,
          }}
        />
      );
      break;
  }

  // The drop-downs draw their label inside the field, so a label above them would show it twice;
  // the other kinds need it here.
  return (
    <View style={styles.tile}>
      {kind !== 'boolean' && kind !== 'select' && <Text style={styles.label}>{label}</Text>}
      {field}
    </View>
  );
}

export interface ProtocolFieldSectionsArgs {
  /** The caller's answers by field id; never changed here. */
  answers: ReadonlyMap<ProtocolFieldId, unknown>;
  context: ProtocolFormContext;
  enabled: boolean;
  /**
   * Ids must be unique across all sections, because the elements end up in one list and take their
   * React keys from the ids.
   */
  fields: readonly ProtocolField[];
  /** A boolean or select choice; the caller stores it and builds the form again. */
  onChanged: (fieldId: number, value: unknown) => void;
  onPickPhoto: (field: ProtocolField) => void;
  /** The caller's text controllers; one is added for every shown field that has none. */
  controllers: Map<ProtocolFieldId, ProtocolTextController>;
}

/**
 * The headers, gaps and tiles of a task's report form in display order, for the caller to put
 * into its own scrolling column.
 */
export function buildProtocolFieldSections({
  answers,
  context,
  enabled,
  fields,
  onChanged,
  onPickPhoto,
  controllers,
}: ProtocolFieldSectionsArgs): ReactElement[] {
  const elements: ReactElement[] = [];
  // Gaps and headers are keyed by section position, tiles by field id. A tile therefore stays
  // mounted when an answer changes, and its text input keeps what was typed.
  protocolFieldSections(fields).forEach((section, index) => {
    // The gap goes before each section but the first, so the form neither begins nor ends with
    // one.
    if (index > 0) elements.push(<View key={`gap-${index}`} style={styles.sectionGap} />);
    // Fields without a section name are grouped under the empty key and get no header.
    if (section.key !== '') {
      elements.push(
        <Text
          key={`header-${index}`}
          accessibilityRole="header"
          style={[styles.header, { color: context.theme.colors.mutedText }]}
        >
          {section.key}
        </Text>,
      );
    }
    // Looking up the controller adds a missing one to the caller's map while the form is being
    // built. With a new map each time, the controllers would start again without the text still
    // shown in the mounted inputs.
    for (const field of section.fields) {
      elements.push(
        <_ProtocolFieldTile
          key={`field-${field.id}`}
          input={ProtocolFieldInput.fromField(field)}
          value={answers.get(field.id)}
          controller={protocolTextController(controllers, field.id)}
          enabled={enabled}
          onChanged={(value) => onChanged(field.id, value)}
          onPickPhoto={() => onPickPhoto(field)}
          context={context}
        />,
      );
    }
  });
  return elements;
}

const styles = StyleSheet.create({
  tile: { marginBottom: 14 },
  label: { fontWeight: '600', marginBottom: 6 },
  photoButton: { alignSelf: 'flex-start' },
  sectionGap: { height: 8 },
  header: { fontWeight: '800', marginTop: 4, marginBottom: 8 },
});
