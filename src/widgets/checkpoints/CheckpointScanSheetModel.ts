import type { Checkpoint } from '../../models/Checkpoint';
import { platform } from '../../platform';
import { CheckpointScanService } from '../../services/CheckpointScanService';
import { CheckpointMatcher } from '../../utils/CheckpointMatcher';
import { Emitter } from '../../utils/Emitter';
import { log } from '../../utils/log';

/** How the scan sheet reads a checkpoint's code. */
export type CheckpointScanMode = 'nfc' | 'qr';

/** The checkpoint a reading belongs to, and how it was read. */
export class CheckpointScanResult {
  constructor(
    readonly checkpoint: Checkpoint,
    readonly method: CheckpointScanMode,
  ) {}
}

/** One code the camera saw, as the camera view reports it. */
export interface ScannedBarcode {
  /** The code's raw text (Android); the camera view leaves it out on other platforms. */
  readonly raw?: string | null;
  /** The code's text as the scanner reads it. */
  readonly data?: string | null;
}

/** The trimmed, non-empty texts of the barcodes, in the order the camera gave them. */
export function qrCodesOf(barcodes: readonly ScannedBarcode[]): string[] {
  const codes: string[] = [];
  for (const barcode of barcodes) {
    const value = (barcode.raw ?? barcode.data ?? '').trim();
    if (value !== '') codes.push(value);
  }
  return codes;
}

/**
 * The checkpoint the codes name: one of the candidates, else the tapped checkpoint itself (for
 * example one that is no longer open), else none.
 */
export function matchScannedCheckpoint(
  codes: readonly string[],
  candidates: readonly Checkpoint[],
  tapped: Checkpoint,
): Checkpoint | null {
  return CheckpointMatcher.match(codes, candidates) ?? CheckpointMatcher.match(codes, [tapped]);
}

/** The camera's state: asking for permission, running, or unusable (refused or failed). */
export type CheckpointCameraState =
  | { readonly kind: 'asking' }
  | { readonly kind: 'running' }
  /** `message` is the camera's own error text, null for a refusal or an error without text. */
  | { readonly kind: 'unavailable'; readonly message: string | null };

export interface CheckpointScanState {
  readonly nfcAvailable: boolean;
  readonly error: 'nfcUnavailable' | 'wrongTag' | null;
  readonly camera: CheckpointCameraState;
}

export interface CheckpointScanSheetModelOptions {
  checkpoint: Checkpoint;
  mode: CheckpointScanMode;
  candidates: readonly Checkpoint[];
  /** Asks for the camera permission; true when granted. Used in mode `qr` only. */
  requestCameraPermission: () => Promise<boolean>;
  scanService?: CheckpointScanService;
}

/**
 * One reading of the scan sheet: its own NFC session or the camera's detections, matched to a
 * checkpoint. It closes the sheet once, with the first match; `dispose` ends its NFC session
 * and resolves only when that session is over, so whoever reads NFC next is not cut off by a
 * late stop.
 */
export class CheckpointScanSheetModel {
  readonly checkpoint: Checkpoint;
  readonly mode: CheckpointScanMode;
  private readonly _candidates: readonly Checkpoint[];
  private readonly _requestCameraPermission: () => Promise<boolean>;
  private readonly _scan: CheckpointScanService;
  private readonly _changes = new Emitter<void>();
  private _state: CheckpointScanState;
  private _close: ((result: CheckpointScanResult) => void) | null = null;
  private _opened = false;
  private _finished = false;
  private _gone = false;
  /** The NFC start running now, so the disposal can wait for it before it stops the session. */
  private _starting: Promise<void> | null = null;
  private _disposal: Promise<void> | null = null;

  constructor(options: CheckpointScanSheetModelOptions) {
    this.checkpoint = options.checkpoint;
    this.mode = options.mode;
    this._candidates = options.candidates;
    this._requestCameraPermission = options.requestCameraPermission;
    this._scan = options.scanService ?? CheckpointScanService.instance;
    this._state = { nfcAvailable: false, error: null, camera: { kind: 'asking' } };
  }

  readonly subscribe = (onChange: () => void): (() => void) => this._changes.subscribe(onChange);

  get state(): CheckpointScanState {
    return this._state;
  }

  /** The sheet is shown: asks for the camera or prepares NFC. Only the first call counts. */
  open(close: (result: CheckpointScanResult) => void): void {
    if (this._opened || this._gone) return;
    this._opened = true;
    this._close = close;
    if (this.mode === 'qr') void this._prepareCamera();
    else void this._prepareNfc();
  }

  /** One detection of the camera. */
  onBarcodes(barcodes: readonly ScannedBarcode[]): void {
    const codes = qrCodesOf(barcodes);
    if (codes.length > 0) this._handle(codes, 'qr');
  }

  /** The camera failed to start. */
  onCameraError(message: string | null | undefined): void {
    const text = (message ?? '').trim();
    this._set({ camera: { kind: 'unavailable', message: text === '' ? null : text } });
  }

  /**
   * The sheet went away (result, Cancel, dismissal): no reading counts any more, and the NFC
   * session, also one still starting, is over when this resolves. Never fails.
   */
  dispose(): Promise<void> {
    if (this._disposal === null) {
      this._gone = true;
      this._close = null;
      this._disposal = this._endNfc();
    }
    return this._disposal;
  }

  private async _endNfc(): Promise<void> {
    await this._starting?.catch(() => {});
    await this._scan.stopNfc();
  }

  private async _prepareCamera(): Promise<void> {
    let granted = false;
    try {
      granted = await this._requestCameraPermission();
    } catch (error) {
      log('CheckpointScanSheet', 'camera permission request failed', error);
    }
    if (this._gone) return;
    this._set({ camera: granted ? { kind: 'running' } : { kind: 'unavailable', message: null } });
  }

  private async _prepareNfc(): Promise<void> {
    const available = await this._scan.isNfcAvailable();
    if (this._gone) return;
    this._set({ nfcAvailable: available });
    if (available) this._listen();
    else this._set({ error: 'nfcUnavailable' });
  }

  private _listen(): void {
    if (this._gone) return;
    const starting = this._scan
      .startNfc((payload) => this._handle(payload.payloads, 'nfc'))
      .catch((error: unknown) => {
        log('CheckpointScanSheet', 'NFC session did not start', error);
        if (!this._gone) this._set({ error: 'nfcUnavailable' });
      });
    this._starting = starting;
    starting.finally(() => {
      if (this._starting === starting) this._starting = null;
    });
  }

  private _handle(codes: readonly string[], method: CheckpointScanMode): void {
    if (this._gone || this._finished) return;
    const matched = matchScannedCheckpoint(codes, this._candidates, this.checkpoint);
    if (matched === null) {
      platform('haptics')
        .impact('heavy')
        .catch((error: unknown) => log('CheckpointScanSheet', 'haptic failed', error));
      this._set({ error: 'wrongTag' });
      // The reader session ended with this tag; the next one is read without reopening.
      if (method === 'nfc' && this._state.nfcAvailable) this._listen();
      return;
    }
    this._finished = true;
    this._close?.(new CheckpointScanResult(matched, method));
  }

  private _set(patch: Partial<CheckpointScanState>): void {
    this._state = { ...this._state, ...patch };
    this._changes.emit();
  }
}
