/*
 * Draws one key as a card row from its props alone; wording, status and what the action does are
 * up to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { TarnwickColors } from '../../theme/TarnwickColors';
import { useAppTheme } from '../../ui/theme';
import { CompactOutlineButton } from '../../widgets/CompactOutlineButton';

/**
 * Label and action are separate so that a row has three forms: no label gives no button, a label
 * with a null action a disabled one, and both together a working one.
 */
export interface ObjectKeyTileProps {
  title: string;
  /** Left out when empty. */
  subtitle: string;
  /** No button without a label. */
  actionLabel: string | null;
  /** Null disables the button. */
  onAction: (() => void) | null;
}

/** A key as a card row: icon, label, subtitle and an optional action at the end. */
export function ObjectKeyTile({ title, subtitle, actionLabel, onAction }: ObjectKeyTileProps) {
  const theme = useAppTheme();
  return (
    <Card mode="outlined" style={styles.card}>
      <View style={styles.row}>
        <Icon source="key" size={24} color={theme.colors.onSurfaceVariant} />
        <View style={styles.texts}>
          <Text variant="bodyLarge" style={{ color: theme.colors.foreground }}>
            {title}
          </Text>
          {subtitle !== '' && (
            <Text variant="bodyMedium" style={{ color: theme.colors.mutedText }}>
              {subtitle}
            </Text>
          )}
        </View>
        {actionLabel !== null && <CompactOutlineButton label={actionLabel} onPressed={onAction} />}
      </View>
    </Card>
  );
}

/**
 * `texts` takes the width left between icon and button, so a long label wraps instead of pushing
 * the button off the card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: TarnwickColors.cardBorderRadius().topLeft, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  texts: { flex: 1, marginHorizontal: 12 },
});
