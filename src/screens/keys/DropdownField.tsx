import { useId, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { List, TextInput } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme';
import {
  decorativeAdornment,
  drawnOnly,
  LISTBOX_ROLE,
  drawnFieldValue,
  fieldButtonName,
} from '../../ui/kit';

export interface DropdownOption {
  value: string;
  label: string;
}

/**
 * A labelled choice among a few options. The options open below the field rather than in a
 * floating menu, so the field also works inside a bottom sheet. Shows the option of `value`,
 * or nothing when no option has it.
 */
export function DropdownField({
  label,
  value,
  options,
  disabled = false,
  onChange,
}: {
  label: string;
  value: string | null;
  options: readonly DropdownOption[];
  disabled?: boolean;
  onChange: (value: string) => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const listId = useId();
  const shown = options.find((option) => option.value === value)?.label ?? '';
  const expanded = open && !disabled;
  return (
    <View>
      <Pressable
        onPress={() => setOpen((was) => !was)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={fieldButtonName(label, shown)}
        aria-disabled={disabled}
        aria-expanded={expanded}
        aria-controls={expanded ? listId : undefined}
      >
        {/* Only draws the field: hidden, and out of the tab order, inside the button. */}
        <View pointerEvents="none" {...drawnOnly}>
          <TextInput
            mode="outlined"
            dense
            label={label}
            value={shown}
            editable={false}
            focusable={false}
            render={drawnFieldValue}
            disabled={disabled}
            right={
              <TextInput.Icon icon={expanded ? 'menu-up' : 'menu-down'} {...decorativeAdornment} />
            }
          />
        </View>
      </Pressable>
      {expanded && (
        <View
          role={LISTBOX_ROLE}
          nativeID={listId}
          aria-label={label}
          style={[styles.options, { borderColor: theme.colors.outlineVariant }]}
        >
          {options.map((option) => (
            <List.Item
              key={option.value}
              title={option.label}
              role="option"
              aria-selected={option.value === value}
              onPress={() => {
                setOpen(false);
                onChange(option.value);
              }}
              right={
                option.value === value
                  ? (props) => <List.Icon {...props} icon="check" />
                  : undefined
              }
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
