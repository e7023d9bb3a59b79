/*
 * Drives the capture coordinator through the fake location stream, NFC reader and clock, and
 * checks which checkpoints are handed to the capture callback. A test attaches a callback and a
 * checkpoint list, emits fixes or touches tags, flushes and compares the recorded calls. The
 * callback's answer matters: true marks a checkpoint as handled, while false or an error leaves it
 * open for another fix. The coordinator is a singleton, so each test ends with a detach.
 */
import { Checkpoint } from '../models/Checkpoint';
import { fakeTag, textRecord } from '../../test/support/FakeNfcReader';
import { position } from '../../test/support/FakeLocation';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { LocationService } from './LocationService';
import { PatrolCaptureCoordinator, type CaptureCallback } from './PatrolCaptureCoordinator';

let tp: TestPlatform;
const coordinator = () => PatrolCaptureCoordinator.instance;
/**
 * Emitting a fix or touching a tag does not wait for the capture it sets off. Five turns of the
 * event loop give the chained promises time to finish before the calls are compared.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * In metres, like the argument of `north`. Fifty metres become 50 / 6378137 * 180 / π, about
 * 0.00045 degrees of latitude; the longitude stays that of `BASE`, so the distance runs along one
 * meridian.
 */
const R = 6378137;
const BASE = { latitude: 52.5, longitude: 13.4 };
/** A point the given metres north of BASE. */
const north = (metres: number) => BASE.latitude + ((metres / R) * 180) / Math.PI;

/**
 * `extra` is spread last and can override the position. Without it the checkpoint has no radius,
 * so the default applies.
 */
const gps = (publicId: string, extra: Record<string, unknown> = {}) =>
  Checkpoint.fromJson({ public_id: publicId, method: 'gps', ...BASE, ...extra });
/**
 * The model's method text is `NFC-Tag`, while the callback is expected to receive plain `nfc`.
 */
const nfc = (publicId: string, token: string) =>
  Checkpoint.fromJson({ public_id: publicId, method: 'NFC-Tag', token });

/**
 * The coordinates are optional because only GPS captures pass them; NFC calls are compared without
 * them.
 */
interface Call {
  id: string;
  method: string;
  latitude?: number;
  longitude?: number;
}

