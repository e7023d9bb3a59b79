/*
 * Tests the sheet that scans one checkpoint by NFC or QR, from opening to the result or null.
 * `open` shows it for `tapped`; tags are then held to the fake reader with `touch`, and QR codes
 * go straight into the handlers that the mocked camera recorded. Two tests also run
 * PatrolCaptureCoordinator, which uses the same NFC reader, to check that patrol capture can
 * resume after the sheet. Work is flushed after each step because reading spans several
 * asynchronous turns.
 */
import { Text, View } from 'react-native';

import { fakeTag, textRecord } from '../../../test/support/FakeNfcReader';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { Checkpoint } from '../../models/Checkpoint';
import { PatrolCaptureCoordinator } from '../../services/PatrolCaptureCoordinator';
import { act, fireEvent, pressBack, renderWithUi, screen } from '../../ui/testing';
import {
  CheckpointScanSheet,
  type CheckpointScanMode,
  type CheckpointScanResult,
} from './CheckpointScanSheet';

/**
 * jest-expo gives expo-camera a bare native mock whose permission request answers nothing.
 * This camera answers the permission as the test says and lets the test hold codes in front of
 * the lens or make the camera fail.
 */
const camera = {
  granted: true,
  permissionRequests: 0,
  props: null as null | {
    onBarcodeScanned?: (result: { data: string; raw?: string }) => void;
    onMountError?: (event: { message: string }) => void;
    barcodeScannerSettings?: { barcodeTypes: string[] };
  },
};

// Jest moves this call above the imports, so the factory fetches View itself. `camera` is touched
// only inside the functions, which run once it exists.
jest.mock('expo-camera', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return {
    Camera: {
      requestCameraPermissionsAsync: async () => {
        camera.permissionRequests += 1;
        return { granted: camera.granted, status: camera.granted ? 'granted' : 'denied' };
      },
    },
    CameraView: (props: NonNullable<typeof camera.props> & { testID?: string }) => {
      // Overwritten on each render, so a test calls the handlers the sheet passed last.
      camera.props = props;
      return <MockView testID={props.testID} />;
    },
  };
});

let tp: TestPlatform;

