/*
 * Checks that a scan runs between pausing and resuming the background NFC reading, whatever the
 * scan's outcome. The pause, the sheet and the resume write to one shared list, so a single
 * comparison proves their order. The sheet is a plain callback, so nothing is rendered.
 */
import { Checkpoint } from '../../models/Checkpoint';
import { CheckpointScanResult } from './CheckpointScanSheetModel';
import { scanWithNfcPaused, type ScanSheetRequest } from './scanWithNfcPaused';

const cp = (publicId: string) =>
  Checkpoint.fromJson({ public_id: publicId, name: publicId, method: 'nfc', token: publicId });
const tapped = cp('cp_1');
const other = cp('cp_2');

/** What the background capture was told, and what the sheet saw of it. */
function recording() {
  const calls: string[] = [];
  const capture = {
    // `void` drops the number `push` returns, so the function resolves to nothing.
    pauseNfc: async () => void calls.push('pause'),
    resumeNfc: async () => void calls.push('resume'),
  };
  return { calls, capture };
}

test.each([
  ['offers the open checkpoints', [tapped, other], ['cp_1', 'cp_2']],
  ['offers the tapped one when none is open', [], ['cp_1']],
])('the sheet %s while the background reading pauses', async (_name, open, offered) => {
  const { calls, capture } = recording();
  const seen: ScanSheetRequest[] = [];
  const result = await scanWithNfcPaused(
    capture,
    { checkpoint: tapped, mode: 'nfc', open },
    async (request) => {
      seen.push(request);
      calls.push('sheet');
      return new CheckpointScanResult(other, 'nfc');
    },
  );
  expect(calls).toEqual(['pause', 'sheet', 'resume']);
  // With no open checkpoints the tapped one becomes the only candidate: `[]` turns into
  // `['cp_1']`.
  expect(
    seen.map((r) => [r.mode, r.checkpoint.publicId, r.candidates.map((c) => c.publicId)]),
  ).toEqual([['nfc', 'cp_1', offered]]);
  expect(result?.checkpoint.publicId).toBe('cp_2');
});

test('a sheet that fails still resumes the background reading', async () => {
  const { calls, capture } = recording();
  const failing = scanWithNfcPaused(capture, { checkpoint: tapped, mode: 'qr', open: [] }, () =>
    Promise.reject(new Error('camera gone')),
  );
  // The sheet's own error must reach the caller; resuming does not swallow it.
  await expect(failing).rejects.toThrow('camera gone');
  expect(calls).toEqual(['pause', 'resume']);
});