/** A capture callback that records its calls and answers from a script (true by default). */
function recorder(answers: (boolean | Error | Promise<boolean>)[] = []) {
  const calls: Call[] = [];
  const onCapture: CaptureCallback = async (checkpoint, args) => {
    // Recorded before the answer is looked up, so attempts that fail or are declined count as
    // calls too.
    calls.push({ id: checkpoint.publicId, ...args });
    // Answers are used up in order, one per call. A promise as answer keeps the capture running
    // until the test resolves it.
    const answer = answers.shift() ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { calls, onCapture };
}

beforeEach(() => {
  tp = installTestPlatform();
});

afterEach(async () => {
  // Without this, the stream and NFC session of one test would stay attached to the singleton
  // during the next.
  await coordinator().detach();
});

describe('GPS capture', () => {
  test('watches a 5 m / 5 s stream and captures a checkpoint inside its radius once', async () => {
    const { calls, onCapture } = recorder();
    await coordinator().attach({ onCapture, checkpoints: [gps('cp-1', { radius_meters: 20 })] });
    expect(tp.location.activeStreams).toHaveLength(1);
    expect(tp.location.activeStreams[0]?.settings).toMatchObject({
      distanceFilterM: 5,
      intervalMs: 5_000,
    });

    // With a radius of 20 m, a fix 25 m away is outside and the one at 15 m below is inside.
    tp.location.emit(north(25), BASE.longitude);
    await flush();
    expect(calls).toEqual([]);

    tp.location.emit(north(15), BASE.longitude, tp.clock.now());
    await flush();
    expect(calls).toEqual([
      { id: 'cp-1', method: 'gps', latitude: north(15), longitude: BASE.longitude },
    ]);
    // Stream fixes become the recent sample of the location service.
    expect(LocationService.instance.lastSample?.latitude).toBe(north(15));

    // Even closer than the captured fix, but `cp-1` is already handled, so no second call follows.
    tp.location.emit(north(1), BASE.longitude);
    await flush();
    expect(calls).toHaveLength(1);
    // A capture leaves the stream running.
    expect(tp.location.activeStreams).toHaveLength(1);
  });

  // The default radius is 50 m and the limit itself still counts as inside.
  test.each([
    [50.0, true],
    [50.1, false],
  ])('without radius, %p m away is captured: %p', async (metres, captured) => {
    const { calls, onCapture } = recorder();
    await coordinator().attach({ onCapture, checkpoints: [gps('cp-1')] });
    tp.location.emit(north(metres), BASE.longitude);
    await flush();
    expect(calls.length === 1).toBe(captured);
  });

  test('two checkpoints in range: the first in list order, the second on the next fix', async () => {
    const { calls, onCapture } = recorder();
    // Both checkpoints lie at the same spot, and `cp-b` is listed first on purpose: neither
    // distance nor sorting by id would give the expected order.
    await coordinator().attach({ onCapture, checkpoints: [gps('cp-b'), gps('cp-a')] });
    tp.location.emit(north(3), BASE.longitude);
    await flush();
    // One fix captures at most one checkpoint, so `cp-a` needs this second one although it was in
    // range before.
    tp.location.emit(north(4), BASE.longitude);
    await flush();
    expect(calls.map((c) => c.id)).toEqual(['cp-b', 'cp-a']);
  });

  test('answered false (questions cancelled): offered again on the next fix', async () => {
    const { calls, onCapture } = recorder([false, true]);
    await coordinator().attach({ onCapture, checkpoints: [gps('cp-1')] });
    tp.location.emit(north(3), BASE.longitude);
    await flush();
    tp.location.emit(north(3), BASE.longitude);
    await flush();
    expect(calls.map((c) => c.id)).toEqual(['cp-1', 'cp-1']);
  });

  test('a failed recording is not kept as handled: the next fix offers it again', async () => {
    const { calls, onCapture } = recorder([new Error('HTTP 500'), true]);
    await coordinator().attach({ onCapture, checkpoints: [gps('cp-1'), gps('cp-2')] });
    await flush(); // the check at attach finds no position yet
    // The error ends the handling of this fix: `cp-2` is just as near but is not tried in place of
    // `cp-1`.
    tp.location.emit(north(3), BASE.longitude);
    await flush();
    tp.location.emit(north(3), BASE.longitude);
    await flush();
    // cp-1 failed, then was recorded on the next fix; only then does cp-2 get its turn.
    expect(calls.map((c) => c.id)).toEqual(['cp-1', 'cp-1']);
    tp.location.emit(north(3), BASE.longitude);
    await flush();
    expect(calls.map((c) => c.id)).toEqual(['cp-1', 'cp-1', 'cp-2']);
  });

  test('a checkpoint whose recording failed stays capturable after a re-attach', async () => {
    const { calls, onCapture } = recorder([new Error('HTTP 500')]);
    await coordinator().attach({ onCapture, checkpoints: [gps('cp-1')] });
    await flush();
    tp.location.emit(north(3), BASE.longitude);
    await flush();
    // The screen reloads and still lists cp-1 as open.
    await coordinator().attach({ onCapture, checkpoints: [gps('cp-1')] });
    // No fix is emitted after the re-attach. The second call comes from the position check at
    // attach, which finds the earlier fix, 3 m away, as the last sample.
    await flush();
    expect(calls.map((c) => c.id)).toEqual(['cp-1', 'cp-1']);
  });

  test('fixes arriving while a capture runs are dropped, not queued', async () => {
    let finish: (recorded: boolean) => void = () => undefined;
    // Stays unresolved until `finish` is called, which keeps the capture of `cp-1` running while
    // the next fix arrives.
    const pending = new Promise<boolean>((resolve) => (finish = resolve));
    const { calls, onCapture } = recorder([pending]);
    await coordinator().attach({ onCapture, checkpoints: [gps('cp-1'), gps('cp-2')] });
    tp.location.emit(north(3), BASE.longitude);
    await flush();
    tp.location.emit(north(3), BASE.longitude);
    await flush();
    expect(calls.map((c) => c.id)).toEqual(['cp-1']);
    finish(true);
    await flush();
    // A queued fix would have captured `cp-2` as soon as the first capture ended; only the new fix
    // below does.
    expect(calls.map((c) => c.id)).toEqual(['cp-1']);
    tp.location.emit(north(3), BASE.longitude);
    await flush();
    expect(calls.map((c) => c.id)).toEqual(['cp-1', 'cp-2']);
  });

  test('stream errors are ignored and the stream stays', async () => {
    const { calls, onCapture } = recorder();
    await coordinator().attach({ onCapture, checkpoints: [gps('cp-1')] });
    // Sent ahead of the fix, so the capture below shows that the subscription survived the error.
    tp.location.emitError(new Error('GPS signal lost'));
    tp.location.emit(north(3), BASE.longitude);
    await flush();
    expect(calls).toHaveLength(1);
  });

  test('a re-attach keeps still-listed captured checkpoints handled and forgets the rest', async () => {
    const { calls, onCapture } = recorder();
    await coordinator().attach({ onCapture, checkpoints: [gps('cp-1')] });
    tp.location.emit(north(3), BASE.longitude);
    await flush();
    // Captured offline: the server still reports it open.
    await coordinator().attach({ onCapture, checkpoints: [gps('cp-1')] });
    // `cp-1` is listed again and in range, yet neither the check at attach nor this fix offers it
    // a second time.
    tp.location.emit(north(3), BASE.longitude);
    await flush();
    expect(calls).toHaveLength(1);
  });

  test('no GPS checkpoint with coordinates: no stream', async () => {
    const { onCapture } = recorder();
    const noPosition = Checkpoint.fromJson({ public_id: 'cp-x', method: 'gps' });
    await coordinator().attach({ onCapture, checkpoints: [noPosition, nfc('cp-n', 'N')] });
    expect(tp.location.streams).toHaveLength(0);
  });

  test('a later attach without GPS checkpoints cancels the stream; detach ends everything', async () => {
    const { calls, onCapture } = recorder();
    await coordinator().attach({ onCapture, checkpoints: [gps('cp-1')] });
    // The new list replaces the old one: the location stream is cancelled and an NFC session
    // opened in the same attach.
    await coordinator().attach({ onCapture, checkpoints: [nfc('cp-n', 'N')] });
    expect(tp.location.activeStreams).toHaveLength(0);
    expect(tp.nfc.sessionOpen).toBe(true);
    await coordinator().detach();
    expect(tp.nfc.sessionOpen).toBe(false);
    // The tag carries the token of `cp-n`, so only the detach can explain that no call is
    // recorded.
    tp.nfc.touch(fakeTag({ records: [textRecord('N')] }));
    await flush();
    expect(calls).toEqual([]);
  });

  test('permission refused: no stream, NFC capture works as before', async () => {
    tp.location.permission = 'deniedForever';
    const { calls, onCapture } = recorder();
    // Location permission matters to `cp-1` alone; the refusal must neither reject the attach nor
    // keep the NFC session from opening.
    await coordinator().attach({ onCapture, checkpoints: [gps('cp-1'), nfc('cp-n', 'N')] });
    expect(tp.location.streams).toHaveLength(0);
    tp.nfc.touch(fakeTag({ records: [textRecord('N')] }));
    await flush();
    expect(calls).toEqual([{ id: 'cp-n', method: 'nfc' }]);
  });

  test('a stream that cannot start is logged and capture goes on without it', async () => {
    // Unlike a refused permission, this makes opening the stream itself fail. The attach must
    // still resolve, otherwise the test would end at the `await`.
    tp.location.watchFailure = new Error('services off');
    const { calls, onCapture } = recorder();
    await coordinator().attach({ onCapture, checkpoints: [gps('cp-1'), nfc('cp-n', 'N')] });
    tp.nfc.touch(fakeTag({ records: [textRecord('N')] }));
    await flush();
    expect(calls.map((c) => c.method)).toEqual(['nfc']);
  });
});

describe('GPS check at attach, with the recent sample', () => {
  test('a sample up to 120 s old is used at once, without a platform request', async () => {
    LocationService.instance.remember(position(north(10), BASE.longitude, tp.clock.now()));
    // Exactly the maximum age, which still counts as recent: the sample 10 m away is used and no
    // position is requested.
    tp.clock.advance(120_000);
    const { calls, onCapture } = recorder();
    await coordinator().attach({ onCapture, checkpoints: [gps('cp-1')] });
    await flush();
    expect(calls.map((c) => c.id)).toEqual(['cp-1']);
    expect(tp.location.currentRequests).toBe(0);
  });

  test('a stale sample is replaced by a fresh fix, which decides', async () => {
    LocationService.instance.remember(position(north(10), BASE.longitude, tp.clock.now()));
    tp.clock.advance(121_000);
    // The two positions disagree on purpose: the old sample at 10 m is within the default 50 m,
    // the fresh fix at 80 m is not. An empty call list therefore shows that the fresh fix decided.
    tp.location.currentAnswers = [position(north(80), BASE.longitude, tp.clock.now())];
    const { calls, onCapture } = recorder();
    await coordinator().attach({ onCapture, checkpoints: [gps('cp-1')] });
    await flush();
    expect(tp.location.currentRequests).toBe(1);
    expect(calls).toEqual([]);
  });

  test('when the fresh fix fails, the stale sample stands in however old', async () => {
    LocationService.instance.remember(position(north(10), BASE.longitude, tp.clock.now()));
    tp.clock.advance(3_600_000);
    // An error in the list makes the position request fail, which leaves only the hour-old sample
    // at 10 m, and that is enough for a capture.
    tp.location.currentAnswers = [new Error('no fix')];
    const { calls, onCapture } = recorder();
    await coordinator().attach({ onCapture, checkpoints: [gps('cp-1')] });
    await flush();
    expect(calls.map((c) => c.id)).toEqual(['cp-1']);
  });
});

describe('NFC capture', () => {
  test('a continuous session captures matching tags and reports wrong ones', async () => {
    const unmatched: string[] = [];
    const { calls, onCapture } = recorder();
    await coordinator().attach({
      onCapture,
      onUnmatched: (method) => unmatched.push(method),
      checkpoints: [nfc('cp-a', '04a23b1c'), nfc('cp-b', 'B-2'), gps('cp-g')],
    });
    // The tag has no text here; its id bytes, written as lowercase hex, give `04a23b1c`, the token
    // of `cp-a`.
    tp.nfc.touch(fakeTag({ id: [0x04, 0xa2, 0x3b, 0x1c] }));
    await flush();
    // `cp-g` is in the attached list, but as a GPS checkpoint, so the touch is reported as
    // unmatched instead of captured.
    tp.nfc.touch(fakeTag({ records: [textRecord('cp-g')] }));
    await flush();
    expect(calls).toEqual([{ id: 'cp-a', method: 'nfc' }]);
    // A GPS checkpoint's public id on a tag is no NFC capture.
    expect(unmatched).toEqual(['nfc']);
    // Neither a match nor a miss ends the session, so a guard can go on touching tags without a
    // new attach.
    expect(tp.nfc.sessionOpen).toBe(true);
  });

  test('a tag whose text holds a broken percent escape is still matched by its path', async () => {
    const { calls, onCapture } = recorder();
    await coordinator().attach({ onCapture, checkpoints: [nfc('cp-9', 'cp-9')] });
    // The query ends in the incomplete escape `%A`, on which `decodeURIComponent` throws; the path
    // segment `cp-9` must still lead to the checkpoint.
    tp.nfc.touch(fakeTag({ records: [textRecord('https://tags.example/t/cp-9?token=%E0%A4%A')] }));
    await flush();
    expect(calls).toEqual([{ id: 'cp-9', method: 'nfc' }]);
    expect(tp.nfc.sessionOpen).toBe(true);
  });

  test('paused while a scan sheet reads, resumed afterwards', async () => {
    const { calls, onCapture } = recorder();
    await coordinator().attach({ onCapture, checkpoints: [nfc('cp-a', 'A')] });
    await coordinator().pauseNfc();
    expect(tp.nfc.sessionOpen).toBe(false);
    await coordinator().resumeNfc();
    expect(tp.nfc.sessionOpen).toBe(true);
    // The resumed session still uses the callback and list from the one attach above; pausing does
    // not forget them.
    tp.nfc.touch(fakeTag({ records: [textRecord('A')] }));
    await flush();
    expect(calls).toEqual([{ id: 'cp-a', method: 'nfc' }]);
  });

  test('NFC switched off: no session; a failing start is logged and capture goes on', async () => {
    tp.nfc.enabled = false;
    const { onCapture } = recorder();
    await coordinator().attach({ onCapture, checkpoints: [nfc('cp-a', 'A')] });
    expect(tp.nfc.starts).toBe(0);

    tp.nfc.enabled = true;
    tp.nfc.startFailure = new Error('busy');
    await coordinator().attach({ onCapture, checkpoints: [nfc('cp-a', 'A')] });
    // The failed attempt counts as a start, which shows that the coordinator did try once NFC was
    // enabled, and the attach resolved all the same.
    expect(tp.nfc.starts).toBe(1);
    // Not left marked as listening: the next attach tries again.
    tp.nfc.startFailure = null;
    await coordinator().attach({ onCapture, checkpoints: [nfc('cp-a', 'A')] });
    expect(tp.nfc.sessionOpen).toBe(true);
  });
});
