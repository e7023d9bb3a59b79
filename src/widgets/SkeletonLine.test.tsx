/*
 * Checks the rendered sizes and colours of the loading placeholders and the error banner.
 */
import { renderWithUi, screen } from '../ui/testing';
import { ErrorBanner } from './ErrorBanner';
import { SkeletonBox } from './SkeletonBox';
import { SkeletonLine } from './SkeletonLine';

test.each([4, 14, 40])('a line %s high is rounded by 8', (height) => {
  renderWithUi(<SkeletonLine width={120} height={height} />);
  expect(screen.getByTestId('skeleton')).toHaveStyle({
    width: 120,
    height,
    borderRadius: 8,
    backgroundColor: '#00000014',
  });
});

// Infinity is no usable style width, so the box has to turn it into a percentage.
test('a box of infinite width fills its parent', () => {
  renderWithUi(<SkeletonBox width={Infinity} height={72} radius={6} />);
  expect(screen.getByTestId('skeleton')).toHaveStyle({
    width: '100%',
    height: 72,
    borderRadius: 6,
  });
});

test('the error banner shows its message in red, semi-bold', () => {
  renderWithUi(<ErrorBanner message="Die Schichten konnten nicht geladen werden." />);
  expect(screen.getByText('Die Schichten konnten nicht geladen werden.')).toHaveStyle({
    color: '#dc2626ff',
    fontWeight: '600',
  });
  expect(screen.getByTestId('error-banner')).toHaveStyle({
    backgroundColor: '#dc26261f',
    borderRadius: 6,
  });
});
