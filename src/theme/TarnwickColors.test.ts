import { argbToCss, TarnwickColors } from './TarnwickColors';

test('brand colours as style texts, alpha last', () => {
  expect(argbToCss(TarnwickColors.brandRed)).toBe('#e4434dff');
  expect(TarnwickColors.brandGradient.colors.map(argbToCss)).toEqual([
    '#e4434dff',
    '#c7353eff',
    '#b02d35ff',
  ]);
  expect(argbToCss(0x80000000)).toBe('#00000080');
});

test('cards round all four corners by 6', () => {
  expect(TarnwickColors.cardBorderRadius()).toEqual({
    topLeft: 6,
    topRight: 6,
    bottomLeft: 6,
    bottomRight: 6,
  });
});
