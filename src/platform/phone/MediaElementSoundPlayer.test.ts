/*
 * Exercises the sound player against a recording fake instead of a browser element. The fake logs
 * each `play` with the source, position and loop flag it sees at that moment, so the expected list
 * also proves that these were set before playback began. `playerWith` counts the factory calls,
 * which shows whether the element is reused.
 */
import type { SoundFile } from '../audio';
import { MediaElementSoundPlayer, type MediaElementLike } from './MediaElementSoundPlayer';

class FakeMedia implements MediaElementLike {
  src = '';
  loop = false;
  /**
   * Starts away from zero, so a first play that failed to rewind would be logged as "from 12".
   */
  currentTime = 12;
  readonly calls: string[] = [];
  failure: Error | null = null;

  play(): Promise<void> {
    this.calls.push(`play ${this.src} from ${this.currentTime}${this.loop ? ' looped' : ''}`);
    return this.failure === null ? Promise.resolve() : Promise.reject(this.failure);
  }

  pause(): void {
    this.calls.push('pause');
  }
}

function playerWith(media: FakeMedia) {
  let created = 0;
  const player = new MediaElementSoundPlayer(
    () => {
      created += 1;
      return media;
    },
    (file: SoundFile) => `/assets/${file}`,
  );
  return { player, created: () => created };
}

test('one element for every play: the same file restarts, another replaces it, stop rewinds', async () => {
  const media = new FakeMedia();
  const { player, created } = playerWith(media);
  // Stopping before any play must neither create an element nor log a pause, hence the list below
  // begins with a play.
  await player.stop();
  await player.play('sounds/intervention_alarm.wav', { loop: true });
  await player.play('sounds/intervention_alarm.wav', { loop: true });
  // A different file gets a new source without a pause, so no "pause" entry stands between the
  // second and third play.
  await player.play('sounds/checkpoint_ok.wav', { loop: false });
  await player.stop();

  expect(created()).toBe(1);
  expect(media.calls).toEqual([
    'play /assets/sounds/intervention_alarm.wav from 0 looped',
    'pause',
    'play /assets/sounds/intervention_alarm.wav from 0 looped',
    'play /assets/sounds/checkpoint_ok.wav from 0',
    'pause',
  ]);
  expect(media.currentTime).toBe(0);
});

test('a file the page cannot load fails the play for its caller, and the next play tries again', async () => {
  const media = new FakeMedia();
  const { player } = playerWith(media);
  // The fake still logs the call before rejecting, as the failure comes only through the returned
  // promise.
  media.failure = new Error('Failed to load because no supported source was found.');
  await expect(player.play('sounds/checkpoint_ok.wav', { loop: false })).rejects.toThrow(
    'no supported source',
  );

  media.failure = null;
  await expect(player.play('sounds/checkpoint_ok.wav', { loop: false })).resolves.toBeUndefined();
  expect(media.calls.at(-1)).toBe('play /assets/sounds/checkpoint_ok.wav from 0');
});
