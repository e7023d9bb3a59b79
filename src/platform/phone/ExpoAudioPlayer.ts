/*
 * Plays the bundled sounds through expo-audio. A sound player creates its native player on the
 * first play and reuses it afterwards, swapping the source only when another file is asked for.
 * Stopping pauses and rewinds but keeps the native player for the next play.
 */
import { createAudioPlayer, type AudioPlayer, type AudioSource } from 'expo-audio';
import type { AudioPlatform, SoundFile, SoundPlayer } from '../audio';

// Referenced here only, so the bundler packs the files with the app.
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler packs assets only for a literal require() */
const sources: Record<SoundFile, AudioSource> = {
  'sounds/checkpoint_ok.wav': require('../../../assets/sounds/checkpoint_ok.wav'),
  'sounds/intervention_alarm.wav': require('../../../assets/sounds/intervention_alarm.wav'),
  'sounds/intervention_cancelled.wav': require('../../../assets/sounds/intervention_cancelled.wav'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

class ExpoSoundPlayer implements SoundPlayer {
  private _player: AudioPlayer | null = null;
  /**
   * The file last given to the native player; play compares with it to tell a replay from a change
   * of source.
   */
  private _file: SoundFile | null = null;

  async play(file: SoundFile, options: { loop: boolean }): Promise<void> {
    let player = this._player;
    if (player === null) {
      player = createAudioPlayer(sources[file]);
      this._player = player;
    } else if (this._file !== file) {
      player.replace(sources[file]);
    } else {
      player.pause();
    }
    this._file = file;
    player.loop = options.loop;
    // expo-audio leaves a finished sound at its end, so a replay without this rewind would not be
    // heard.
    await player.seekTo(0);
    player.play();
  }

  async stop(): Promise<void> {
    const player = this._player;
    if (player === null) return;
    player.pause();
    await player.seekTo(0);
  }
}

export const expoAudio: AudioPlatform = {
  createPlayer: () => new ExpoSoundPlayer(),
};
