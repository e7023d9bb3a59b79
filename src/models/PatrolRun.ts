import {
  asJsonMap,
  hasKey,
  jsonText,
  nullOnFailure,
  objectItems,
  pick,
  readLooseList,
  readOptionalText,
  readText,
  type JsonMap,
} from '../utils/json';

/** One answer of a scan: the field id as text and the value as the JSON reader gave it. */
export interface PatrolScanAnswer {
  readonly field_id: string;
  readonly value: unknown;
}

/** One scan of a checkpoint within a patrol. */
export class PatrolScan {
  constructor(
    readonly checkpointPublicId: string,
    readonly answers: readonly PatrolScanAnswer[],
  ) {}

  static fromJson(json: JsonMap): PatrolScan {
    const answers: PatrolScanAnswer[] = [];
    for (const item of objectItems(readLooseList(json, 'answers'))) {
      const fieldId = pick(item, 'field_id');
      if (fieldId === undefined || jsonText(fieldId).trim() === '') continue;
      const value = hasKey(item, 'value') ? item.value : null;
      answers.push({ field_id: jsonText(fieldId), value: value === undefined ? null : value });
    }
    return new PatrolScan(readText(json, 'checkpoint_public_id'), answers);
  }

  /** The value of the first answer for the field or question id (exact match); null if none. */
  answerFor(id: string): unknown {
    const answer = this.answers.find((a) => a.field_id === id);
    return answer === undefined || answer.value === undefined ? null : answer.value;
  }
}

/** The open patrol of a task, with the checkpoints already scanned. */
export class PatrolRun {
  readonly publicId: string;
  readonly status: string | null;
  /** Kept as sent (untrimmed); blank ids were left out. */
  readonly scannedCheckpointIds: readonly string[];
  readonly scans: readonly PatrolScan[];
  /**
   * True for the local run of a start that is still in the upload queue; its `publicId` is then
   * the start's local uuid. Recorded here because a server's run id may itself contain a "-".
   */
  readonly startedOffline: boolean;

  constructor(fields: {
    publicId: string;
    status: string | null;
    scannedCheckpointIds: readonly string[];
    scans: readonly PatrolScan[];
    startedOffline?: boolean;
  }) {
    this.publicId = fields.publicId;
    this.status = fields.status;
    this.scannedCheckpointIds = fields.scannedCheckpointIds;
    this.scans = fields.scans;
    this.startedOffline = fields.startedOffline ?? false;
  }

  /** The local run of a queued start, known by the start's local uuid until the replay. */
  static startedOfflineAs(localUuid: string): PatrolRun {
    return new PatrolRun({
      publicId: localUuid,
      status: null,
      scannedCheckpointIds: [],
      scans: [],
      startedOffline: true,
    });
  }

  /** The local uuid scans and the completion carry for a run started offline, else null. */
  get offlineLocalUuid(): string | null {
    return this.startedOffline ? this.publicId : null;
  }

  static fromJson(json: JsonMap): PatrolRun {
    const ids = readLooseList(json, 'scanned_checkpoint_public_ids')
      .map((v) => jsonText(v))
      .filter((t) => t.trim() !== '');
    const scans = objectItems(readLooseList(json, 'scans'))
      .map((s) => PatrolScan.fromJson(s))
      .filter((s) => s.checkpointPublicId !== '');
    return new PatrolRun({
      publicId: readText(json, 'public_id'),
      status: readOptionalText(json, 'status'),
      scannedCheckpointIds: ids,
      scans,
    });
  }

  /** Null for anything but an object and for a run without public id. */
  static tryParse(value: unknown): PatrolRun | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const run = PatrolRun.fromJson(map);
      return run.publicId === '' ? null : run;
    });
  }

  /** A run without status is open. */
  get isOpen(): boolean {
    return (this.status ?? '').toLowerCase() !== 'completed';
  }

  scanned(checkpointPublicId: string): boolean {
    return (
      this.scannedCheckpointIds.includes(checkpointPublicId) ||
      this.scans.some((s) => s.checkpointPublicId === checkpointPublicId)
    );
  }

  /** The latest scan of the checkpoint, or null. */
  scanFor(checkpointPublicId: string): PatrolScan | null {
    for (let i = this.scans.length - 1; i >= 0; i--) {
      const scan = this.scans[i];
      if (scan !== undefined && scan.checkpointPublicId === checkpointPublicId) return scan;
    }
    return null;
  }

  copyWith(changes: {
    scannedCheckpointIds?: readonly string[] | null;
    scans?: readonly PatrolScan[] | null;
    status?: string | null;
  }): PatrolRun {
    return new PatrolRun({
      publicId: this.publicId,
      status: changes.status ?? this.status,
      scannedCheckpointIds: changes.scannedCheckpointIds ?? this.scannedCheckpointIds,
      scans: changes.scans ?? this.scans,
      startedOffline: this.startedOffline,
    });
  }
}
