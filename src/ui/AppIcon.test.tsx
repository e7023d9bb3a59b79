import { Icon } from 'react-native-paper';

import { AppIcon } from './AppIcon';
import { IconButton } from './kit';
import { renderWithUi, screen } from './testing';

describe('AppIcon', () => {
  test('a decorative icon is hidden from assistive technology', () => {
    renderWithUi(<AppIcon name="key" size={24} testID="icon" />);
    expect(screen.queryByTestId('icon')).toBeNull();
    const glyph = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(glyph).toHaveProp('aria-hidden', true);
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
