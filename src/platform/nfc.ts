/**
 * The phone's NFC reader as the business code sees it. Only `CheckpointScanService` talks to it.
 */

/** Tag standards a reader session polls for. */
export type NfcPollingStandard = 'iso14443' | 'iso15693' | 'iso18092';

/** Type name format of an NDEF record. */
export const NdefTnf = {
  empty: 0x00,
  wellKnown: 0x01,
  mimeMedia: 0x02,
  absoluteUri: 0x03,
  external: 0x04,
  unknown: 0x05,
  unchanged: 0x06,
} as const;

export interface NdefRecord {
  readonly tnf: number;
  /** The record type as bytes ("T" is [0x54], "U" is [0x55]). */
  readonly type: readonly number[];
  readonly payload: readonly number[];
}

/** A tag held to the phone during a reader session. */
export interface NfcTag {
  /** The tag identifier bytes; empty when the tag gives none. */
  readonly id: readonly number[];
  /** Whether the tag carries NDEF. */
  readonly hasNdef: boolean;
  /** The NDEF message the platform read at discovery, or null. */
  readonly cachedNdefMessage: readonly NdefRecord[] | null;
  /** Reads the NDEF message from the tag; rejects when that fails. */
  readNdefMessage(): Promise<readonly NdefRecord[] | null>;
}

export interface NfcReader {
  isSupported(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
  /**
   * Starts a reader session that reports every discovered tag until it is stopped. Starting while
   * a session runs replaces it. Rejects when no session can be started.
   */
  startReaderSession(
    standards: readonly NfcPollingStandard[],
    onTag: (tag: NfcTag) => void,
  ): Promise<void>;
  /** Stops the reader session; may reject, and may be called when none runs. */
  stopReaderSession(): Promise<void>;
}
