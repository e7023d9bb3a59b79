import { useId, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { List, TextInput } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme';
import { decorativeAdornment, drawnOnly, LISTBOX_ROLE, drawnFieldValue } from '../../ui/kit';

export interface DossierChoiceProps {
  /** The chosen key; may be empty or not among the options, then nothing is shown as chosen. */
  value: string;
  /** Key and label of each option, in the order shown. */
  options: readonly (readonly [string, string])[];
  onChanged: (key: string) => void;
  /** What a screen reader calls the field (the label of the field it sits in). */
  accessibilityLabel: string;
}

/**
 * A drop-down choice of the dossier forms. It is keyed by its value, so a value changed from
 * outside builds it anew with that choice. The options open below the field, so it also works
 * inside a bottom sheet.
 */
export function DossierChoice(props: DossierChoiceProps) {
  return <ChoiceField key={props.value} {...props} />;
}

function ChoiceField({ value, options, onChanged, accessibilityLabel }: DossierChoiceProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const listId = useId();
  const shown = options.find(([key]) => key === value)?.[1] ?? '';
  return (
    <View>
      <Pressable
        onPress={() => setOpen((was) => !was)}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: shown }}
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
      >
        {/* Only draws the field: hidden, and out of the tab order, inside the button. */}
        <View pointerEvents="none" {...drawnOnly}>
          <TextInput
            mode="outlined"
            dense
            value={shown}
            editable={false}
            focusable={false}
            render={drawnFieldValue}
            right={
              <TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} {...decorativeAdornment} />
            }
          />
        </View>
      </Pressable>
      {open && (
        <View
          role={LISTBOX_ROLE}
          nativeID={listId}
          aria-label={accessibilityLabel}
          style={[styles.options, { borderColor: theme.colors.outlineVariant }]}
        >
          {options.map(([key, label]) => (
            <List.Item
              key={key}
              title={label}
              role="option"
              aria-selected={key === value}
              onPress={() => {
                setOpen(false);
                onChanged(key);
              }}
              right={key === value ? (p) => <List.Icon {...p} icon="check" /> : undefined}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  options: { borderWidth: 1, borderTopWidth: 0, borderRadius: 4 },
});
