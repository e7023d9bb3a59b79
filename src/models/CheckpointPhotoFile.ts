import { platform } from '../platform';

/**
 * A photo picked or taken for a checkpoint question. Its local uuid is also the question's
 * answer, and the photo is uploaded (or queued) under it, so the server can tie the two together.
 */
export class CheckpointPhotoFile {
  constructor(
    readonly localUuid: string,
    /** The picked file. */
    readonly path: string,
    /** The last segment of `path`. */
    readonly name: string,
  ) {}

  /** A freshly picked file with a new local uuid. */
  static fromPath(path: string): CheckpointPhotoFile {
    return new CheckpointPhotoFile(platform('uuid')(), path, lastSegment(path));
  }
}

function lastSegment(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}
