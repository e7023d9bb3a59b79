import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { AppbarBackAction } from './kit';

import { appBarColors, appBarTitleStyle } from './theme';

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
        />
      ) : (
        <Appbar.Content title={title} color={appBarColors.foreground} />
      )}
      {flattened(actions)}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: appBarColors.background, elevation: 0 },
});
