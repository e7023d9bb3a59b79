import { asJsonMap, readTrimmed, unwrapData, type JsonMap } from '../utils/json';

/** The server's record of one accepted checkpoint scan. */
export class CheckpointExecution {
  constructor(
    /** Empty when the answer names none. */
    readonly publicId: string,
  ) {}

  static fromJson(json: JsonMap): CheckpointExecution {
    return new CheckpointExecution(readTrimmed(json, 'public_id') ?? '');
  }

  /** Any scan answer, wrapped or not; never fails (an answer that is no object has no id). */
  static fromAnswer(data: unknown): CheckpointExecution {
    return CheckpointExecution.fromJson(asJsonMap(unwrapData(data)) ?? {});
  }
}
