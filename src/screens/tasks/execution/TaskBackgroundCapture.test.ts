/*
 * Checks that a tag matching no open checkpoint, read in the background, only notifies the guard
 * and posts no scan.
 */
import {
  SCAN,
  ports,
  capture,
  usesTaskExecutionPage,
  started,
  posted,
} from '../../../../test/support/taskExecutionPage';

usesTaskExecutionPage();

describe('background capture', () => {
  test('a wrong tag in the background is reported and records nothing', async () => {
    await started();
    capture.onUnmatched!('nfc');
    expect(ports.wrongTags).toBe(1);
    expect(posted(SCAN)).toHaveLength(0);
  });
});
