import { Icon } from 'react-native-paper';

import { StyleSheet } from 'react-native';
import { AppIcon } from './AppIcon';
import { COMMUNITY_ICON_FONT } from './icons/iconFonts';
import { IconButton } from './kit';
import { renderWithUi, screen } from './testing';

describe('AppIcon', () => {
  test('a decorative icon is hidden from assistive technology', () => {
    renderWithUi(<AppIcon name="key" size={24} testID="icon" />);
    expect(screen.queryByTestId('icon')).toBeNull();
    const glyph = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(glyph).toHaveProp('aria-hidden', true);
  });

  test("draws the glyph of the app's reduced icon font", () => {
    renderWithUi(<AppIcon name="key" size={24} testID="icon" />);
    const glyph = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(glyph).toHaveTextContent(String.fromCodePoint(COMMUNITY_ICON_FONT.glyphs.key));
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: COMMUNITY_ICON_FONT.family,
      fontSize: 24,
    });
  });

  test('an icon that alone tells something is an image named by its label', () => {
    renderWithUi(<AppIcon name="crosshairs-gps" size={18} label="GPS active" />);
    expect(screen.getByRole('img', { name: 'GPS active' })).toBeTruthy();
  });

  test.each([
    ['the icon component', <Icon key="icon" source="key" size={24} testID="kit-icon" />],
    [
      'an icon button',
      <IconButton key="button" icon="refresh" accessibilityLabel="Refresh" testID="kit-icon" />,
    ],
  ])("the kit's icons go through it: %s draws a hidden glyph", (_case, element) => {
    renderWithUi(element);
    const glyphs = screen.UNSAFE_getAllByType(AppIcon);
    expect(glyphs.length).toBeGreaterThan(0);
    expect(glyphs.every((glyph) => glyph.props.label === undefined)).toBe(true);
  });
});
