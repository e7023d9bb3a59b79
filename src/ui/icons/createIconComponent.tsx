import { Text, type TextProps } from 'react-native';
import { useSubscription } from '../useSubscription';
import { iconFontLoader, type IconFont } from './iconFonts';

export interface IconProps<Name extends string> extends TextProps {
  name: Name;
  /** The glyph's size in points; 12 unless given. */
  size?: number;
  color?: string;
}

/**
 * An icon component of one family, drawn as its glyph in the reduced font: the props of the
 * icon package's components, so that the kit and the screens draw with it unchanged. Until its
 * font has loaded the glyph takes its place unseen, so no empty box ever shows; a name the
 * font lacks draws "?", which the browser tests catch.
 */
export function createIconComponent<Name extends string>(font: IconFont<Name>) {
  const loader = iconFontLoader();
  const isLoaded = () => loader.isLoaded(font.family);
  function Icon({ name, size = 12, color, style, ...props }: IconProps<Name>) {
    const loaded = useSubscription(loader.subscribe, isLoaded);
    const codepoint = font.glyphs[name] as number | undefined;
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: font.family, fontWeight: 'normal', fontStyle: 'normal' },
          !loaded && { color: 'transparent' },
        ]}
      >
        {codepoint === undefined ? '?' : String.fromCodePoint(codepoint)}
      </Text>
    );
  }
  return Icon;
}
