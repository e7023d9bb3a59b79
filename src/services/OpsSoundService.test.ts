/*
 * Checks the sound service against a fake audio adapter that records plays and stops together with
 * the index of the player that got them. Players are created on first use, so index 0 is the alarm
 * player in tests that touch the alarm first and the one-shot player in tests that begin with a
 * short sound. The expected indexes hold only when a test begins with a service that has no
 * players yet.
 */
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { OpsSound, OpsSoundService } from './OpsSoundService';

let tp: TestPlatform;
let sounds: OpsSoundService;

beforeEach(() => {
  tp = installTestPlatform();
  sounds = OpsSoundService.instance;
});

test('the one-shot sounds name their files and text forms', () => {
  expect(
    [OpsSound.checkpointOk, OpsSound.interventionCancelled].map((s) => [String(s), s.file]),
  ).toEqual([
    ['OpsSound.checkpointOk', 'sounds/checkpoint_ok.wav'],
    ['OpsSound.interventionCancelled', 'sounds/intervention_cancelled.wav'],
  ]);
});

test('starting the alarm twice plays one loop; one stop ends it', async () => {
  await sounds.startInterventionAlarm();
  // Returns at the `alarmPlaying` check before it reaches the player, so only one play event is
  // recorded.
  await sounds.startInterventionAlarm();
  expect(tp.audio.events).toEqual([
    { player: 0, action: 'play', file: 'sounds/intervention_alarm.wav', loop: true },
  ]);
  expect(sounds.alarmPlaying).toBe(true);
  await sounds.stopInterventionAlarm();
  expect(tp.audio.playing).toEqual([]);
  expect(sounds.alarmPlaying).toBe(false);
});

test('a checkpoint sound while the alarm rings leaves the alarm ringing', async () => {
  await sounds.startInterventionAlarm();
  await sounds.playCheckpointOk();
  expect(tp.audio.playing.sort()).toEqual([
    'sounds/checkpoint_ok.wav',
    'sounds/intervention_alarm.wav',
  ]);
});

test('a one-shot sound cuts off the one-shot sound before it', async () => {
  await sounds.play(OpsSound.checkpointOk);
  await sounds.play(OpsSound.interventionCancelled);
  // No alarm was touched here, so player 0 is the one-shot player. `play` stops it before every
  // sound, even the first, hence the leading stop.
  const oneShot = tp.audio.events.filter((e) => e.player === 0);
  expect(oneShot.map((e) => [e.action, e.file])).toEqual([
    ['stop', undefined],
    ['play', 'sounds/checkpoint_ok.wav'],
    ['stop', undefined],
    ['play', 'sounds/intervention_cancelled.wav'],
  ]);
  expect(tp.audio.playing).toEqual(['sounds/intervention_cancelled.wav']);
});

test('stopping without a loop still stops the alarm player and reports nothing', async () => {
  // The service makes the alarm player even for this stop, because the flag may be false while a
  // player still sounds after a failed stop.
  await sounds.stopInterventionAlarm();
  expect(tp.audio.events).toEqual([{ player: 0, action: 'stop' }]);
  sounds.stopInterventionAlarmSync();
  expect(tp.audio.events).toHaveLength(2);
});

test('failures are swallowed; a failed start leaves the loop off for the next try', async () => {
  await sounds.startInterventionAlarm(); // makes the alarm player
  await sounds.stopInterventionAlarm();
  const alarm = tp.audio.players[0]!;
  alarm.failNext = new Error('audio focus lost');
  await expect(sounds.startInterventionAlarm()).resolves.toBeUndefined();
  // The flag was raised before the play call; the catch lowers it again, otherwise the next start
  // would return early and stay silent.
  expect(sounds.alarmPlaying).toBe(false);
  await sounds.startInterventionAlarm();
  expect(sounds.alarmPlaying).toBe(true);

  alarm.failNext = new Error('player released');
  await expect(sounds.stopInterventionAlarm()).resolves.toBeUndefined();
  expect(sounds.alarmPlaying).toBe(false);

  // The alarm player was made first in this test, so the one-shot player made here has index 1.
  await sounds.playCheckpointOk();
  tp.audio.players[1]!.failNext = new Error('no output');
  await expect(sounds.play(OpsSound.interventionCancelled)).resolves.toBeUndefined();
});

test('stopInterventionAlarmSync clears the flag at once', async () => {
  await sounds.startInterventionAlarm();
  sounds.stopInterventionAlarmSync();
  expect(sounds.alarmPlaying).toBe(false);
  await Promise.resolve();
  expect(tp.audio.playing).toEqual([]);
});

test('a stop while the loop is still starting leaves it silent', async () => {
  // This stop makes the player without playing anything, so `hold` can be set before the first
  // start.
  await sounds.stopInterventionAlarm(); // makes the alarm player
  const alarm = tp.audio.players[0]!;
  let ready = () => {};
  alarm.hold = new Promise<void>((resolve) => (ready = resolve));
  const starting = sounds.startInterventionAlarm();
  // The flag drops while the play call is still pending. Once `ready` lets it finish, the start
  // sees the lowered flag and stops the player itself.
  sounds.stopInterventionAlarmSync();
  ready();
  await starting;
  expect(tp.audio.playing).toEqual([]);
  expect(sounds.alarmPlaying).toBe(false);

  alarm.hold = null;
  await sounds.startInterventionAlarm();
  expect(tp.audio.playing).toEqual(['sounds/intervention_alarm.wav']);
});
