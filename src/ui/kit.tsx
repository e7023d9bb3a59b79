import {
  forwardRef,
  type ComponentProps,
  type ElementRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type Role,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  // eslint-disable-next-line no-restricted-imports -- the one place that wraps the kit's buttons
  Button as PaperButton,
  // eslint-disable-next-line no-restricted-imports -- as above
  IconButton as PaperIconButton,
  // eslint-disable-next-line no-restricted-imports -- the one place that wraps the kit's tooltip
  Tooltip as PaperTooltip,
} from 'react-native-paper';

import { useAppLocalizations } from '../l10n/AppLocalizationsContext';
import { AppIcon } from './AppIcon';
import { toolkitTexts } from './toolkitTexts';
import { useAppTheme } from './theme';
import { useLayoutDirection } from './useLayoutDirection';

/** The smallest touch area a gloved finger hits reliably, on a side, in layout units. */
export const MIN_TOUCH_SIZE = 48;

/**
 * The kit's buttons with a touch area of at least 48×48 (its own are 40 high, its icon buttons
 * 40×40). Screens take their buttons from here, never from the kit itself.
 */
export const Button = forwardRef<
  ElementRef<typeof PaperButton>,
  ComponentProps<typeof PaperButton>
>(function Button({ style, contentStyle, loading, icon, ...props }, ref) {
  const direction = useLayoutDirection();
  // The kit's own busy ring is a progress bar without a name; the button already says it is
  // busy (aria-busy), so the ring is drawn as its icon and hidden from assistive technology.
  const shownIcon = loading === true ? BusyRing : icon;
  const iconRow = browserIconRow(direction, shownIcon !== undefined, contentStyle);
  return (
    <PaperButton
      ref={ref}
      {...props}
      icon={shownIcon}
      aria-busy={loading === true}
      // A dialog's buttons are compact, which lets a short label ("OK") shrink below 48 wide.
      style={[styles.button, style]}
      contentStyle={[styles.buttonContent, contentStyle, iconRow]}
    />
  );
});

