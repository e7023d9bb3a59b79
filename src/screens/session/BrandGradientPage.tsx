/*
 * Fills a page with the theme's three-colour brand gradient and draws its children on top.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { argbToCss, TarnwickColors } from '../../theme/TarnwickColors';

const { colors, stops, start, end } = TarnwickColors.brandGradient;
/**
 * Converted once at module load, as the colours do not depend on props. Listing the entries keeps
 * a three-element tuple type, which map would widen to a plain array; stops needs one position per
 * colour.
 */
const GRADIENT = [argbToCss(colors[0]), argbToCss(colors[1]), argbToCss(colors[2])] as const;

/** The brand gradient behind the whole page, as on the splash screen. */
export function BrandGradientPage({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <LinearGradient
      testID={testID}
      colors={GRADIENT}
      locations={stops}
      start={start}
      end={end}
      style={styles.page}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
