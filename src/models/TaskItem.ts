import { parseApiDateTime, type ApiDateTime } from '../utils/ApiDateTime';
import { formatApiInstantUtcDdMmYyyyCommaHm, formatApiInstantUtcHm } from '../utils/displayTime';
import { asJsonMap, intOr, parseApiBool, textOr, textOrNull, type JsonMap } from '../utils/json';
import { isClosedTaskStatus } from '../utils/taskStatus';
import { addressLine } from './addressLine';
import { epochMsOf, type Now } from './now';
import { SecurityObject } from './SecurityObject';

/** Statuses of an alarm call-out that is being worked. */
const WORKING_INTERVENTION = new Set(['accepted', 'en_route', 'on_site', 'in_progress']);
/** Statuses in which an alarm call-out shows in the task list. */
const LISTED_INTERVENTION = new Set([...WORKING_INTERVENTION, 'completed', 'overdue']);

/** An unplanned task may begin up to two hours after the shift's end. */
const UNPLANNED_GRACE_MS = 7200 * 1000;

interface TaskItemFields {
  publicId: string;
  status: string;
  plannedAt: string | null;
  slotIndex: number;
  shiftId: string | null;
  startMinute: number | null;
  afterMidnight: boolean;
  objectName: string | null;
  address: string | null;
  startedAt: string | null;
  completedAt: string | null;
  title: string | null;
  type: string | null;
  priority: string | null;
  source: string | null;
  object: SecurityObject | null;
  scheduledFrom: ApiDateTime | null;
  scheduledUntil: ApiDateTime | null;
}

/** A task row of a tour, of the unplanned list or of a task list. */
export class TaskItem {
  readonly publicId: string;
  readonly status: string;
  /** Unparsed; `parseApiDateTime` gives the instant. */
  readonly plannedAt: string | null;
  /** The task's slot in the plan: the last tie-break of the tour order. */
  readonly slotIndex: number;
  readonly shiftId: string | null;
  /** The planned start as a minute number, by which the tour is ordered. */
  readonly startMinute: number | null;
  /** The task lies after midnight in a shift that crosses it. */
  readonly afterMidnight: boolean;
  readonly objectName: string | null;
  readonly address: string | null;
  readonly startedAt: string | null;
  readonly completedAt: string | null;
  readonly title: string | null;
  /** "intervention" marks an alarm call-out. */
  readonly type: string | null;
  readonly priority: string | null;
  readonly source: string | null;
  readonly object: SecurityObject | null;
  readonly scheduledFrom: ApiDateTime | null;
  readonly scheduledUntil: ApiDateTime | null;

  constructor(fields: TaskItemFields) {
    this.publicId = fields.publicId;
    this.status = fields.status;
    this.plannedAt = fields.plannedAt;
    this.slotIndex = fields.slotIndex;
    this.shiftId = fields.shiftId;
    this.startMinute = fields.startMinute;
    this.afterMidnight = fields.afterMidnight;
    this.objectName = fields.objectName;
    this.address = fields.address;
    this.startedAt = fields.startedAt;
    this.completedAt = fields.completedAt;
    this.title = fields.title;
    this.type = fields.type;
    this.priority = fields.priority;
    this.source = fields.source;
    this.object = fields.object;
    this.scheduledFrom = fields.scheduledFrom;
    this.scheduledUntil = fields.scheduledUntil;
  }

  /** Throws a type error for a "slot_index" or "start_minute" that is not a JSON number. */
  static fromJson(json: JsonMap): TaskItem {
    // Direct reads of fixed keys (see `textOr`): a tour decodes thousands of these.
    const object = SecurityObject.tryParse(json.object);
    // The project stands in for the object's name and address when there is no object.
    const project = asJsonMap(json.project);
    const projectAddress =
      project === null
        ? null
        : addressLine(
            textOrNull(project.street),
            textOrNull(project.postal ?? project.zip),
            textOrNull(project.city),
          );
    const title = textOrNull(json.title);
    const objectName =
      object !== null
        ? object.name
        : ((project === null ? null : textOrNull(project.name)) ?? title);
    return new TaskItem({
      publicId: textOr(json.public_id ?? json.id),
      status: textOr(json.status, 'available'),
      plannedAt: textOrNull(json.planned_at ?? json.run_date),
      slotIndex: intOr(json.slot_index, 'slot_index', 0),
      shiftId: textOrNull(json.shift_id),
      startMinute: intOr(json.start_minute, 'start_minute', null),
      afterMidnight: parseApiBool(json.after_midnight),
      objectName,
      address: object?.addressLine ?? projectAddress,
      startedAt: textOrNull(json.started_at),
      completedAt: textOrNull(json.completed_at ?? json.done_at),
      title,
      type: textOrNull(json.type),
      priority: textOrNull(json.priority),
      source: textOrNull(json.source),
      object,
      scheduledFrom: parseApiDateTime(json.scheduled_from),
      scheduledUntil: parseApiDateTime(json.scheduled_until),
    });
  }

