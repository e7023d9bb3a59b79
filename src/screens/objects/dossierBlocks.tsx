/*
 * Builds the headings and card rows of the dossier pages. The two exported functions only create
 * elements; the components behind them read the theme and layout direction and do the drawing.
 * Whether a row gets a tap handler decides both its forward arrow and its button behaviour.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text, TouchableRipple } from 'react-native-paper';

import { TarnwickColors } from '../../theme/TarnwickColors';
import { useAppTheme } from '../../ui/theme';
import { useLayoutDirection } from '../../ui/useLayoutDirection';

/** The section heading of the dossier pages. */
export function _heading(text: string): ReactElement {
  return <DossierHeading text={text} />;
}

/** One dossier row in a card: icon, title, and a subtitle view or text. */
export function _card(
  icon: string,
  title: ReactNode,
  options: {
    subtitle?: string;
    /**
     * Takes precedence over subtitle when both are given.
     */
    subtitleWidget?: ReactNode;
    isThreeLine?: boolean;
    onTap?: () => void;
  } = {},
): ReactElement {
  // The hooks run inside DossierCard and not in this function, so callers may use it in a loop or
  // behind a condition.
  return <DossierCard icon={icon} title={title} {...options} />;
}

function DossierHeading({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {text}
    </Text>
  );
}

function DossierCard({
  icon,
  title,
  subtitle = '',
  subtitleWidget,
  isThreeLine = false,
  onTap,
}: {
  icon: string;
  title: ReactNode;
  subtitle?: string;
  subtitleWidget?: ReactNode;
  isThreeLine?: boolean;
  onTap?: () => void;
}) {
  const theme = useAppTheme();
  const direction = useLayoutDirection();
  // An empty subtitle adds no text element at all. isThreeLine allows the text two lines instead
  // of one, but puts no limit on a subtitle view.
  const below =
    subtitleWidget ??
    (subtitle !== '' ? (
      <Text
        numberOfLines={isThreeLine ? 2 : 1}
        style={[styles.subtitle, { color: theme.colors.mutedText }]}
      >
        {subtitle}
      </Text>
    ) : null);
  const row = (
    <View style={[styles.row, isThreeLine && styles.threeLine]}>
      <Icon source={icon} size={24} color={theme.colors.onSurfaceVariant} />
      <View style={styles.texts}>
        {typeof title === 'string' ? (
          <Text variant="bodyLarge" style={{ color: theme.colors.foreground }}>
            {title}
          </Text>
        ) : (
          title
        )}
        {below}
      </View>
      {onTap !== undefined && (
        // Points forward, which is to the left in Arabic.
        <Icon
          source={{ source: 'chevron-right', direction }}
          size={24}
          color={theme.colors.onSurfaceVariant}
        />
      )}
    </View>
  );
  // Only a row with a handler is wrapped, so a plain row is not announced as a button.
  return (
    <Card mode="outlined" style={styles.card}>
      {onTap === undefined ? (
        row
      ) : (
        <TouchableRipple onPress={onTap} accessibilityRole="button" borderless>
          {row}
        </TouchableRipple>
      )}
    </Card>
  );
}

/**
 * The flex on texts takes the free width, which keeps the arrow at the far edge. The card uses its
 * top left radius for all four corners.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: '800', marginBottom: 8, textAlign: 'auto' },
  card: { borderRadius: TarnwickColors.cardBorderRadius().topLeft, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  threeLine: { alignItems: 'flex-start' },
  texts: { flex: 1, marginHorizontal: 16 },
  subtitle: { marginTop: 2 },
});