function BusyRing({ size, color }: { size: number; color: string }) {
  return (
    <ActivityIndicator
      size={size}
      color={color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/**
 * react-native-web lays a button's icon and label out right to left in Arabic but keeps the
 * kit's fixed left and right margins of the icon, which then push it past the button's edge.
 * Laid out left to right with the row turned round, the kit applies its own mirrored margins.
 */
function browserIconRow(
  direction: 'ltr' | 'rtl',
  hasIcon: boolean,
  contentStyle: StyleProp<ViewStyle>,
): ViewStyle | null {
  if (Platform.OS !== 'web' || direction !== 'rtl' || !hasIcon) return null;
  const reversed = StyleSheet.flatten(contentStyle)?.flexDirection === 'row-reverse';
  return { direction: 'ltr', flexDirection: reversed ? 'row' : 'row-reverse' };
}

/**
 * The 48-unit box keeps the footprint of the kit's 40-unit one with its 6-unit margin (52 in
 * all), so rows of icon buttons keep their spacing.
 */
const iconBox = {
  width: MIN_TOUCH_SIZE,
  height: MIN_TOUCH_SIZE,
  borderRadius: MIN_TOUCH_SIZE / 2,
  margin: 2,
} as const;

export const IconButton = forwardRef<
  ElementRef<typeof PaperIconButton>,
  ComponentProps<typeof PaperIconButton>
>(function IconButton({ style, size = 24, ...props }, ref) {
  return <PaperIconButton ref={ref} size={size} {...props} style={[grownIcon(size), style]} />;
});

/** An icon larger than 32 already gives the kit's box more than 48 units. */
function grownIcon(size: number) {
  return size + 16 >= MIN_TOUCH_SIZE ? undefined : iconBox;
}

export const AppbarAction = forwardRef<
  ElementRef<typeof Appbar.Action>,
  ComponentProps<typeof Appbar.Action>
>(function AppbarAction({ style, size = 24, ...props }, ref) {
  // eslint-disable-next-line no-restricted-syntax -- the wrapper itself
  return <Appbar.Action ref={ref} size={size} {...props} style={[grownIcon(size), style]} />;
});

/**
 * The title bar's back arrow, named in the catalogue's language (the kit's own name is the
 * English "Back") and mirrored right to left.
 */
export const AppbarBackAction = forwardRef<
  ElementRef<typeof Appbar.Action>,
  Omit<ComponentProps<typeof Appbar.BackAction>, 'icon'>
>(function AppbarBackAction({ accessibilityLabel, ...props }, ref) {
  const t = useAppLocalizations();
  const direction = useLayoutDirection();
  return (
    <AppbarAction
      ref={ref}
      accessibilityLabel={accessibilityLabel ?? toolkitTexts(t.localeTag).back}
      {...props}
      isLeading
      icon={({ size, color }) => (
        <AppIcon name="arrow-left" size={size} color={color} direction={direction} />
      )}
    />
  );
});

/**
 * A field's icon button grown to 48×48 around its small icon. The field finds its icons by the
 * kit's own component, so this is a style for it rather than a wrapper.
 */
export const adornmentTouchBox = { ...iconBox, margin: 0 } as const;

/** A field's icon that only decorates (a magnifier, a drop-down arrow): not a button. */
export const decorativeAdornment = {
  accessibilityRole: 'none',
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  tabIndex: -1,
  pointerEvents: 'none',
} as const;

/** A view that only draws what the control around it names: hidden from assistive technology. */
export const drawnOnly = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * The role of a list of options under a drop-down. React Native's role list lacks it; the
 * browser needs it around options, and the phone passes over a role it does not know.
 */
export const LISTBOX_ROLE = 'listbox' as Role;

/**
 * The kit's tooltip, which a long press shows on the phone. In the browser the kit wraps its
 * anchor in a frame that takes the keyboard's focus with neither a role nor a name, a Tab stop
 * that says nothing; there the anchor, which names itself, stands alone.
 */
export function Tooltip({ title, children }: { title: string; children: ReactElement }) {
  if (Platform.OS === 'web') return children;
  return <PaperTooltip title={title}>{children}</PaperTooltip>;
}

/**
 * The box of a row that is itself the checkbox, drawn only: the kit's checkbox is a control of
 * its own, which inside the row would be a second, nameless one.
 */
export function CheckMark({ checked, disabled = false }: { checked: boolean; disabled?: boolean }) {
  const { colors } = useAppTheme();
  const color = disabled
    ? colors.onSurfaceDisabled
    : checked
      ? colors.primary
      : colors.onSurfaceVariant;
  return (
    <View style={styles.checkMark} {...drawnOnly}>
      <AppIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={color}
      />
    </View>
  );
}

/**
 * A control whose look is fixed smaller than 48 (a compact button 32 high) inside an invisible
 * frame of at least 48×48 that takes the touch. The frame reaches past the look by the same
 * amount above and below and gives it back with negative margins, so the layout stays that of
 * the look alone.
 */
export function TouchFrame({
  onPress,
  disabled = false,
  busy,
  accessibilityLabel,
  lookHeight,
  style,
  testID,
  children,
}: {
  onPress?: () => void;
  disabled?: boolean;
  /** Set while the write it started runs. */
  busy?: boolean;
  accessibilityLabel: string;
  /** The height of the look inside. */
  lookHeight: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The look only: no control of its own; the frame's name is what it says. */
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.frame,
        { marginVertical: Math.min(lookHeight - MIN_TOUCH_SIZE, 0) / 2 },
        pressed && styles.pressed,
        style,
      ]}
    >
      <View pointerEvents="none">{children}</View>
    </Pressable>
  );
}

/**
 * The kit's button drawn as the look inside a `TouchFrame`: without a press of its own it takes
 * no focus, and it claims no role, so the frame is the one button.
 */
export function ButtonFace(props: Omit<ComponentProps<typeof PaperButton>, 'onPress'>) {
  return <PaperButton {...props} accessibilityRole="none" accessible={false} />;
}

/**
 * The kit field's `render` for a field that only draws a choice inside its button: in the
 * browser the value is drawn as text, since even a read-only input out of the tab order is a
 * control inside the button. The phone keeps the kit's own input.
 */
export const drawnFieldValue =
  Platform.OS === 'web'
    ? ({ style, value }: { style: unknown; value?: string }) => (
        <Text style={[style as StyleProp<TextStyle>, styles.drawnValue]} numberOfLines={1}>
          {/* An invisible break keeps the value a word apart from the label drawn before it,
              as the button's name has it. */}
          {value ? `\u200B${value}` : value}
        </Text>
      )
    : undefined;

/** The name of a button that shows a field's label and its current value. */
export function fieldButtonName(label: string, value: string): string {
  return value === '' ? label : `${label}: ${value}`;
}

// The title bar places and colours its children by these names.
AppbarAction.displayName = 'Appbar.Action';
AppbarBackAction.displayName = 'Appbar.BackAction';

const styles = StyleSheet.create({
  button: { minWidth: MIN_TOUCH_SIZE },
  buttonContent: { minHeight: MIN_TOUCH_SIZE },
  frame: {
    minHeight: MIN_TOUCH_SIZE,
    minWidth: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    alignItems: 'center',
  },
  pressed: { opacity: 0.6 },
  // The input it stands for centres its line.
  drawnValue: { display: 'flex', alignItems: 'center' },
  // The kit's checkbox draws its 24-unit box in 36.
  checkMark: { padding: 6 },
});
