import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ScreenPageProps {
  /** The title bar, the page's banner. */
  appBar: ReactNode;
  /** Everything below the bar, the page's main landmark. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A screen: its title bar, then everything else as the main landmark, so a screen reader can
 * jump past the bar and nothing of the page lies outside a landmark.
 */
export function ScreenPage({ appBar, children, style, testID }: ScreenPageProps) {
  return (
    <View style={style} testID={testID}>
      {appBar}
      <View role="main" style={styles.main}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
