import type { ReactNode } from 'react';
import { StyleSheet, View, type RefreshControlProps, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/AppLocalizationsContext';
import { IconButton } from '../ui/kit';

/** The scroll view's style keys that place the whole control; the rest stay the scroll view's. */
const OUTER_KEYS = [
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'position',
  'top',
  'bottom',
  'start',
  'end',
  'width',
  'height',
  'minHeight',
  'maxHeight',
  'minWidth',
  'maxWidth',
] as const;

function outerStyle(style: RefreshControlProps['style']): ViewStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  return Object.fromEntries(OUTER_KEYS.filter((key) => key in flat).map((key) => [key, flat[key]]));
}

/**
 * Pull-to-refresh in the browser: react-native-web wraps the scroll view in the control it is
 * given, which here puts a refresh button (reachable by keyboard) above it, busy while the
 * refresh runs. The control takes the place of the scroll view in the layout.
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  enabled = true,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const t = useAppLocalizations();
  return (
    <View style={[styles.frame, outerStyle(style)]}>
      <View style={styles.bar}>
        {refreshing ? (
          <ActivityIndicator style={styles.target} accessibilityLabel={t.refreshTooltip} />
        ) : (
          <IconButton
            icon="refresh"
            accessibilityLabel={t.refreshTooltip}
            disabled={!enabled || onRefresh === undefined}
            onPress={onRefresh}
            testID="browser-refresh"
          />
        )}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'column' },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  // As large as the kit's icon button, so the bar keeps its height while a refresh runs.
  target: { width: 48, height: 48, margin: 2 },
});
