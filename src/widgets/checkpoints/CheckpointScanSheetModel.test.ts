/*
 * Exercises the scan model without rendering the sheet, on a fake platform whose NFC reader and
 * haptics record what they are told. `open` builds a model, collects what it closes with and waits
 * until its first asynchronous steps are through. Tests then touch a fake tag or pass barcodes in,
 * and check the results, state, haptics and number of NFC sessions. The last group covers the
 * order of closing, disposing and starting sessions, where a wrong order would leave a session
 * open or cut off the next reader.
 */
import { fakeTag, textRecord } from '../../../test/support/FakeNfcReader';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { Checkpoint } from '../../models/Checkpoint';
import { CheckpointScanService } from '../../services/CheckpointScanService';
import {
  CheckpointScanSheetModel,
  matchScannedCheckpoint,
  qrCodesOf,
  type CheckpointScanMode,
  type CheckpointScanResult,
  type ScannedBarcode,
} from './CheckpointScanSheetModel';

/**
 * Replaced before each test, so table rows must reach it through a function rather than read it
 * when the table is built.
 */
let tp: TestPlatform;

/**
 * Lets pending promise chains run. One turn may not be enough, because a fake's answer can lead to
 * further awaited steps in the service and the model.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

const cp = (publicId: string, token: string) =>
  Checkpoint.fromJson({ public_id: publicId, name: `Point ${publicId}`, method: 'nfc', token });

const tapped = cp('cp-1', 'TAG-ONE');
const other = cp('cp-2', 'TAG-TWO');
/**
 * Not among the default candidates, so it can match only when it is itself the tapped checkpoint.
 */
const closed = cp('cp-9', 'TAG-NINE');

/** A tag carrying one text record. */
const tag = (text: string) => fakeTag({ records: [textRecord(text)] });

interface Opened {
  model: CheckpointScanSheetModel;
  results: CheckpointScanResult[];
}

async function open(
  options: {
    mode?: CheckpointScanMode;
    candidates?: Checkpoint[];
    checkpoint?: Checkpoint;
    camera?: () => Promise<boolean>;
  } = {},
): Promise<Opened> {
  // The same array is returned to the test, so matches made after `open` has returned still appear
  // in it.
  const results: CheckpointScanResult[] = [];
  const model = new CheckpointScanSheetModel({
    checkpoint: options.checkpoint ?? tapped,
    mode: options.mode ?? 'nfc',
    candidates: options.candidates ?? [tapped, other],
    requestCameraPermission: options.camera ?? (async () => true),
  });
  model.open((result) => results.push(result));
  // By now the permission has been answered or the NFC start has run, unless a test holds that
  // step back.
  await flush();
  return { model, results };
}

/**
 * Reduces results to pairs such as `['cp-2', 'nfc']`, which keeps the comparison free of the other
 * checkpoint fields.
 */
const named = (results: CheckpointScanResult[]) =>
  results.map((r) => [r.checkpoint.publicId, r.method]);

beforeEach(() => {
  tp = installTestPlatform();
});

describe('matching', () => {
  test.each([
    ['a candidate other than the tapped one', ['TAG-TWO'], [tapped, other], 'cp-2'],
    ['the tapped checkpoint that is no candidate', ['TAG-NINE'], [tapped, other], 'cp-9'],
    ['codes tried in their order', ['TAG-TWO', 'TAG-ONE'], [tapped, other], 'cp-2'],
    ['a public id in an address', ['https://x.test/cp?public_id=cp-2'], [tapped, other], 'cp-2'],
    ['nothing', ['SOMETHING-ELSE'], [tapped, other], null],
  ])('%s', (_name, codes, candidates, expected) => {
    // The tapped checkpoint is always `closed`. For `TAG-NINE` no candidate matches, so the second
    // lookup finds `cp-9`; for `SOMETHING-ELSE` both lookups fail and the result is null.
    expect(matchScannedCheckpoint(codes, candidates, closed)?.publicId ?? null).toBe(expected);
  });

  test.each<[string, ScannedBarcode[], string[]]>([
    ['several codes, trimmed, in order', [{ data: ' B ' }, { data: 'A' }], ['B', 'A']],
    ['blanks and missing values skipped', [{ data: '   ' }, { raw: null, data: null }, {}], []],
    ['the raw value before the read text', [{ raw: 'RAW-1', data: 'shown' }], ['RAW-1']],
  ])('QR values: %s', (_name, barcodes, codes) => {
    // `raw: null` falls through to `data`, and a barcode with neither becomes an empty text, which
    // is skipped.
    expect(qrCodesOf(barcodes)).toEqual(codes);
  });
});

