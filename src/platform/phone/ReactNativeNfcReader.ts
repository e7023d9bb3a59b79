/*
 * Runs tag discovery in reader mode and turns the library's events into the app's tag type. Calls
 * that need the manager first await one shared start. A session then sets its listener and
 * registers for the requested standards; each discovered tag goes through `toTag`, which
 * normalises identifiers and records to bytes from 0 to 255.
 */
import NfcManager, { NfcAdapter, NfcEvents, type TagEvent } from 'react-native-nfc-manager';
import type { NdefRecord, NfcPollingStandard, NfcReader, NfcTag } from '../nfc';

const READER_FLAGS: Readonly<Record<NfcPollingStandard, number>> = {
  iso14443: NfcAdapter.FLAG_READER_NFC_A | NfcAdapter.FLAG_READER_NFC_B,
  iso15693: NfcAdapter.FLAG_READER_NFC_V,
  iso18092: NfcAdapter.FLAG_READER_NFC_F,
};

/**
 * Shared by concurrent callers, so the manager is started once and not per call.
 */
let managerStart: Promise<void> | null = null;

function ensureStarted(): Promise<void> {
  if (managerStart === null) {
    const start = NfcManager.start();
    managerStart = start;
    // A failed start is forgotten so the next call can try again, while callers already waiting
    // still get the rejection. The comparison keeps an older failure from clearing a newer start.
    start.catch(() => {
      if (managerStart === start) managerStart = null;
    });
  }
  return managerStart;
}

/** The library gives identifiers as hex text (Android) or bytes. */
function idBytes(id: number[] | string | undefined): number[] {
  if (id === undefined) return [];
  // Signed bytes become unsigned: -94 & 0xff is 162.
  if (Array.isArray(id)) return id.map((b) => b & 0xff);
  // Malformed text gives an empty identifier instead of a partial one: "04a2" becomes [4, 162],
  // but "4a2" has an odd length and becomes [].
  if (id.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(id)) return [];
  const out: number[] = [];
  for (let i = 0; i < id.length; i += 2) out.push(parseInt(id.slice(i, i + 2), 16));
  return out;
}

function typeBytes(type: number[] | string): number[] {
  if (Array.isArray(type)) return type.map((b) => b & 0xff);
  // Text types take one byte per character, so "U" becomes [85].
  return [...type].map((c) => c.charCodeAt(0) & 0xff);
}

function toRecords(message: TagEvent['ndefMessage']): NdefRecord[] | null {
  if (message === undefined || message === null) return null;
  return message.map((r) => ({
    tnf: r.tnf,
    type: typeBytes(r.type),
    payload: (r.payload ?? []).map((b) => b & 0xff),
  }));
}

function toTag(event: TagEvent): NfcTag {
  const cached = toRecords(event.ndefMessage);
  const techs = event.techTypes ?? [];
  return {
    id: idBytes(event.id),
    hasNdef: cached !== null || techs.some((t) => t.endsWith('.Ndef') || t === 'Ndef'),
    cachedNdefMessage: cached,
    // Asks the tag itself when called, unlike the cached message, which came with the discovery
    // event.
    readNdefMessage: async () => {
      const read = await NfcManager.ndefHandler.getNdefMessage();
      return read === null ? null : toRecords(read.ndefMessage);
    },
  };
}

/** NFC reader mode over react-native-nfc-manager. */
export const reactNativeNfcReader: NfcReader = {
  isSupported: () => NfcManager.isSupported(),

  isEnabled: async () => {
    await ensureStarted();
    return NfcManager.isEnabled();
  },

  startReaderSession: async (standards, onTag) => {
    await ensureStarted();
    // A session still registered would make the registration fail; it is being replaced anyway.
    await NfcManager.unregisterTagEvent().catch(() => undefined);
    // Set before registration, so a tag found right after it already has a listener.
    NfcManager.setEventListener(NfcEvents.DiscoverTag, (event: TagEvent) => onTag(toTag(event)));
    // Combines the standards into one bit mask; an empty list gives 0.
    const flags = standards.reduce((all, s) => all | READER_FLAGS[s], 0);
    await NfcManager.registerTagEvent({
      isReaderModeEnabled: true,
      readerModeFlags: flags,
      invalidateAfterFirstRead: false,
    });
  },

  stopReaderSession: async () => {
    // Cleared first, so no further tag reaches the old listener even if unregistering fails.
    NfcManager.setEventListener(NfcEvents.DiscoverTag, null);
    await NfcManager.unregisterTagEvent();
  },
};
