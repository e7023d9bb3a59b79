/*
 * Runs photo picks through the rendered source sheet and checks both the answer and which photo
 * source was called. A test may queue file names on the test platform, then starts a pick, answers
 * the sheet with a tap or the back button, and awaits the result. The screen is rendered before
 * each test, so the sheet can be found and pressed there.
 */
import { Text } from 'react-native';

import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { lookupAppLocalizations } from '../l10n/lookupAppLocalizations';
import { pickReportImage } from '../utils/pickReportImage';
import { photoPickContext } from './photoPickContext';
import { act, fireEvent, pressBack, renderWithUi, screen } from './testing';

let tp: TestPlatform;

beforeEach(() => {
  tp = installTestPlatform();
  renderWithUi(<Text>screen</Text>);
});

/** Starts a pick; the promise is wrapped, so awaiting the start does not await the pick. */
async function pick(): Promise<{ picked: ReturnType<typeof pickReportImage> }> {
  let picked!: ReturnType<typeof pickReportImage>;
  // Inside `act` the sheet gets rendered before `pick` returns, so callers can press its rows at
  // once.
  await act(async () => {
    picked = pickReportImage(photoPickContext(lookupAppLocalizations('en')));
  });
  return { picked };
}

test('the source sheet offers the camera first, then the gallery, and takes the chosen one', async () => {
  tp.photos.nextCameraFile = 'gate.jpg';
  const { picked } = await pick();
  // One pattern matches both labels, so the array also proves their order.
  const rows = screen.getAllByText(/^(Take photo|From gallery)$/).map((row) => row.props.children);
  expect(rows).toEqual(['Take photo', 'From gallery']);

  fireEvent.press(screen.getByText('Take photo'));
  await expect(picked).resolves.toEqual({ path: expect.stringMatching(/gate\.jpg$/) });
  expect(tp.photos.pickCalls.map((c) => c.kind)).toEqual(['camera']);
  expect(screen.queryByText('Take photo')).toBeNull();
});

test('the gallery gives its first pick', async () => {
  // Two files are queued, but only `a.jpg` may come back.
  tp.photos.nextGalleryFiles = ['a.jpg', 'b.jpg'];
  const { picked } = await pick();
  fireEvent.press(screen.getByText('From gallery'));
  await expect(picked).resolves.toEqual({ path: expect.stringMatching(/a\.jpg$/) });
});

test('dismissing the source sheet picks nothing', async () => {
  const { picked } = await pick();
  pressBack();
  await expect(picked).resolves.toBeNull();
  // A null answer alone would not show that neither source was opened.
  expect(tp.photos.pickCalls).toEqual([]);
});
