/*
 * Decodes the server's JSON for a single task into a read-only `TaskDetail` and derives changed
 * copies from it. `fromJson` picks each value out of the map, applies defaults and fallbacks, and
 * hands one complete fields object to the constructor, which only stores it. `copyWith` takes the
 * same route again: it spreads the current fields, lays the changes over them and builds a new
 * instance, so an existing one is not altered. Malformed checklist values are tolerated, while
 * some other malformed parts make the whole decode throw.
 */
import {
  asJsonMap,
  objectItems,
  parseApiBool,
  pick,
  readInt,
  readObject,
  readOptionalText,
  readRawTime,
  readStrictList,
  readText,
  strictItems,
  type JsonMap,
} from '../utils/json';
import { bySortOrder, Checkpoint } from './Checkpoint';
import { MaintenanceProtocol } from './MaintenanceProtocol';
import { NamedOption } from './NamedOption';
import { objectKeysOf, type ObjectKey } from './ObjectKey';
import { PatrolRun } from './PatrolRun';
import { ProjectMarker } from './ProjectMarker';
import { ProtocolAnswer } from './ProtocolAnswer';
import { ProtocolField } from './ProtocolField';
import { ReportAttachment } from './ReportAttachment';
import { SecurityObject } from './SecurityObject';

/**
 * The constructor's argument, with the same property names as the class. `fields()` depends on
 * that match, since it returns a spread of the instance under this type. No property is optional,
 * so a newly added one must also be supplied in `fromJson`.
 */
interface TaskDetailFields {
  publicId: string;
  status: string;
  plannedAt: string | null;
  slotIndex: number;
  reportId: string | null;
  objectPublicId: string | null;
  objectName: string | null;
  objectNumber: string | null;
  maintenanceProtocol: MaintenanceProtocol | null;
  checklistValues: Readonly<Record<string, unknown>>;
  attachments: readonly ReportAttachment[];
  followUpRequested: boolean;
  followUpNote: string | null;
  notes: string | null;
  startedAt: string | null;
  doneAt: string | null;
  markers: readonly ProjectMarker[];
  title: string | null;
  type: string | null;
  priority: string | null;
  source: string | null;
  object: SecurityObject | null;
  employeeBriefing: string | null;
  requirements: string | null;
  arrivedAt: string | null;
  completedAt: string | null;
  plannedDurationMinutes: number | null;
  slaArrivalMinutes: number | null;
  protocolFields: readonly ProtocolField[];
  protocolAnswers: readonly ProtocolAnswer[];
  keys: readonly ObjectKey[];
  checkpoints: readonly Checkpoint[];
  openPatrol: PatrolRun | null;
  hasPatrol: boolean;
  patrolTemplate: NamedOption | null;
}

/** The full task that the task execution screen works on. */
export class TaskDetail {
  readonly publicId: string;
  /**
   * A missing status is read as "available".
   */
  readonly status: string;
  readonly plannedAt: string | null;
  readonly slotIndex: number;
  readonly reportId: string | null;
  readonly objectPublicId: string | null;
  readonly objectName: string | null;
  /**
   * Falls back to the project's "short_code" even when there is an object, if that object has no
   * number. The id and the name behave differently: once an object exists they come from it alone.
   * An object without a number beside a project with short code "K7" therefore keeps its own name
   * and gets the number "K7".
   */
  readonly objectNumber: string | null;
  readonly maintenanceProtocol: MaintenanceProtocol | null;
  /** The checklist's values by item key, as the JSON reader gave them. */
  readonly checklistValues: Readonly<Record<string, unknown>>;
  readonly attachments: readonly ReportAttachment[];
  readonly followUpRequested: boolean;
  readonly followUpNote: string | null;
  readonly notes: string | null;
  readonly startedAt: string | null;
  /** The server's completion time ("completed_at", else "done_at"). */
  readonly doneAt: string | null;
  readonly markers: readonly ProjectMarker[];
  readonly title: string | null;
  readonly type: string | null;
  readonly priority: string | null;
  readonly source: string | null;
  readonly object: SecurityObject | null;
  readonly employeeBriefing: string | null;
  readonly requirements: string | null;
  readonly arrivedAt: string | null;
  /** "completed_at" only; updated by `copyWith` after a local completion. */
  readonly completedAt: string | null;
  /**
   * Stays null when the server sends none, whereas a missing `slotIndex` becomes 0.
   */
  readonly plannedDurationMinutes: number | null;
  readonly slaArrivalMinutes: number | null;
  /** Sorted by sort order. */
  readonly protocolFields: readonly ProtocolField[];
  /**
   * Kept in the order in which the server lists them, unlike the protocol fields.
   */
  readonly protocolAnswers: readonly ProtocolAnswer[];
  readonly keys: readonly ObjectKey[];
  /** Sorted by sort order. */
  readonly checkpoints: readonly Checkpoint[];
  readonly openPatrol: PatrolRun | null;
  /**
   * True by the server's flag or by at least one checkpoint with an id. A false flag together with
   * one such checkpoint still gives true.
   */
  readonly hasPatrol: boolean;
  readonly patrolTemplate: NamedOption | null;

