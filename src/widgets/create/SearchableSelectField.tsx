import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import {
  reportSearchableChoice,
  searchableSelectShownText,
  type SearchableSelectOption,
} from './searchableSelect';
import { showSearchableSelectSheet } from './showSearchableSelectSheet';
import { decorativeAdornment, drawnOnly, drawnFieldValue, fieldButtonName } from '../../ui/kit';

export interface SearchableSelectFieldProps {
  /** The field's floating label and the sheet's title. */
  label: string;
  options: readonly SearchableSelectOption[];
  /** The chosen option's id, or null for the empty entry. */
  onSelected: (id: string | null) => void;
  selectedId?: string | null;
  /** When given, the sheet offers an entry with this text that stands for no choice. */
  emptyLabel?: string | null;
  enabled: boolean;
  searchHint: string;
  noMatchesText: string;
  testID?: string;
}

/**
 * A field showing the current choice; a tap opens the searchable sheet. The caller holds the
 * choice: a pick is reported, a dismissal is not.
 */
export function SearchableSelectField({
  label,
  options,
  onSelected,
  selectedId,
  emptyLabel,
  enabled,
  searchHint,
  noMatchesText,
  testID,
}: SearchableSelectFieldProps) {
  const shown = searchableSelectShownText(options, selectedId, emptyLabel);
  const open = async () => {
    const choice = await showSearchableSelectSheet({
      label,
      options,
      selectedId,
      emptyLabel,
      searchHint,
      noMatchesText,
    });
    reportSearchableChoice(choice, onSelected);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={fieldButtonName(label, shown)}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={() => void open()}
      testID={testID}
    >
      {/* The input only draws the field (hidden, out of the tab order); the press opens the sheet. */}
      <View pointerEvents="none" {...drawnOnly}>
        <TextInput
          mode="outlined"
          label={label}
          value={shown}
          editable={false}
          focusable={false}
          render={drawnFieldValue}
          disabled={!enabled}
          numberOfLines={1}
          right={<TextInput.Icon icon="menu-down" {...decorativeAdornment} />}
          style={styles.input}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  input: { overflow: 'hidden' },
});
