import { platform } from '../platform';
import { type NdefRecord, NdefTnf, type NfcPollingStandard, type NfcTag } from '../platform/nfc';
import { decodeUtf8 } from '../utils/decodeUtf8';
import { log } from '../utils/log';

/** The candidate codes of one read, in a fixed order, none empty, none twice. */
export class CheckpointScanPayload {
  constructor(
    /** Where the codes come from: "nfc" for tag reads. */
    readonly source: string,
    readonly payloads: readonly string[],
  ) {}
}

const POLLED_STANDARDS: readonly NfcPollingStandard[] = ['iso14443', 'iso15693', 'iso18092'];

/** URI identifier codes 1 to 6 of the NFC Forum URI record type. */
const URI_PREFIXES: Readonly<Record<number, string>> = {
  1: 'http://www.',
  2: 'https://www.',
  3: 'http://',
  4: 'https://',
  5: 'tel:',
  6: 'mailto:',
};

const TYPE_TEXT = 0x54; // "T"
const TYPE_URI = 0x55; // "U"

function isWellKnown(record: NdefRecord, type: number): boolean {
  return record.tnf === NdefTnf.wellKnown && record.type.length === 1 && record.type[0] === type;
}

function hexByte(byte: number): string {
  return (byte & 0xff).toString(16).padStart(2, '0');
}

/**
 * The one NFC reader of the process. One reader session at a time: starting a session replaces
 * any running one, also one another user of the service started.
 */
export class CheckpointScanService {
  private static _instance: CheckpointScanService | null = null;

  static get instance(): CheckpointScanService {
    if (CheckpointScanService._instance === null) {
      CheckpointScanService._instance = new CheckpointScanService();
    }
    return CheckpointScanService._instance;
  }

  /** Test-only: forgets the process-wide instance. */
  static resetForTests(): void {
    CheckpointScanService._instance = null;
  }

  private _active = false;
  private _continuous = false;
  /** Bumped per session, so a read still being decoded never reaches a later session's owner. */
  private _session = 0;

  private constructor() {}

  /** True only when NFC is present and switched on; never fails. */
  async isNfcAvailable(): Promise<boolean> {
    try {
      const nfc = platform('nfc');
      return (await nfc.isSupported()) && (await nfc.isEnabled());
    } catch (error) {
      log('CheckpointScanService', 'NFC availability check failed', error);
      return false;
    }
  }

  /**
   * Starts a reader session. A single-read session ends with the first tag, before its codes are
   * handed over; a continuous one delivers every tag until `stopNfc`. A failure to start is
   * passed on.
   */
  async startNfc(
    onPayload: (payload: CheckpointScanPayload) => void | Promise<void>,
    options: { continuous?: boolean } = {},
  ): Promise<void> {
    await this.stopNfc();
    const session = ++this._session;
    this._active = true;
    this._continuous = options.continuous ?? false;
    try {
      await platform('nfc').startReaderSession(POLLED_STANDARDS, (tag) => {
        void this._onTag(session, tag, onPayload);
      });
    } catch (error) {
      if (this._session === session) this._active = this._continuous = false;
      throw error;
    }
  }

  /** Ends any reader session; failures of the platform are ignored. */
  async stopNfc(): Promise<void> {
    this._active = false;
    this._continuous = false;
    try {
      await platform('nfc').stopReaderSession();
    } catch (error) {
      log('CheckpointScanService', 'NFC stop failed', error);
    }
  }

  /** The candidate codes of one tag: its NDEF records as text, then its identifier in hex. */
  async extractPayloads(tag: NfcTag): Promise<string[]> {
    const codes = new Set<string>();
    if (tag.hasNdef) {
      let message = tag.cachedNdefMessage;
      if (message === null) {
        try {
          message = await tag.readNdefMessage();
        } catch (error) {
          // The identifier alone still names the tag.
          log('CheckpointScanService', 'NDEF read failed', error);
        }
      }
      for (const record of message ?? []) {
        const text = CheckpointScanService._decodeRecord(record);
        if (text !== null && text !== '') codes.add(text);
      }
    }
    if (tag.id.length > 0) {
      const bytes = tag.id.map(hexByte);
      codes.add(bytes.join(''));
      codes.add(bytes.join(':'));
    }
    return [...codes];
  }

  private async _onTag(
    session: number,
    tag: NfcTag,
    onPayload: (payload: CheckpointScanPayload) => void | Promise<void>,
  ): Promise<void> {
    if (!this._isCurrent(session)) return;
    try {
      const payloads = await this.extractPayloads(tag);
      if (!this._isCurrent(session)) return;
      if (!this._continuous) await this.stopNfc();
      await onPayload(new CheckpointScanPayload('nfc', payloads));
    } catch (error) {
      // Nothing above the platform's tag callback could handle it; the session stays usable.
      log('CheckpointScanService', 'tag handling failed', error);
    }
  }

  private _isCurrent(session: number): boolean {
    return this._active && this._session === session;
  }

  /** Text of one NDEF record, or null; malformed UTF-8 is replaced, never fatal. */
  private static _decodeRecord(record: NdefRecord): string | null {
    const payload = record.payload;
    if (payload.length === 0) return null;
    if (isWellKnown(record, TYPE_TEXT)) {
      // Status byte, then the language code; its length is the low six bits of the status.
      const skip = ((payload[0] ?? 0) & 0x3f) + 1;
      if (skip >= payload.length) return null;
      return decodeUtf8(payload.slice(skip)).trim();
    }
    if (isWellKnown(record, TYPE_URI)) {
      const prefix = URI_PREFIXES[payload[0] ?? 0] ?? '';
      return (prefix + decodeUtf8(payload.slice(1))).trim();
    }
    const text = decodeUtf8(payload).trim();
    return text === '' ? null : text;
  }
}