  /**
   * Stores the references as given, without checks, defaults or sorting. The sort order of
   * `protocolFields` and `checkpoints` is established in `fromJson` and merely carried on by
   * `copyWith`, so other callers must pass sorted lists themselves.
   */
  constructor(fields: TaskDetailFields) {
    this.publicId = fields.publicId;
    this.status = fields.status;
    this.plannedAt = fields.plannedAt;
    this.slotIndex = fields.slotIndex;
    this.reportId = fields.reportId;
    this.objectPublicId = fields.objectPublicId;
    this.objectName = fields.objectName;
    this.objectNumber = fields.objectNumber;
    this.maintenanceProtocol = fields.maintenanceProtocol;
    this.checklistValues = fields.checklistValues;
    this.attachments = fields.attachments;
    this.followUpRequested = fields.followUpRequested;
    this.followUpNote = fields.followUpNote;
    this.notes = fields.notes;
    this.startedAt = fields.startedAt;
    this.doneAt = fields.doneAt;
    this.markers = fields.markers;
    this.title = fields.title;
    this.type = fields.type;
    this.priority = fields.priority;
    this.source = fields.source;
    this.object = fields.object;
    this.employeeBriefing = fields.employeeBriefing;
    this.requirements = fields.requirements;
    this.arrivedAt = fields.arrivedAt;
    this.completedAt = fields.completedAt;
    this.plannedDurationMinutes = fields.plannedDurationMinutes;
    this.slaArrivalMinutes = fields.slaArrivalMinutes;
    this.protocolFields = fields.protocolFields;
    this.protocolAnswers = fields.protocolAnswers;
    this.keys = fields.keys;
    this.checkpoints = fields.checkpoints;
    this.openPatrol = fields.openPatrol;
    this.hasPatrol = fields.hasPatrol;
    this.patrolTemplate = fields.patrolTemplate;
  }

  /**
   * Throws a type error for a present integer that is no JSON number, a list field that is no
   * list, a non-object among "markers", and a "maintenance_protocol" that is not an object.
   */
  static fromJson(json: JsonMap): TaskDetail {
    const object = SecurityObject.tryParse(pick(json, 'object'));
    // The project stands in for the object's id, name and number when there is no object.
    const project = readObject(json, 'project');
    // Reads one optional text of the project and yields null for every key when there is no
    // project, which spares the callers below that check.
    const fromProject = (key: string) => (project === null ? null : readOptionalText(project, key));

    const rawProtocol = pick(json, 'maintenance_protocol');
    let maintenanceProtocol: MaintenanceProtocol | null = null;
    // Only undefined skips the protocol. Any other value has to pass the object check that
    // follows.
    if (rawProtocol !== undefined) {
      const map = asJsonMap(rawProtocol);
      // Nothing in this method catches the error, so a malformed protocol rejects the whole task
      // instead of showing it without its protocol.
      if (map === null) throw new TypeError('"maintenance_protocol" is not an object');
      maintenanceProtocol = MaintenanceProtocol.fromJson(map);
    }

    // Entries with an empty id are dropped before the list is used twice below: for the sorted
    // `checkpoints` and for the length test in `hasPatrol`. A list holding nothing but entries
    // without ids thus leaves `hasPatrol` to the server's flag.
    const checkpoints = objectItems(readStrictList(json, 'checkpoints'))
      .map((c) => Checkpoint.fromJson(c))
      .filter((c) => c.publicId !== '');

    return new TaskDetail({
      publicId: readText(json, ['public_id', 'id']),
      status: readText(json, 'status', 'available'),
      plannedAt: readRawTime(json, ['planned_at', 'run_date']),
      slotIndex: readInt(json, 'slot_index', 0),
      reportId: readOptionalText(json, 'report_id'),
      objectPublicId: object !== null ? object.publicId : fromProject('id'),
      objectName: object !== null ? object.name : fromProject('name'),
      objectNumber: object?.objectNumber ?? fromProject('short_code'),
      maintenanceProtocol,
      checklistValues: parseChecklistValues(pick(json, 'checklist_values')),
      attachments: ReportAttachment.listFrom(json),
      followUpRequested: parseApiBool(pick(json, 'follow_up_requested')),
      followUpNote: readOptionalText(json, 'follow_up_note'),
      notes: parseNotes(json),
      startedAt: readRawTime(json, 'started_at'),
      doneAt: readRawTime(json, ['completed_at', 'done_at']),
      markers: strictItems(readStrictList(json, 'markers'), 'markers').map((m) =>
        ProjectMarker.fromJson(m),
      ),
      title: readOptionalText(json, 'title'),
      type: readOptionalText(json, 'type'),
      priority: readOptionalText(json, 'priority'),
      source: readOptionalText(json, 'source'),
      object,
      employeeBriefing: readOptionalText(json, 'employee_briefing'),
      requirements: readOptionalText(json, 'requirements'),
      arrivedAt: readRawTime(json, 'arrived_at'),
      completedAt: readRawTime(json, 'completed_at'),
      plannedDurationMinutes: readInt(json, 'planned_duration_minutes', null),
      slaArrivalMinutes: readInt(json, 'sla_arrival_minutes', null),
      protocolFields: bySortOrder(
        objectItems(readStrictList(json, 'protocol_fields')).map((f) => ProtocolField.fromJson(f)),
      ),
      protocolAnswers: objectItems(readStrictList(json, 'protocol_answers')).map((a) =>
        ProtocolAnswer.fromJson(a),
      ),
      keys: objectKeysOf(readStrictList(json, 'keys')),
      checkpoints: bySortOrder(checkpoints),
      openPatrol: PatrolRun.tryParse(pick(json, 'open_patrol')),
      hasPatrol: parseApiBool(pick(json, 'has_patrol')) || checkpoints.length > 0,
      patrolTemplate: NamedOption.tryParse(pick(json, 'patrol_template')),
    });
  }

