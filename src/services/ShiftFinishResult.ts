import type { HttpClientError } from './HttpClientError';

export enum ShiftFinishKind {
  success = 'success',
  /** The finish waits in the upload queue; the shift shows as finished meanwhile. */
  queued = 'queued',
  failed = 'failed',
}

/** The outcome of finishing a shift. */
export class ShiftFinishResult {
  static readonly success = new ShiftFinishResult(ShiftFinishKind.success, null);
  static readonly queued = new ShiftFinishResult(ShiftFinishKind.queued, null);

  private constructor(
    readonly kind: ShiftFinishKind,
    /** The refusal; set only for `failed`. */
    readonly error: HttpClientError | null,
  ) {}

  static failed(error: HttpClientError): ShiftFinishResult {
    return new ShiftFinishResult(ShiftFinishKind.failed, error);
  }
}
