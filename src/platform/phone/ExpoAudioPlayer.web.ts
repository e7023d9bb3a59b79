import { Asset } from 'expo-asset';
import type { AudioPlatform, SoundFile } from '../audio';
import { MediaElementSoundPlayer } from './MediaElementSoundPlayer';

// Referenced here only, so the bundler packs the files with the app.
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler packs assets only for a literal require() */
const sources: Record<SoundFile, number> = {
  'sounds/checkpoint_ok.wav': require('../../../assets/sounds/checkpoint_ok.wav'),
  'sounds/intervention_alarm.wav': require('../../../assets/sounds/intervention_alarm.wav'),
  'sounds/intervention_cancelled.wav': require('../../../assets/sounds/intervention_cancelled.wav'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The browser's sounds: an audio element of the page per player, whose failures (a file not
 * loadable without the network) reach the caller, where the phone's player has none to report.
 */
export const expoAudio: AudioPlatform = {
  createPlayer: () =>
    new MediaElementSoundPlayer(
      () => new Audio(),
      (file) => Asset.fromModule(sources[file]).uri,
    ),
};
