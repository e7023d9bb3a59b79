import type { AudioPlatform, SoundFile, SoundPlayer } from '../../src/platform/audio';

export interface AudioEvent {
  readonly player: number;
  readonly action: 'play' | 'stop';
  readonly file?: SoundFile;
  readonly loop?: boolean;
}

/** A player that records what it was told; `failNext` makes its next call throw. */
export class RecordingSoundPlayer implements SoundPlayer {
  /** What plays now, or null. */
  current: { file: SoundFile; loop: boolean } | null = null;
  failNext: Error | null = null;
  /** While set, `play` waits for it before the sound starts, like a player still loading. */
  hold: Promise<void> | null = null;

  constructor(
    private readonly owner: RecordingAudio,
    readonly index: number,
  ) {}

  async play(file: SoundFile, options: { loop: boolean }): Promise<void> {
    this.throwIfFailing();
    if (this.hold !== null) await this.hold;
    this.current = { file, loop: options.loop };
    this.owner.events.push({ player: this.index, action: 'play', file, loop: options.loop });
  }

  async stop(): Promise<void> {
    this.owner.events.push({ player: this.index, action: 'stop' });
    this.throwIfFailing();
    this.current = null;
  }

  private throwIfFailing(): void {
    const failure = this.failNext;
    if (failure === null) return;
    this.failNext = null;
    throw failure;
  }
}

/** Audio substitute: every player it made and every play and stop, in order. */
export class RecordingAudio implements AudioPlatform {
  readonly players: RecordingSoundPlayer[] = [];
  readonly events: AudioEvent[] = [];

  createPlayer(): RecordingSoundPlayer {
    const player = new RecordingSoundPlayer(this, this.players.length);
    this.players.push(player);
    return player;
  }

  /** The files started so far, in order. */
  get played(): SoundFile[] {
    return this.events.flatMap((e) => (e.action === 'play' && e.file ? [e.file] : []));
  }

  /** Files playing now, whichever player plays them. */
  get playing(): SoundFile[] {
    return this.players.flatMap((p) => (p.current ? [p.current.file] : []));
  }
}
