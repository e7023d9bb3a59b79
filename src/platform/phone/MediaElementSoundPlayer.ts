import type { SoundFile, SoundPlayer } from '../audio';

/** What the player uses of the browser's audio element. */
export interface MediaElementLike {
  src: string;
  loop: boolean;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
}

/**
 * A sound player over one audio element of the page. Its play answers the element's own: a
 * file the browser cannot load (the page is offline and never fetched it) or a play the browser
 * refuses fails the call, for the caller to handle, instead of escaping as an unhandled failure.
 */
export class MediaElementSoundPlayer implements SoundPlayer {
  private _media: MediaElementLike | null = null;
  private _file: SoundFile | null = null;

  constructor(
    private readonly createMedia: () => MediaElementLike,
    private readonly uriOf: (file: SoundFile) => string,
  ) {}

  async play(file: SoundFile, options: { loop: boolean }): Promise<void> {
    this._media ??= this.createMedia();
    const media = this._media;
    if (this._file !== file) {
      media.src = this.uriOf(file);
      this._file = file;
    } else {
      media.pause();
    }
    media.loop = options.loop;
    media.currentTime = 0;
    await media.play();
  }

  async stop(): Promise<void> {
    const media = this._media;
    if (media === null) return;
    media.pause();
    media.currentTime = 0;
  }
}
