import { contrastRatio } from '../theme/contrast';
import { appBarColors, darkTheme, lightTheme, type AppTheme } from './theme';

/** WCAG 2 level AA for text below 18.66 px bold or 24 px regular. */
const SMALL_TEXT = 4.5;

/** Every surface the theme lays text on: the page, the plain surface and each elevation. */
function surfaces(theme: AppTheme): [string, string][] {
  const { elevation } = theme.colors;
  return [
    ['background', theme.colors.background],
    ['surface', theme.colors.surface],
    ['level1', elevation.level1],
    ['level2', elevation.level2],
    ['level3', elevation.level3],
    ['level4', elevation.level4],
    ['level5', elevation.level5],
  ];
}

/** The theme's own text colours, each as the text on every surface. */
const TEXT_COLOURS = ['foreground', 'mutedText', 'primary', 'error', 'success', 'warning'] as const;

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
] as const)('the %s theme', (_name, theme) => {
  const pairs = TEXT_COLOURS.flatMap((text) =>
    surfaces(theme).map(
      ([surface, colour]) => [text, surface, theme.colors[text], colour] as const,
    ),
  );

  test.each(pairs)('%s text on %s reads at 4.5:1 at least', (_text, _surface, text, surface) => {
    expect(contrastRatio(text, surface)).toBeGreaterThanOrEqual(SMALL_TEXT);
  });

  test('a filled button: its label on its accent reads at 4.5:1 at least', () => {
    expect(contrastRatio(theme.colors.onPrimary, theme.colors.primary)).toBeGreaterThanOrEqual(
      SMALL_TEXT,
    );
  });
});

test('the title bar keeps the brand red and its white title, bold at 20, a large text at 3:1', () => {
  expect(appBarColors).toEqual({ background: '#E4434D', foreground: '#FFFFFF' });
  expect(contrastRatio(appBarColors.foreground, appBarColors.background)).toBeGreaterThan(3);
});

describe('contrastRatio', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#777777', 1],
    // The muted grey on white, and on the 5 % brand-red tint the cards had.
    ['#64748B', '#FFFFFF', 4.76],
    ['#64748B', 'rgb(254, 242, 246)', 4.36],
    ['#FFFFFF', '#E4434Dff', 4.03],
  ])('%s on %s is %f:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  test('a text that is no colour is refused', () => {
    expect(() => contrastRatio('red', '#FFFFFF')).toThrow('Not a colour: red');
  });
});
