/*
 * Runs the tag reader against a fake NFC platform, from the raw tag to the matched checkpoint. The
 * first group hands fake tags straight to `extractPayloads` and passes the codes on to
 * `CheckpointMatcher`, so both the order of the codes and the checkpoint they lead to are fixed.
 * The second group opens sessions with `startNfc` and touches tags on the fake reader. The service
 * does not make the reader wait for its tag handling, so the tests flush pending work before they
 * look at what was delivered.
 */
import type { NdefRecord } from '../platform/nfc';
import { Checkpoint } from '../models/Checkpoint';
import { CheckpointMatcher } from '../utils/CheckpointMatcher';
import { fakeTag, rawRecord, textRecord, uriRecord } from '../../test/support/FakeNfcReader';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { CheckpointScanService, type CheckpointScanPayload } from './CheckpointScanService';

let tp: TestPlatform;
const service = () => CheckpointScanService.instance;
/**
 * `setImmediate` fires after the pending promise callbacks have run, so a tag handler that waits
 * on promises alone is finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  tp = installTestPlatform();
});

/**
 * Four bytes give two codes, 04a23b1c and 04:a2:3b:1c; the plain one equals the `nfc_uid` of the
 * Door checkpoint below.
 */
const TAG_ID = [0x04, 0xa2, 0x3b, 0x1c];
const checkpoints = [
  Checkpoint.fromJson({ public_id: 'cp-gate', name: 'Gate', method: 'nfc', token: 'GATE-01' }),
  Checkpoint.fromJson({ public_id: 'cp-dock', name: 'Dock', method: 'nfc', token: 'T-99' }),
  Checkpoint.fromJson({ public_id: 'cp_7f3a', name: 'Roof', method: 'nfc', token: null }),
  // Stored in lower case without separators, as the editor saves a read identifier.
  Checkpoint.fromJson({ public_id: 'cp-door', name: 'Door', method: 'nfc', nfc_uid: '04a23b1c' }),
];

describe('payload extraction and matching over NDEF records', () => {
  // Columns: name, content of the tag, the codes in the exact order expected, and the public id
  // they match (null for none). In the garbage row 0xff, 0xfe and the cut-off 0xc3 each become one
  // replacement character around the "A"; its last record has 5 + 1 = 6 bytes to skip out of 6, so
  // no text is left. In the last row status 0x82 & 0x3f is 2, so three bytes are skipped and the
  // rest is decoded as UTF-8.
  test.each<[string, { records?: NdefRecord[]; id?: number[] }, string[], string | null]>([
    [
      'text record, then the tag id plain and with colons',
      { records: [textRecord('GATE-01')], id: TAG_ID },
      ['GATE-01', '04a23b1c', '04:a2:3b:1c'],
      'cp-gate',
    ],
    [
      'URI record (https://) with query and fragment: the address, then the id',
      { records: [uriRecord(4, 'tags.tarnwick.example/t/S-17?token=T-99#sticker')], id: TAG_ID },
      ['https://tags.tarnwick.example/t/S-17?token=T-99#sticker', '04a23b1c', '04:a2:3b:1c'],
      // The query value is tried before the path segment and before the identifier.
      'cp-dock',
    ],
    [
      'relative URI in a text record: the last path segment names the checkpoint',
      { records: [textRecord('/checkpoints/cp_7f3a', 'de')] },
      ['/checkpoints/cp_7f3a'],
      'cp_7f3a',
    ],
    [
      'tag id only: matches a token stored without separators',
      { id: TAG_ID },
      ['04a23b1c', '04:a2:3b:1c'],
      'cp-door',
    ],
    [
      'garbage: invalid UTF-8 is replaced, blank and truncated records give nothing',
      {
        records: [
          rawRecord(0x02, 'application/octet-stream', [0xff, 0xfe, 0x41, 0xc3]),
          rawRecord(0x02, 'text/plain', [0x20, 0x0a, 0x09]),
          rawRecord(0x01, 'T', []),
          // Language code length 5 fills the whole payload.
          { tnf: 0x01, type: [0x54], payload: [0x05, 0x65, 0x6e, 0x2d, 0x55, 0x53] },
        ],
      },
      ['\ufffd\ufffdA\ufffd'],
      null,
    ],
    [
      'the same text twice and an unknown URI code: each text once, no prefix for code 9',
      { records: [textRecord('GATE-01'), textRecord(' GATE-01 '), uriRecord(9, 'x.example')] },
      ['GATE-01', 'x.example'],
      'cp-gate',
    ],
    [
      'UTF-16 flag in the status byte is not consulted; URI code 1 adds http://www.',
      {
        records: [
          { ...textRecord('Tür Ost'), payload: [0x82, 0x64, 0x65, ...Buffer.from('Tür Ost')] },
          uriRecord(1, 'tarnwick.example'),
        ],
      },
      ['Tür Ost', 'http://www.tarnwick.example'],
      null,
    ],
  ])('%s', async (_name, tag, payloads, matched) => {
    const read = await service().extractPayloads(fakeTag(tag));
    expect(read).toEqual(payloads);
    // `toBe` is strict, so a missing match is turned into the null the table uses.
    expect(CheckpointMatcher.match(read, checkpoints)?.publicId ?? null).toBe(matched);
  });

  test('a message not cached at discovery is read from the tag', async () => {
    const tag = fakeTag({ readRecords: [textRecord('GATE-01')], id: [0xff] });
    // One byte: the plain and the colon form are the same text, kept once.
    expect(await service().extractPayloads(tag)).toEqual(['GATE-01', 'ff']);
  });

  // The read error is caught inside `extractPayloads`, which goes on to the identifier. Both bytes
  // are below 0x10 and keep their leading zero: 0a0b, not ab.
  test('an NDEF message that cannot be read leaves the identifier alone', async () => {
    const tag = fakeTag({ readRecords: new Error('tag lost'), id: [0x0a, 0x0b] });
    expect(await service().extractPayloads(tag)).toEqual(['0a0b', '0a:0b']);
  });
});

