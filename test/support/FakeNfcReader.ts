import type { NdefRecord, NfcPollingStandard, NfcReader, NfcTag } from '../../src/platform/nfc';

/** A fake reader session: the test decides what the phone supports and which tags it touches. */
export class FakeNfcReader implements NfcReader {
  supported = true;
  enabled = true;
  /** When set, the availability checks fail with it. */
  availabilityFailure: Error | null = null;
  /** When set, starting a session fails with it. */
  startFailure: Error | null = null;
  /** When set, stopping a session fails with it. */
  stopFailure: Error | null = null;

  starts = 0;
  stops = 0;
  standards: readonly NfcPollingStandard[] = [];
  private _onTag: ((tag: NfcTag) => void) | null = null;

  async isSupported(): Promise<boolean> {
    if (this.availabilityFailure !== null) throw this.availabilityFailure;
    return this.supported;
  }

  async isEnabled(): Promise<boolean> {
    if (this.availabilityFailure !== null) throw this.availabilityFailure;
    return this.enabled;
  }

  async startReaderSession(
    standards: readonly NfcPollingStandard[],
    onTag: (tag: NfcTag) => void,
  ): Promise<void> {
    this.starts += 1;
    if (this.startFailure !== null) throw this.startFailure;
    this.standards = standards;
    this._onTag = onTag;
  }

  async stopReaderSession(): Promise<void> {
    this.stops += 1;
    this._onTag = null;
    if (this.stopFailure !== null) throw this.stopFailure;
  }

  get sessionOpen(): boolean {
    return this._onTag !== null;
  }

  /** Holds a tag to the phone; nothing happens without an open session. */
  touch(tag: NfcTag): void {
    this._onTag?.(tag);
  }
}

/** A tag for tests: NDEF records cached at discovery (or read later), and an identifier. */
export function fakeTag(options: {
  id?: readonly number[];
  records?: readonly NdefRecord[] | null;
  /** Records only the explicit NDEF read gives (nothing cached at discovery). */
  readRecords?: readonly NdefRecord[] | Error;
}): NfcTag {
  const read = options.readRecords;
  return {
    id: options.id ?? [],
    hasNdef: options.records !== undefined || read !== undefined,
    cachedNdefMessage: options.records ?? null,
    readNdefMessage: async () => {
      if (read instanceof Error) throw read;
      return read ?? null;
    },
  };
}

const bytes = (text: string): number[] => [...Buffer.from(text, 'utf8')];

/** A Well Known text record with the given language code. */
export function textRecord(text: string, language = 'en'): NdefRecord {
  return {
    tnf: 0x01,
    type: [0x54],
    payload: [language.length, ...bytes(language), ...bytes(text)],
  };
}

/** A Well Known URI record: identifier code, then the rest of the address. */
export function uriRecord(code: number, rest: string): NdefRecord {
  return { tnf: 0x01, type: [0x55], payload: [code, ...bytes(rest)] };
}

/** Any other record, for example a MIME record, with raw payload bytes. */
export function rawRecord(tnf: number, type: string, payload: readonly number[]): NdefRecord {
  return { tnf, type: bytes(type), payload };
}
