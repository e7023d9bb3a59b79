/*
 * Draws one row of a key choice list, choosing the layout from the tile's kind. It keeps no state
 * of its own: a tap or the space key on a tickable row reports the key with the opposite of its
 * present tick, and the mark changes only when the parent passes in a changed tile.
 */
import { StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { ObjectKey } from '../../models/ObjectKey';
import { CheckMark } from '../../ui/kit';
import { pressOnSpace } from '../../ui/keyboard';
import { useAppTheme } from '../../ui/theme';
import type { KeyChoiceTile as Tile } from './shiftKeyChoiceTiles';

/** One row of a key choice list: a heading, a hint, a key to tick or a key to read. */
export function KeyChoiceTile({
  tile,
  onToggle,
}: {
  tile: Tile;
  onToggle: (key: ObjectKey, ticked: boolean) => void;
}) {
  const theme = useAppTheme();
  switch (tile.kind) {
    // Only the heading of the 'selected' section gets the wider top margin, which sets it off from
    // the rows above.
    case 'heading':
      return (
        <Text
          variant="titleSmall"
          style={[styles.heading, tile.section === 'selected' ? styles.selectedHeading : null]}
        >
          {tile.text}
        </Text>
      );
    case 'hint':
      return <Text style={[styles.hint, { color: theme.colors.mutedText }]}>{tile.text}</Text>;
    case 'check':
      return (
        <List.Item
          title={tile.title}
          description={tile.subtitle ?? undefined}
          onPress={() => onToggle(tile.key, !tile.ticked)}
          {...pressOnSpace(() => onToggle(tile.key, !tile.ticked))}
          accessibilityRole="checkbox"
          aria-checked={tile.ticked}
          accessibilityLabel={tile.title}
          style={styles.row}
          // The row is the one control a screen reader announces and a tap toggles.
          left={() => <CheckMark checked={tile.ticked} />}
        />
      );
    // Has no press handler, so the row can only be read. The icon needs `keyIcon` to be exactly
    // true; a tile without the flag gets none.
    case 'plain':
      return (
        <List.Item
          title={tile.title}
          description={tile.subtitle ?? undefined}
          style={styles.row}
          left={tile.keyIcon === true ? (props) => <List.Icon {...props} icon="key" /> : undefined}
        />
      );
  }
}

const styles = StyleSheet.create({
  heading: { fontWeight: '700', marginBottom: 4 },
  selectedHeading: { marginTop: 16 },
  hint: { marginTop: 12 },
  row: { paddingStart: 0, paddingEnd: 0 },
});
