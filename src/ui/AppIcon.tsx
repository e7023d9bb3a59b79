import type { ComponentProps } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';

/** The names of the glyphs the app's icon font holds (`npm run icons` keeps it to the code's). */
export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface AppIconProps {
  name: AppIconName;
  size: number;
  color?: string;
  /**
   * What the icon alone tells (a status, the GPS fix), from the catalogue. Without it the icon is
   * decoration: the text beside it or its button's label says what it means.
   */
  label?: string;
  /** Mirrors the glyph for right-to-left layouts, as the kit does for its directional icons. */
  direction?: 'ltr' | 'rtl';
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * Hides a glyph from assistive technology on the phone and in the browser alike (the browser
 * reads only aria-hidden), so its private-use character never reaches a name.
 */
const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * The one way the app draws an icon, the kit's own included (see `kitIconSettings`): a
 * decorative icon is hidden from assistive technology, a meaningful one is an image named by
 * its label.
 */
export function AppIcon({ name, size, color, label, direction, style, testID }: AppIconProps) {
  const glyph = (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      selectable={false}
      pointerEvents="none"
      style={[
        { lineHeight: size, backgroundColor: 'transparent' },
        direction === 'rtl' && { transform: [{ scaleX: -1 }] },
        style,
      ]}
      testID={label === undefined ? testID : undefined}
      {...hidden}
    />
  );
  if (label === undefined) return glyph;
  return (
    <View role="img" aria-label={label} accessible testID={testID}>
      {glyph}
    </View>
  );
}

/** The kit's icon hook: the icons inside its buttons, fields and list rows are decoration. */
export const kitIconSettings = {
  icon: ({
    name,
    color,
    size,
    direction,
    testID,
  }: {
    name: AppIconName;
    color?: string;
    size: number;
    direction: 'ltr' | 'rtl';
    testID?: string;
  }) => <AppIcon name={name} size={size} color={color} direction={direction} testID={testID} />,
};