const flush = () =>
  act(async () => {
    // Each setImmediate lets the promise callbacks queued so far run; several rounds are needed
    // because one awaited step starts the next.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  });

/**
 * The QR tests use these checkpoints as well, although their method is nfc: the sheet reads in the
 * mode it is opened with.
 */
const cp = (publicId: string, token: string, method = 'nfc') =>
  Checkpoint.fromJson({ public_id: publicId, name: `Point ${publicId}`, method, token });
const tapped = cp('cp-1', 'TAG-ONE');
const other = cp('cp-2', 'TAG-TWO');

const tag = (text: string) => fakeTag({ records: [textRecord(text)] });

beforeEach(() => {
  tp = installTestPlatform();
  // The camera object outlives a test, so a refused permission or old handlers would otherwise
  // leak into the next one.
  camera.granted = true;
  camera.permissionRequests = 0;
  camera.props = null;
  renderWithUi(
    <View>
      <Text>task screen</Text>
    </View>,
  );
});

/** Opens the sheet; the answer is wrapped, so awaiting the opening does not await the sheet. */
async function open(mode: CheckpointScanMode, candidates = [tapped, other]) {
  let answer!: Promise<CheckpointScanResult | null>;
  await act(async () => {
    answer = CheckpointScanSheet.show({ checkpoint: tapped, mode, candidates });
  });
  // Lets the NFC check or the camera permission finish, so a test starts with a sheet that is
  // ready to read, unless it holds that step back itself.
  await flush();
  return { answer };
}

async function touch(text: string) {
  tp.nfc.touch(tag(text));
  await flush();
}

describe('NFC', () => {
  test('shows the checkpoint and the hint, and closes with the candidate the tag names', async () => {
    const { answer } = await open('nfc');
    expect(screen.getByText('Point cp-1')).toBeTruthy();
    // The hint is expected twice, and getByText would throw on two matches.
    expect(screen.getAllByText('Hold the tag to the device.')).toHaveLength(2);
    expect(screen.queryByTestId('nfc-checking')).toBeNull();

    await touch('TAG-TWO');
    const result = await answer;
    // The sheet was opened for cp-1 but gives back cp-2: any candidate's tag is accepted, and the
    // result names the checkpoint that was really read.
    expect([result?.checkpoint.publicId, result?.method]).toEqual(['cp-2', 'nfc']);
    expect(screen.queryByText('Point cp-1')).toBeNull();
    expect(tp.nfc.sessionOpen).toBe(false);
  });

  test('a tag of the tapped checkpoint, which is no candidate, closes with it', async () => {
    // Only the other checkpoint is a candidate, so a match on TAG-ONE can only come from the
    // checkpoint the sheet was opened for.
    const { answer } = await open('nfc', [other]);
    await touch('TAG-ONE');
    await expect(answer).resolves.toMatchObject({ checkpoint: tapped, method: 'nfc' });
  });

  test('a wrong tag shows "Wrong checkpoint.", vibrates, and the next tag is read', async () => {
    const { answer } = await open('nfc');
    await touch('SOMEWHERE-ELSE');
    expect(screen.getByText('Wrong checkpoint.')).toBeTruthy();
    expect(tp.haptics.impacts).toEqual(['heavy']);
    // The session has to stay open after a wrong tag, or the next touch would reach nobody.
    expect(tp.nfc.sessionOpen).toBe(true);

    await touch('TAG-ONE');
    await expect(answer).resolves.toMatchObject({ checkpoint: tapped });
  });

  test('a spinner while NFC is checked; switched off, the message and no spinner', async () => {
    let answerEnabled!: (enabled: boolean) => void;
    // The answer is held back by a promise that the test resolves itself, which keeps the sheet in
    // its checking state long enough to be seen.
    jest
      .spyOn(tp.nfc, 'isEnabled')
      .mockReturnValue(new Promise<boolean>((resolve) => (answerEnabled = resolve)));
    await open('nfc');
    expect(screen.getByTestId('nfc-checking')).toBeTruthy();

    answerEnabled(false);
    await flush();
    expect(screen.getByText('NFC is not available on this device.')).toBeTruthy();
    expect(screen.queryByTestId('nfc-checking')).toBeNull();
    // No reader session may be started when NFC is switched off.
    expect(tp.nfc.starts).toBe(0);
  });

  test.each([
    ['Cancel', async () => fireEvent.press(screen.getByText('Cancel'))],
    ['the back button', async () => pressBack()],
  ])('%s gives null and ends the session', async (_name, closeIt) => {
    const { answer } = await open('nfc');
    // Checked before closing, as a session that never opened would make the later check pass for
    // nothing.
    expect(tp.nfc.sessionOpen).toBe(true);
    await act(closeIt);
    await expect(answer).resolves.toBeNull();
    expect(tp.nfc.sessionOpen).toBe(false);
    expect(screen.queryByText('Point cp-1')).toBeNull();
  });

  test('the patrol capture resumed after the sheet closed keeps reading tags', async () => {
    const captured: string[] = [];
    const coordinator = PatrolCaptureCoordinator.instance;
    await act(() =>
      coordinator.attach({
        onCapture: async (checkpoint, { method }) => {
          captured.push(`${checkpoint.publicId} ${method}`);
          return true;
        },
        checkpoints: [tapped, other],
      }),
    );
    // Capture gives up the reader before the sheet opens and takes it back after the sheet has
    // answered; this is the order callers have to keep.
    await act(() => coordinator.pauseNfc());

    const { answer } = await open('nfc');
    await touch('TAG-ONE');
    await expect(answer).resolves.toMatchObject({ checkpoint: tapped });
    await act(() => coordinator.resumeNfc());
    await flush();

    expect(tp.nfc.sessionOpen).toBe(true);
    await touch('TAG-TWO');
    // TAG-ONE is missing here because it was read while capture was paused and belonged to the
    // sheet alone.
    expect(captured).toEqual(['cp-2 nfc']);
    // The coordinator is a single shared instance, so it must be detached or it would go on
    // capturing in later tests.
    await act(() => coordinator.detach());
  });

  test('the sheet answers only once its own NFC stop is done, so a slow stop cannot end the resumed capture', async () => {
    const coordinator = PatrolCaptureCoordinator.instance;
    await act(() => coordinator.attach({ onCapture: async () => true, checkpoints: [tapped] }));
    await act(() => coordinator.pauseNfc());
    const { answer } = await open('nfc');

    // Taken before the spy is installed, so that the delayed version can still carry out the real
    // stop.
    const realStop = tp.nfc.stopReaderSession.bind(tp.nfc);
    let releaseStop!: () => void;
    // Only the next stop, the sheet's own, is delayed; the one after it runs normally again.
    jest.spyOn(tp.nfc, 'stopReaderSession').mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (releaseStop = resolve));
      await realStop();
    });
    let answered = false;
    // Chained before Cancel is pressed, so capture resumes as soon as the answer arrives, the
    // earliest moment a caller could do it.
    const resumed = answer.then(() => {
      answered = true;
      return coordinator.resumeNfc();
    });
    fireEvent.press(screen.getByText('Cancel'));
    await flush();
    // Cancel has been pressed, but the answer waits for the stop that is still held back.
    expect(answered).toBe(false);

    releaseStop();
    await act(() => resumed);
    await flush();
    expect(answered).toBe(true);
    // Had the answer come before the stop was done, the late stop would have closed the session
    // that resuming had just opened.
    expect(tp.nfc.sessionOpen).toBe(true);
    await act(() => coordinator.detach());
  });
});

