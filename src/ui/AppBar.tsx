import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { AppbarBackAction } from './kit';

import { appBarColors, appBarTitleStyle } from './theme';
import { useLayoutDirection } from './useLayoutDirection';

export interface AppBarProps {
  /** A text, or a row of its own such as the brand mark beside the app's name. */
  title: ReactNode;
  /** Shows the back arrow; Paper mirrors it when the app runs right to left. */
  onBack?: () => void;
  /** An element in place of the back arrow, such as a close cross. */
  leading?: ReactNode;
  /** `Appbar.Action`s at the end of the bar. */
  actions?: ReactNode;
}

/**
 * Paper gives the bar's foreground colour only to its direct children, so actions handed in
 * a fragment are lifted out of it and turn white like the rest of the bar.
 */
function flattened(node: ReactNode): ReactNode[] {
  return Children.toArray(node).flatMap((child) =>
    isValidElement<{ children?: ReactNode }>(child) && child.type === Fragment
      ? flattened(child.props.children)
      : [child],
  );
}

/** The brand-red title bar every screen draws at its top, below the transparent status bar. */
export function AppBar({ title, onBack, leading, actions }: AppBarProps) {
  const rtl = useLayoutDirection() === 'rtl';
  const leads = onBack === undefined && leading === undefined;
  const contentStyle = leads && rtl ? browserLeadSpace : undefined;
  return (
    <Appbar.Header role="banner" dark elevated={false} mode="small" style={styles.bar}>
      {onBack !== undefined && (
        <AppbarBackAction onPress={onBack} color={appBarColors.foreground} />
      )}
      {leading}
      {typeof title === 'string' ? (
        <Appbar.Content
          title={title}
          titleStyle={appBarTitleStyle}
          color={appBarColors.foreground}
          style={contentStyle}
        />
      ) : (
        <Appbar.Content title={title} color={appBarColors.foreground} style={contentStyle} />
      )}
      {flattened(actions)}
    </Appbar.Header>
  );
}

/**
 * A title that leads the bar gets the kit's space before it as a left margin, which the phone
 * mirrors but react-native-web keeps on the left: in Arabic the title would touch the bar's
 * right edge. In the browser the space moves to the right there (a start margin beside the
 * kit's left one would not win over it).
 */
const browserLeadSpace =
  Platform.OS === 'web' ? ({ marginLeft: 0, marginRight: 12 } as const) : undefined;

const styles = StyleSheet.create({
  bar: { backgroundColor: appBarColors.background, elevation: 0 },
});