describe('NFC readings', () => {
  test.each([
    ['a candidate other than the tapped one', 'TAG-TWO', tapped, 'cp-2'],
    ['only the tapped checkpoint', 'TAG-NINE', closed, 'cp-9'],
  ])('a tag naming %s closes the sheet with it', async (_name, text, checkpoint, expected) => {
    const { results } = await open({ checkpoint });
    expect(tp.nfc.starts).toBe(1);
    tp.nfc.touch(tag(text));
    await flush();
    expect(named(results)).toEqual([[expected, 'nfc']]);
    // Haptics signal only a wrong code; a match closes the sheet without one.
    expect(tp.haptics.impacts).toEqual([]);
  });

  test('a wrong tag: heavy haptic, the message, and a new session that reads the next tag', async () => {
    const { model, results } = await open();
    tp.nfc.touch(tag('SOMETHING-ELSE'));
    await flush();
    expect(tp.haptics.impacts).toEqual(['heavy']);
    expect(model.state.error).toBe('wrongTag');
    expect(results).toEqual([]);
    // One start came from opening, the second from the wrong tag. Without that restart the user
    // would have to reopen the sheet to try again.
    expect(tp.nfc.starts).toBe(2);
    expect(tp.nfc.sessionOpen).toBe(true);

    tp.nfc.touch(tag('TAG-ONE'));
    await flush();
    expect(named(results)).toEqual([['cp-1', 'nfc']]);
    // The message stays until the sheet closes.
    expect(model.state.error).toBe('wrongTag');
  });

  // The haptic is not awaited and its rejection is caught, so neither the message nor the next
  // session depends on it.
  test('a failing haptic does not stop the reading', async () => {
    tp.haptics.failure = new Error('no vibrator');
    const { model } = await open();
    tp.nfc.touch(tag('SOMETHING-ELSE'));
    await flush();
    expect(model.state.error).toBe('wrongTag');
    expect(tp.nfc.sessionOpen).toBe(true);
  });

  // The number is how many session starts are expected: 0 when the availability check already
  // fails, 1 when NFC is available but the start itself is rejected.
  test.each([
    ['switched off', () => (tp.nfc.enabled = false), 0],
    ['missing', () => (tp.nfc.supported = false), 0],
    ['failing its check', () => (tp.nfc.availabilityFailure = new Error('nfc service')), 0],
    ['failing to start a session', () => (tp.nfc.startFailure = new Error('busy')), 1],
  ])('NFC %s: the unavailable message', async (_name, arrange, starts) => {
    // Must come before `open`, since availability is checked as soon as the model opens.
    arrange();
    const { model } = await open();
    expect(model.state.error).toBe('nfcUnavailable');
    expect(tp.nfc.starts).toBe(starts);
  });

  test('while NFC is checked there is neither availability nor error', async () => {
    let answer!: (enabled: boolean) => void;
    // Holds the check open until `answer` is called, so the state in between can be observed.
    jest
      .spyOn(tp.nfc, 'isEnabled')
      .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const { model } = await open();
    expect(model.state).toMatchObject({ nfcAvailable: false, error: null });
    answer(true);
    await flush();
    expect(model.state).toMatchObject({ nfcAvailable: true, error: null });
  });
});

