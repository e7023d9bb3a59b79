import type { ApiDateTime } from '../utils/ApiDateTime';
import {
  pick,
  readInstant,
  readInt,
  readStrictList,
  readText,
  strictItems,
  type JsonMap,
} from '../utils/json';
import { ProjectDocument } from './ProjectDocument';
import { TaskItem } from './TaskItem';
import { VehicleSummary } from './Vehicle';

/** One shift with its tour of tasks. */
export class ShiftDetail {
  readonly id: string;
  readonly startsAt: ApiDateTime | null;
  readonly endsAt: ApiDateTime | null;
  readonly unassignedTasks: readonly TaskItem[];
  /**
   * Where the tour's after-midnight divider goes; when null the screen takes the first task
   * after midnight.
   */
  readonly afterMidnightSeparatorIndex: number | null;
  readonly status: string;
  /** In the server's order; the tour view orders them. */
  readonly tasks: readonly TaskItem[];
  readonly documents: readonly ProjectDocument[];
  readonly vehicle: VehicleSummary | null;

  constructor(fields: {
    id: string;
    startsAt: ApiDateTime | null;
    endsAt: ApiDateTime | null;
    unassignedTasks: readonly TaskItem[];
    afterMidnightSeparatorIndex: number | null;
    status: string;
    tasks: readonly TaskItem[];
    documents: readonly ProjectDocument[];
    vehicle: VehicleSummary | null;
  }) {
    this.id = fields.id;
    this.startsAt = fields.startsAt;
    this.endsAt = fields.endsAt;
    this.unassignedTasks = fields.unassignedTasks;
    this.afterMidnightSeparatorIndex = fields.afterMidnightSeparatorIndex;
    this.status = fields.status;
    this.tasks = fields.tasks;
    this.documents = fields.documents;
    this.vehicle = fields.vehicle;
  }

  /**
   * Reads the unwrapped answer. Throws a type error for a task or document list that is not a
   * list or holds a non-object, and for a separator index that is not a JSON number.
   */
  static fromJson(json: JsonMap): ShiftDetail {
    const tasksOf = (key: string) =>
      strictItems(readStrictList(json, key), key).map((t) => TaskItem.fromJson(t));
    return new ShiftDetail({
      id: readText(json, 'id'),
      startsAt: readInstant(json, 'starts_at'),
      endsAt: readInstant(json, 'ends_at'),
      unassignedTasks: tasksOf('unassigned_tasks'),
      afterMidnightSeparatorIndex: readInt(json, 'after_midnight_separator_index', null),
      status: readText(json, 'status', 'planned'),
      tasks: tasksOf('tasks'),
      documents: strictItems(readStrictList(json, 'documents'), 'documents').map((d) =>
        ProjectDocument.fromJson(d),
      ),
      vehicle: VehicleSummary.tryParse(pick(json, 'vehicle')),
    });
  }
}