  private get lowerStatus(): string {
    return this.status.toLowerCase();
  }

  get isClosed(): boolean {
    return isClosedTaskStatus(this.status);
  }

  get isIntervention(): boolean {
    return (this.type ?? '').toLowerCase() === 'intervention';
  }

  get isOpenIntervention(): boolean {
    return this.isIntervention && !this.isClosed && WORKING_INTERVENTION.has(this.lowerStatus);
  }

  get isUnplanned(): boolean {
    return this.lowerStatus === 'planned' || this.lowerStatus === 'available';
  }

  /** Every task; an alarm call-out only once it is being worked or done. */
  get showInTaskList(): boolean {
    return !this.isIntervention || LISTED_INTERVENTION.has(this.lowerStatus);
  }

  isOverdueWindow(now: Now): boolean {
    return (
      !this.isClosed &&
      this.scheduledUntil !== null &&
      this.scheduledUntil.toEpochMs() < epochMsOf(now)
    );
  }

  get displayTitle(): string {
    const title = (this.title ?? '').trim();
    if (title !== '') return title;
    return this.objectName ?? this.object?.name ?? '';
  }

  /** Local times of the task's window: "HH:mm–HH:mm", one time, or a call-out's date and time. */
  get timeWindowLabel(): string | null {
    if (this.isIntervention) {
      const at = this.scheduledFrom ?? parseApiDateTime(this.plannedAt);
      return at === null ? null : formatApiInstantUtcDdMmYyyyCommaHm(at);
    }
    const from = this.scheduledFrom;
    const until = this.scheduledUntil;
    if (from !== null && until !== null) {
      return `${formatApiInstantUtcHm(from)}\u2013${formatApiInstantUtcHm(until)}`;
    }
    const one = from ?? until ?? parseApiDateTime(this.plannedAt);
    return one === null ? null : formatApiInstantUtcHm(one);
  }

  /** A task with a shift id belongs to that shift; an open call-out without one to every shift. */
  belongsToShift(shiftId: string): boolean {
    const own = (this.shiftId ?? '').trim();
    return own !== '' ? own === shiftId : this.isOpenIntervention;
  }

  /** Whether the task's time touches the window; a missing bound does not limit. */
  overlapsShiftWindow(windowStart: ApiDateTime | null, windowEnd: ApiDateTime | null): boolean {
    return this.overlaps(windowStart?.toEpochMs() ?? null, windowEnd?.toEpochMs() ?? null);
  }

  /** The shift's window, open two more hours at its end; without both bounds every task fits. */
  fallsInUnplannedWindow(windowStart: ApiDateTime | null, windowEnd: ApiDateTime | null): boolean {
    if (windowStart === null || windowEnd === null) return true;
    return this.overlaps(windowStart.toEpochMs(), windowEnd.toEpochMs() + UNPLANNED_GRACE_MS);
  }

  private overlaps(startMs: number | null, endMs: number | null): boolean {
    const begin =
      this.scheduledFrom ?? parseApiDateTime(this.plannedAt) ?? parseApiDateTime(this.startedAt);
    if (begin === null) return false;
    const finish = this.scheduledUntil ?? parseApiDateTime(this.completedAt) ?? begin;
    if (startMs !== null && finish.toEpochMs() < startMs) return false;
    if (endMs !== null && begin.toEpochMs() > endMs) return false;
    return true;
  }
}