describe('QR', () => {
  test('asks for the camera on opening and closes with the code the camera reads', async () => {
    const { answer } = await open('qr');
    expect(camera.permissionRequests).toBe(1);
    expect(screen.getByText('Align the QR code in the frame.')).toBeTruthy();
    expect(screen.getByTestId('checkpoint-camera')).toBeTruthy();
    // The browser's camera reads only the types it is given.
    expect(camera.props?.barcodeScannerSettings?.barcodeTypes).toContain('qr');
    // QR mode leaves the NFC reader alone.
    expect(tp.nfc.starts).toBe(0);

    // "poster" belongs to no checkpoint; the sheet reports it and stays open, so the next code can
    // still be read.
    await act(async () => camera.props?.onBarcodeScanned?.({ data: 'poster' }));
    expect(screen.getByText('Wrong checkpoint.')).toBeTruthy();
    expect(tp.haptics.impacts).toEqual(['heavy']);

    // The blanks around the code are dropped before matching, so " TAG-TWO " finds the checkpoint
    // with the token TAG-TWO.
    await act(async () => camera.props?.onBarcodeScanned?.({ data: ' TAG-TWO ' }));
    await expect(answer).resolves.toMatchObject({ checkpoint: other, method: 'qr' });
  });

  test('a code of blanks only is ignored', async () => {
    await open('qr');
    // Nothing is left after trimming, so this counts as no code at all: no message and no
    // vibration.
    await act(async () => camera.props?.onBarcodeScanned?.({ data: '   ' }));
    expect(screen.queryByText('Wrong checkpoint.')).toBeNull();
    expect(tp.haptics.impacts).toEqual([]);
    expect(screen.getByTestId('checkpoint-camera')).toBeTruthy();
  });

  test('a refused camera shows "Camera is not available for scanning." and Cancel closes', async () => {
    // Must be set before opening, because the sheet asks for the permission as it opens.
    camera.granted = false;
    const { answer } = await open('qr');
    expect(screen.getByText('Camera is not available for scanning.')).toBeTruthy();
    expect(screen.queryByTestId('checkpoint-camera')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));
    await expect(answer).resolves.toBeNull();
  });

  test('a camera that fails to start shows its own message in its place', async () => {
    await open('qr');
    // Here the permission was granted and the camera failed afterwards, so its own message is
    // shown instead of the general one.
    await act(async () => camera.props?.onMountError?.({ message: 'Camera in use' }));
    expect(screen.getByText('Camera in use')).toBeTruthy();
    expect(screen.queryByTestId('checkpoint-camera')).toBeNull();
  });
});
