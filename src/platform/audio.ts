/** The app's own sound files, by their path among the assets. */
export type SoundFile =
  | 'sounds/checkpoint_ok.wav'
  | 'sounds/intervention_alarm.wav'
  | 'sounds/intervention_cancelled.wav';

/** One audio player; it plays one file at a time and keeps its resources between plays. */
export interface SoundPlayer {
  /** Starts the file from its beginning, replacing whatever this player played before. */
  play(file: SoundFile, options: { loop: boolean }): Promise<void>;
  /** Stops playback; a player that plays nothing stays silent. */
  stop(): Promise<void>;
}

export interface AudioPlatform {
  createPlayer(): SoundPlayer;
}
