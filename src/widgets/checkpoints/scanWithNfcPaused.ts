import type { Checkpoint } from '../../models/Checkpoint';
import type { PatrolCaptureCoordinator } from '../../services/PatrolCaptureCoordinator';
import type { CheckpointScanMode, CheckpointScanResult } from './CheckpointScanSheetModel';

/** What a page's scan sheet is opened with. */
export interface ScanSheetRequest {
  checkpoint: Checkpoint;
  mode: CheckpointScanMode;
  candidates: readonly Checkpoint[];
}

/**
 * The scan sheet of a tapped checkpoint, with the background NFC reading paused while it is
 * open so the sheet alone reads the tag. It accepts any open checkpoint (the tapped one when
 * none is open); null when it was dismissed or `show` gave nothing.
 */
export async function scanWithNfcPaused(
  capture: Pick<PatrolCaptureCoordinator, 'pauseNfc' | 'resumeNfc'>,
  request: { checkpoint: Checkpoint; mode: CheckpointScanMode; open: readonly Checkpoint[] },
  show: (request: ScanSheetRequest) => Promise<CheckpointScanResult | null> | null,
): Promise<CheckpointScanResult | null> {
  const { checkpoint, mode, open } = request;
  await capture.pauseNfc();
  try {
    return await show({ checkpoint, mode, candidates: open.length > 0 ? open : [checkpoint] });
  } finally {
    await capture.resumeNfc();
  }
}
