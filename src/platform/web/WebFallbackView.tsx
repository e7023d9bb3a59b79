import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';

/**
 * Stands in for the PDF viewer, which the browser cannot show: a plain box of the size the
 * screen gave the view, saying that the file is not available.
 */
export function WebFallbackView({ style }: { style?: StyleProp<ViewStyle> }) {
  const t = useAppLocalizations();
  const { colors } = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: colors.surfaceVariant }, style]}>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {t.fileNotAvailable}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 120, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
