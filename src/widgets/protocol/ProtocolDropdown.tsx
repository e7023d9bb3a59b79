/*
 * Draws a form field that shows a label with the current choice and unfolds a list of entries on a
 * tap. The choice and the open state live in the component; the caller supplies the entries and a
 * starting value and hears of a pick through a callback. Because the starting value is read only
 * on mounting, a caller that wants to set the choice from outside has to change the React key.
 */
import { useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { MIN_TOUCH_SIZE, LISTBOX_ROLE } from '../../ui/kit';
import { useAppTheme } from '../../ui/theme';

export interface ProtocolDropdownEntry<T> {
  readonly value: T;
  readonly label: string;
}

export interface ProtocolDropdownProps<T> {
  /** The floating label above the choice. */
  label: string;
  /**
   * Drawn in the order given. If two entries hold the same value, the first one supplies the shown
   * label and is the one marked as selected.
   */
  entries: readonly ProtocolDropdownEntry<T>[];
  /** The choice it starts from; the caller builds it anew (by its key) to start from another. */
  initialValue: T | null;
  enabled: boolean;
  /**
   * Called on every tap on an entry, even when that entry is already the choice.
   */
  onChanged: (value: T) => void;
  testID?: string;
}

/**
 * A drop-down form field: the label and the current choice; a tap unfolds the entries below
 * it. Like a form field it keeps the choice made in it until it is built anew.
 */
export function ProtocolDropdown<T>({
  label,
  entries,
  initialValue,
  enabled,
  onChanged,
  testID,
}: ProtocolDropdownProps<T>) {
  const theme = useAppTheme();
  // Later changes of initialValue have no effect on this state; only a new mount reads it again.
  const [choice, setChoice] = useState<T | null>(initialValue);
  const [open, setOpen] = useState(false);
  // Unique to each instance, so that with several drop-downs on a page each field points to its
  // own list.
  const listId = useId();
  // Stays undefined when the choice is null or matches no entry, and the field then shows an empty
  // text. Object.is compares by identity, so object values must be the same instances as in the
  // entries.
  const chosen = entries.find((entry) => Object.is(entry.value, choice));
  // Disabling the field hides an open list without resetting the open state, so the list shows
  // again if the field is enabled later.
  const expanded = open && enabled;

  return (
    <View>
      <TouchableRipple
        testID={testID}
        disabled={!enabled}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        aria-disabled={!enabled}
        aria-expanded={expanded}
        aria-controls={expanded ? listId : undefined}
        onPress={() => setOpen(!open)}
        style={[
          styles.field,
          {
            borderColor: theme.colors.outline,
            borderRadius: theme.roundness,
            opacity: enabled ? 1 : 0.5,
          },
        ]}
      >
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {label}
            </Text>
            <Text variant="bodyLarge">{chosen?.label ?? ''}</Text>
          </View>
          <Icon source={expanded ? 'menu-up' : 'menu-down'} size={24} />
        </View>
      </TouchableRipple>
      {expanded && (
        <View
          role={LISTBOX_ROLE}
          nativeID={listId}
          aria-label={label}
          style={[
            styles.entries,
            { borderColor: theme.colors.outlineVariant, borderRadius: theme.roundness },
          ]}
        >
          {entries.map((entry, index) => (
            <TouchableRipple
              key={index}
              role="option"
              aria-selected={entry === chosen}
              onPress={() => {
                // The own state is set as well as reported, so the pick shows even if the caller
                // does not build the field anew.
                setChoice(entry.value);
                setOpen(false);
                onChanged(entry.value);
              }}
              style={styles.entry}
            >
              <Text variant="bodyLarge">{entry.label}</Text>
            </TouchableRipple>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { borderWidth: 1, paddingHorizontal: 12, paddingVertical: 8, minHeight: MIN_TOUCH_SIZE },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  entries: { borderWidth: 1, marginTop: 4 },
  entry: { paddingHorizontal: 12, paddingVertical: 12 },
});
