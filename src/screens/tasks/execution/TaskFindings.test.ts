/*
 * Edits and saves the finding of a checkpoint after its scan and counts the scan posts that
 * result.
 */
import {
  SCAN,
  usesTaskExecutionPage,
  started,
  checkpoint,
  posted,
} from '../../../../test/support/taskExecutionPage';

usesTaskExecutionPage();

describe('findings', () => {
  test('a changed finding of a scanned checkpoint is sent again with the same answers', async () => {
    const model = await started();
    await model.perform(checkpoint('cp_gate'));
    model.editFinding(checkpoint('cp_gate'), '  Zaun beschädigt ');
    await model.saveFinding(checkpoint('cp_gate'));
    expect(model.finding(checkpoint('cp_gate'))).toBe('Zaun beschädigt');
    // The text equals the last one sent, so nothing is posted; blanks trim to an empty text and
    // are dropped too.
    await model.saveFinding(checkpoint('cp_gate'));
    model.editFinding(checkpoint('cp_gate'), '   ');
    await model.saveFinding(checkpoint('cp_gate'));
    expect(posted(SCAN).map((r) => (r.body as Record<string, unknown>).note)).toEqual([
      undefined,
      'Zaun beschädigt',
    ]);
  });
});