describe('reader sessions', () => {
  const reads: CheckpointScanPayload[] = [];
  const onPayload = (payload: CheckpointScanPayload) => {
    reads.push(payload);
  };

  // Emptied in place, because `onPayload` holds on to this one array.
  beforeEach(() => {
    reads.length = 0;
  });

  // Both tags are touched before the flush. The first one decoded calls `stopNfc`, which clears
  // `_active` before it waits for the platform, so the other fails `_isCurrent` and only A is
  // delivered.
  test('a single read polls the three standards and ends the session before delivering', async () => {
    await service().startNfc(onPayload);
    expect(tp.nfc.standards).toEqual(['iso14443', 'iso15693', 'iso18092']);
    tp.nfc.touch(fakeTag({ records: [textRecord('A')] }));
    tp.nfc.touch(fakeTag({ records: [textRecord('B')] }));
    await flush();
    // `toEqual` does not compare classes, so a plain object can stand for the
    // `CheckpointScanPayload`.
    expect(reads).toEqual([{ source: 'nfc', payloads: ['A'] }]);
    expect(tp.nfc.sessionOpen).toBe(false);
  });

  test('a continuous session delivers every tag until stopped', async () => {
    await service().startNfc(onPayload, { continuous: true });
    tp.nfc.touch(fakeTag({ id: [1] }));
    await flush();
    tp.nfc.touch(fakeTag({ id: [2] }));
    await flush();
    expect(reads.map((r) => r.payloads[0])).toEqual(['01', '02']);
    expect(tp.nfc.sessionOpen).toBe(true);
    await service().stopNfc();
    // With `_active` false, even a tag callback that still arrived would end at the first
    // `_isCurrent` check.
    tp.nfc.touch(fakeTag({ id: [3] }));
    await flush();
    expect(reads).toHaveLength(2);
  });

  // The second `startNfc` sets `_active` to true again, so that flag alone would let the late read
  // through. The session number captured with the first tag no longer equals `_session`, and the
  // codes go to neither owner.
  test('a tag still being read when another session starts does not reach the old owner', async () => {
    // Becomes the promise's `resolve` once the service calls `readNdefMessage`, so the test
    // decides when the read ends.
    let finishRead: (records: NdefRecord[]) => void = () => undefined;
    const slowTag = {
      ...fakeTag({ id: [1] }),
      hasNdef: true,
      readNdefMessage: () => new Promise<NdefRecord[]>((resolve) => (finishRead = resolve)),
    };
    const later: CheckpointScanPayload[] = [];
    await service().startNfc(onPayload, { continuous: true });
    tp.nfc.touch(slowTag);
    // `push` returns a number, which the callback type does not accept; `void` discards it.
    await service().startNfc((p) => void later.push(p), { continuous: true });
    finishRead([textRecord('late')]);
    await flush();
    expect(reads).toEqual([]);
    expect(later).toEqual([]);
  });

  // `_onTag` is started without being awaited, so an error it let out would be an unhandled
  // rejection. It logs the error instead and leaves the session flags as they are, which the
  // second call proves.
  test('a failing payload callback neither escapes nor ends a continuous session', async () => {
    let calls = 0;
    await service().startNfc(
      () => {
        calls += 1;
        throw new Error('screen gone');
      },
      { continuous: true },
    );
    tp.nfc.touch(fakeTag({ id: [1] }));
    await flush();
    tp.nfc.touch(fakeTag({ id: [2] }));
    await flush();
    expect(calls).toBe(2);
  });

  test('a failure to start is passed on; a failure to stop is ignored', async () => {
    tp.nfc.startFailure = new Error('NFC busy');
    await expect(service().startNfc(onPayload)).rejects.toThrow('NFC busy');
    // Set only now, because `startNfc` itself calls `stopNfc` first.
    tp.nfc.stopFailure = new Error('no session');
    await expect(service().stopNfc()).resolves.toBeUndefined();
  });

  // Columns: name, supported, enabled, failure of the check, expected answer. The "not present"
  // row leaves `enabled` true to show that it cannot make up for missing support.
  test.each([
    ['present and on', true, true, null, true],
    ['switched off', true, false, null, false],
    ['not present', false, true, null, false],
    ['the check fails', true, true, new Error('no adapter'), false],
  ])('isNfcAvailable: %s', async (_name, supported, enabled, failure, available) => {
    tp.nfc.supported = supported;
    tp.nfc.enabled = enabled;
    tp.nfc.availabilityFailure = failure;
    expect(await service().isNfcAvailable()).toBe(available);
  });
});
