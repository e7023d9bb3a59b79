/**
 * The app's own short sounds: the checkpoint confirmation, the cancellation cue and the looping
 * alarm while an assigned intervention waits for acceptance. Sound never blocks or fails the
 * action that asked for it: every failure is logged and swallowed.
 */
import { platform } from '../platform';
import type { SoundFile, SoundPlayer } from '../platform/audio';
import { log } from '../utils/log';

export class OpsSound {
  static readonly checkpointOk = new OpsSound('checkpointOk', 'sounds/checkpoint_ok.wav');
  static readonly interventionCancelled = new OpsSound(
    'interventionCancelled',
    'sounds/intervention_cancelled.wav',
  );

  private constructor(
    readonly name: 'checkpointOk' | 'interventionCancelled',
    readonly file: SoundFile,
  ) {}

  toString(): string {
    return `OpsSound.${this.name}`;
  }
}

const ALARM_FILE: SoundFile = 'sounds/intervention_alarm.wav';

function failureText(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${String(error)}\n${stack}`;
}

export class OpsSoundService {
  private static _instance: OpsSoundService | null = null;

  static get instance(): OpsSoundService {
    OpsSoundService._instance ??= new OpsSoundService();
    return OpsSoundService._instance;
  }

  /** Test-only: the next `instance` makes new players over the current audio adapter. */
  static resetForTests(): void {
    OpsSoundService._instance = null;
  }

  private _oneShot: SoundPlayer | null = null;
  private _alarm: SoundPlayer | null = null;
  private _alarmPlaying = false;

  private constructor() {}

  /** The loop has been started and not stopped since. */
  get alarmPlaying(): boolean {
    return this._alarmPlaying;
  }

  // Players are made on first use, so creating the service touches no native module.
  private get oneShotPlayer(): SoundPlayer {
    this._oneShot ??= platform('audio').createPlayer();
    return this._oneShot;
  }

  private get alarmPlayer(): SoundPlayer {
    this._alarm ??= platform('audio').createPlayer();
    return this._alarm;
  }

  /** Plays a one-shot sound, cutting off the one-shot sound that plays now; the alarm goes on. */
  async play(sound: OpsSound): Promise<void> {
    try {
      const player = this.oneShotPlayer;
      await player.stop();
      await player.play(sound.file, { loop: false });
    } catch (error) {
      log(
        'OpsSoundService',
        `OpsSoundService.play(${sound.toString()}) failed: ${failureText(error)}`,
      );
    }
  }

  playCheckpointOk(): Promise<void> {
    return this.play(OpsSound.checkpointOk);
  }

  /** Starts the loop unless it already rings; a failed start leaves it off for the next try. */
  async startInterventionAlarm(): Promise<void> {
    if (this._alarmPlaying) return;
    this._alarmPlaying = true;
    try {
      await this.alarmPlayer.play(ALARM_FILE, { loop: true });
      // Stopped while the player was starting (the app left the foreground, the user accepted):
      // that stop came too early to silence it, so silence it now.
      if (!this._alarmPlaying) await this.alarmPlayer.stop();
    } catch (error) {
      this._alarmPlaying = false;
      log(
        'OpsSoundService',
        `OpsSoundService.startInterventionAlarm failed: ${failureText(error)}`,
      );
    }
  }

  async stopInterventionAlarm(): Promise<void> {
    if (!this._alarmPlaying) {
      // The flag may be stale after a failed stop; silence the player anyway.
      try {
        await this.alarmPlayer.stop();
      } catch {
        // Nothing was ringing as far as we know.
      }
      return;
    }
    try {
      await this.alarmPlayer.stop();
    } catch (error) {
      log('OpsSoundService', `OpsSoundService.stopInterventionAlarm failed: ${failureText(error)}`);
    } finally {
      this._alarmPlaying = false;
    }
  }

  /** Stops the loop without waiting: for the inbox's stop, the app leaving the foreground and the screens. */
  stopInterventionAlarmSync(): void {
    this._alarmPlaying = false;
    try {
      this.alarmPlayer.stop().catch(() => undefined);
    } catch {
      // The outcome does not matter here.
    }
  }
}
