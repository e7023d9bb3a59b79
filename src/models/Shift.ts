import type { ApiDateTime } from '../utils/ApiDateTime';
import {
  asJsonMap,
  nullOnFailure,
  pick,
  readFlag,
  readInstant,
  readInt,
  readStrictList,
  readText,
  type JsonMap,
} from '../utils/json';
import { objectKeysOf, ObjectKey } from './ObjectKey';
import { epochMsOf, type Now } from './now';
import { VehicleSummary } from './Vehicle';

/** A colleague on a shift's crew. */
export class ShiftCrewMember {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** Null for anything but an object and for a member without id. */
  static tryParse(value: unknown): ShiftCrewMember | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const id = readText(map, 'id');
      return id === '' ? null : new ShiftCrewMember(id, readText(map, 'name'));
    });
  }
}

interface ShiftFields {
  id: string;
  status: string;
  interventionsEnabled: boolean;
  startsAt: ApiDateTime | null;
  endsAt: ApiDateTime | null;
  startedAt: ApiDateTime | null;
  finishedAt: ApiDateTime | null;
  vehicle: VehicleSummary | null;
  name: string;
  tasksCount: number;
  keysCount: number;
  openTasksCount: number;
  suggestedKeys: readonly ObjectKey[];
  crew: readonly ShiftCrewMember[];
}

function isoOrNull(value: ApiDateTime | null): string | null {
  return value === null ? null : value.toIsoString();
}

/** The short form of a shift: lists, dashboard, the current shift and the shift cache. */
export class Shift {
  readonly id: string;
  readonly status: string;
  readonly interventionsEnabled: boolean;
  readonly startsAt: ApiDateTime | null;
  readonly endsAt: ApiDateTime | null;
  readonly startedAt: ApiDateTime | null;
  readonly finishedAt: ApiDateTime | null;
  readonly vehicle: VehicleSummary | null;
  readonly name: string;
  readonly tasksCount: number;
  readonly keysCount: number;
  readonly openTasksCount: number;
  readonly suggestedKeys: readonly ObjectKey[];
  readonly crew: readonly ShiftCrewMember[];

  constructor(fields: ShiftFields) {
    this.id = fields.id;
    this.status = fields.status;
    this.interventionsEnabled = fields.interventionsEnabled;
    this.startsAt = fields.startsAt;
    this.endsAt = fields.endsAt;
    this.startedAt = fields.startedAt;
    this.finishedAt = fields.finishedAt;
    this.vehicle = fields.vehicle;
    this.name = fields.name;
    this.tasksCount = fields.tasksCount;
    this.keysCount = fields.keysCount;
    this.openTasksCount = fields.openTasksCount;
    this.suggestedKeys = fields.suggestedKeys;
    this.crew = fields.crew;
  }

  /**
   * Reads the server's shift and the cache form of `toJson`. Throws a type error for a count
   * that is not a JSON number and for "suggested_keys" or "crew" that is not a list.
   */
  static fromJson(json: JsonMap): Shift {
    const suggestedKeys = objectKeysOf(readStrictList(json, 'suggested_keys'));
    const crew: ShiftCrewMember[] = [];
    for (const element of readStrictList(json, 'crew')) {
      const member = ShiftCrewMember.tryParse(element);
      if (member !== null) crew.push(member);
    }
    return new Shift({
      id: readText(json, 'id'),
      status: readText(json, 'status', 'planned'),
      interventionsEnabled: readFlag(json, 'interventions_enabled'),
      startsAt: readInstant(json, 'starts_at'),
      endsAt: readInstant(json, 'ends_at'),
      startedAt: readInstant(json, 'started_at'),
      finishedAt: readInstant(json, 'finished_at'),
      vehicle: VehicleSummary.tryParse(pick(json, 'vehicle')),
      name: readText(json, 'name'),
      tasksCount: readInt(json, 'tasks_count', 0),
      keysCount: readInt(json, 'keys_count', suggestedKeys.length),
      openTasksCount: readInt(json, 'open_tasks_count', 0),
      suggestedKeys,
      crew,
    });
  }

  /** Null for a non-object, a shift without id, or a member of the wrong JSON type. */
  static tryParse(value: unknown): Shift | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const shift = Shift.fromJson(map);
      return shift.id === '' ? null : shift;
    });
  }

  /**
   * The cache form. Times keep their kind: a UTC instant ends in "Z", a local reading does not,
   * so a shift read back is the shift that was written.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      status: this.status,
      interventions_enabled: this.interventionsEnabled,
      starts_at: isoOrNull(this.startsAt),
      ends_at: isoOrNull(this.endsAt),
      started_at: isoOrNull(this.startedAt),
      finished_at: isoOrNull(this.finishedAt),
      name: this.name,
      tasks_count: this.tasksCount,
      open_tasks_count: this.openTasksCount,
      keys_count: this.keysCount,
      crew: this.crew.map((m) => ({ id: m.id, name: m.name })),
      vehicle: this.vehicle === null ? null : this.vehicle.toJson(),
      suggested_keys: this.suggestedKeys.map((k) => ({ public_id: k.publicId })),
    };
  }

  private get lowerStatus(): string {
    return this.status.toLowerCase();
  }

  get isStarted(): boolean {
    return this.lowerStatus === 'started';
  }

  get canStart(): boolean {
    return this.lowerStatus === 'planned' || this.lowerStatus === 'assigned';
  }

  /** A shift that can start, unless it has already ended. */
  canShowStartShiftButton(now: Now): boolean {
    return this.canStart && (this.endsAt === null || this.endsAt.toEpochMs() > epochMsOf(now));
  }

  get isOpen(): boolean {
    return this.canStart || this.isStarted;
  }

  get crewLabel(): string {
    return this.crew
      .map((m) => m.name.trim())
      .filter((n) => n !== '')
      .join(', ');
  }

  get displayName(): string {
    const name = this.name.trim();
    if (name !== '') return name;
    return this.vehicle === null ? '' : this.vehicle.name.trim();
  }
}