  /** The local view of a queued or just-confirmed change; omitted or null values stay. */
  copyWith(changes: {
    /**
     * The changes are merged with `??`, so an empty string replaces the old value while null does
     * not. This method can set or replace a field but cannot clear it.
     */
    status?: string | null;
    startedAt?: string | null;
    arrivedAt?: string | null;
    /**
     * Changes `completedAt` alone; `doneAt` keeps what the server sent.
     */
    completedAt?: string | null;
    openPatrol?: PatrolRun | null;
  }): TaskDetail {
    // The spread has to come first, because later properties win. Placed last, it would put the
    // old values back over the changes.
    return new TaskDetail({
      ...this.fields(),
      status: changes.status ?? this.status,
      startedAt: changes.startedAt ?? this.startedAt,
      arrivedAt: changes.arrivedAt ?? this.arrivedAt,
      completedAt: changes.completedAt ?? this.completedAt,
      openPatrol: changes.openPatrol ?? this.openPatrol,
    });
  }

  private fields(): TaskDetailFields {
    // Copies the instance's own properties, which are exactly those set in the constructor;
    // methods and getters live on the prototype and are left out. The copy is shallow, so the old
    // and the new task share their lists and nested models, and neither may change them in place.
    return { ...this };
  }
}

/** The checklist's values: an object, or JSON text of one; anything else gives none. */
function parseChecklistValues(value: unknown): Record<string, unknown> {
  // A value that is not a string goes to the object check as it is. A string is parsed once:
  // '{"a":1}' gives one entry, while '5' parses well but is no object and gives none.
  let decoded: unknown = value;
  if (typeof value === 'string') {
    try {
      decoded = JSON.parse(value) as unknown;
    } catch {
      // Broken JSON text, the empty string included, costs only the checklist's values and not the
      // task.
      return {};
    }
  }
  const map = asJsonMap(decoded);
  // Copies the top level, so that the record is separate from the decoded map; nested values are
  // still shared with it.
  return map === null ? {} : { ...map };
}

/** The task's notes, else the notes of its report, else the task's (null or empty) notes. */
function parseNotes(json: JsonMap): string | null {
  const own = readOptionalText(json, 'notes');
  if (own !== null && own !== '') return own;
  const report = readObject(json, 'report');
  const fromReport = report === null ? null : readOptionalText(report, 'notes');
  if (fromReport !== null && fromReport !== '') return fromReport;
  // Keeps the difference between null and an empty text: notes of '' with nothing in the report
  // give '', missing notes give null.
  return own;
}