describe('QR readings', () => {
  test('the camera permission is asked on opening; refused, the camera is unavailable', async () => {
    const asked: string[] = [];
    const { model } = await open({
      mode: 'qr',
      camera: async () => {
        asked.push('camera');
        return false;
      },
    });
    expect(asked).toEqual(['camera']);
    expect(model.state.camera).toEqual({ kind: 'unavailable', message: null });
    // Mode `qr` never touches the NFC reader.
    expect(tp.nfc.starts).toBe(0);
  });

  test('a failing permission request counts as refused', async () => {
    const { model } = await open({
      mode: 'qr',
      camera: () => Promise.reject(new Error('no camera service')),
    });
    expect(model.state.camera).toEqual({ kind: 'unavailable', message: null });
  });

  test('a camera error shows its own text, or none when it has none', async () => {
    const { model } = await open({ mode: 'qr' });
    expect(model.state.camera).toEqual({ kind: 'running' });
    model.onCameraError('Camera in use by another app');
    expect(model.state.camera).toEqual({
      kind: 'unavailable',
      message: 'Camera in use by another app',
    });
    // Blank text is trimmed to nothing and stored as null, so the sheet falls back to its own
    // message.
    model.onCameraError('  ');
    expect(model.state.camera).toEqual({ kind: 'unavailable', message: null });
  });

  test('several codes in one detection: the first that names a checkpoint wins', async () => {
    const { model, results } = await open({ mode: 'qr' });
    // The blank is dropped and the rest trimmed, leaving `poster`, `TAG-TWO`, `TAG-ONE`. `poster`
    // names nothing, so `TAG-TWO` wins although the tapped checkpoint's own code follows it.
    model.onBarcodes([
      { data: '  ' },
      { data: 'poster' },
      { data: ' TAG-TWO ' },
      { data: 'TAG-ONE' },
    ]);
    // No flush is needed: barcodes are matched and the sheet closed within the same call.
    expect(named(results)).toEqual([['cp-2', 'qr']]);
    expect(tp.haptics.impacts).toEqual([]);
  });

  test('blanks only are ignored: no message, no haptic', async () => {
    const { model, results } = await open({ mode: 'qr' });
    model.onBarcodes([{ data: '   ' }, { raw: '', data: '' }]);
    await flush();
    expect(model.state.error).toBeNull();
    expect(tp.haptics.impacts).toEqual([]);
    expect(results).toEqual([]);
  });

  test('a wrong code: haptic and message, the camera keeps running, no NFC session', async () => {
    const { model, results } = await open({ mode: 'qr' });
    model.onBarcodes([{ data: 'poster' }]);
    model.onBarcodes([{ data: 'poster' }]);
    // Repeated detections are not merged, so the same wrong code gives one haptic each time.
    expect(tp.haptics.impacts).toEqual(['heavy', 'heavy']);
    expect(model.state.error).toBe('wrongTag');
    expect(model.state.camera).toEqual({ kind: 'running' });
    expect(tp.nfc.starts).toBe(0);
    model.onBarcodes([{ data: 'TAG-ONE' }]);
    expect(named(results)).toEqual([['cp-1', 'qr']]);
  });
});

describe('closing', () => {
  test('the sheet closes once: readings after the first match are dropped', async () => {
    const { model, results } = await open({ mode: 'qr' });
    model.onBarcodes([{ data: 'TAG-ONE' }]);
    model.onBarcodes([{ data: 'TAG-TWO' }]);
    model.onBarcodes([{ data: 'poster' }]);
    expect(named(results)).toEqual([['cp-1', 'qr']]);
    // The later `poster` would cause a haptic if readings were still handled after the match.
    expect(tp.haptics.impacts).toEqual([]);
  });

  test('readings after the sheet went away are dropped', async () => {
    const { model, results } = await open({ mode: 'qr' });
    await model.dispose();
    model.onBarcodes([{ data: 'TAG-ONE' }]);
    model.onBarcodes([{ data: 'poster' }]);
    expect(results).toEqual([]);
    expect(tp.haptics.impacts).toEqual([]);
  });

  test('disposal resolves only after the NFC stop has completed', async () => {
    const { model } = await open();
    let stopDone!: () => void;
    // Replaced only after opening, so the session starts normally and just its stop is held back.
    jest
      .spyOn(tp.nfc, 'stopReaderSession')
      .mockReturnValue(new Promise<void>((resolve) => (stopDone = resolve)));
    let disposed = false;
    const disposal = model.dispose().then(() => (disposed = true));
    await flush();
    expect(disposed).toBe(false);
    stopDone();
    await disposal;
    expect(disposed).toBe(true);
  });

  test('a session still starting when the sheet goes away is ended, not left open', async () => {
    const { model } = await open();
    let startDone!: () => void;
    // Bound before the spy takes its place; otherwise the mock would call itself instead of the
    // real start.
    const realStart = tp.nfc.startReaderSession.bind(tp.nfc);
    jest.spyOn(tp.nfc, 'startReaderSession').mockImplementation(async (standards, onTag) => {
      await new Promise<void>((resolve) => (startDone = resolve));
      await realStart(standards, onTag);
    });
    tp.nfc.touch(tag('SOMETHING-ELSE')); // a wrong tag starts the next session
    await flush();
    const disposal = model.dispose();
    // The disposal is already waiting for this start. Only once it completes does the stop run, so
    // the stop finds a session to end.
    startDone();
    await disposal;
    expect(tp.nfc.sessionOpen).toBe(false);
  });

  test('a session started after the disposal (the capture resuming) stays open', async () => {
    const { model } = await open();
    tp.nfc.touch(tag('TAG-ONE'));
    await flush();
    await model.dispose();
    const captured: string[][] = [];
    // The model uses this same shared service by default, so a stop arriving late from the
    // disposal would end this new session.
    await CheckpointScanService.instance.startNfc((p) => void captured.push([...p.payloads]), {
      continuous: true,
    });
    // Gives such a late stop time to show itself before the session is checked.
    await flush();
    expect(tp.nfc.sessionOpen).toBe(true);
    tp.nfc.touch(tag('TAG-TWO'));
    await flush();
    expect(captured).toEqual([['TAG-TWO']]);
  });
});
