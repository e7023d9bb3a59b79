import { StyleSheet } from 'react-native';
import { Card, List } from 'react-native-paper';

import type { LogbookEntry } from '../../models/LogbookEntry';
import { useAppTheme } from '../../ui/theme';
import { useLayoutDirection } from '../../ui/useLayoutDirection';
import { _subtitle, _title } from './logbookEntryText';
import { AppIcon } from '../../ui/AppIcon';

export interface LogbookEntryCardProps {
  entry: LogbookEntry;
  onPress: () => void;
  /** The reports feed shows the entry's object; an object's own logbook does not. */
  showObject: boolean;
}

/** One logbook entry in a list: its title, date, author and (when asked) object. */
export function LogbookEntryCard({ entry, onPress, showObject }: LogbookEntryCardProps) {
  const theme = useAppTheme();
  const direction = useLayoutDirection();
  const subtitle = _subtitle(entry, showObject);
  const threeLines = subtitle.includes('\n');
  return (
    <Card style={styles.card} mode="elevated">
      <List.Item
        title={_title(entry)}
        titleStyle={styles.title}
        titleNumberOfLines={2}
        description={subtitle === '' ? undefined : subtitle}
        descriptionNumberOfLines={threeLines ? 2 : 1}
        style={styles.row}
        onPress={onPress}
        accessibilityRole="button"
        right={() => (
          <AppIcon
            // Points forward, which is to the left in Arabic.
            name={direction === 'rtl' ? 'chevron-left' : 'chevron-right'}
            size={24}
            color={theme.colors.onSurfaceVariant}
            style={styles.chevron}
          />
        )}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 6 },
  row: { paddingHorizontal: 16, paddingVertical: 8 },
  title: { fontWeight: '700' },
  chevron: { alignSelf: 'center' },
});
