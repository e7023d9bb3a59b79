/*
 * Turns the server's JSON for an alarm call-out into an immutable object and answers the questions
 * screens ask about it. `tryParse` wraps `fromJson`, which settles precedence between alternative
 * keys once, so the getters work on plain fields. Status checks go through a lower-cased status,
 * while the stored one keeps the server's spelling. Who holds the call-out depends on two fields
 * read together: the assignee's id and whether the answer named an assignee. Time-dependent
 * methods take the current time as an argument, and changes are made by copying.
 */
import type { ApiDateTime } from '../utils/ApiDateTime';
import {
  asJsonMap,
  firstPresent,
  hasKey,
  jsonText,
  nullOnFailure,
  numberOrNull,
  parseWholeNumber,
  pick,
  readFlag,
  readInstant,
  readObject,
  readOptionalText,
  readStrictList,
  readText,
  trimmedOrNull,
  type JsonMap,
} from '../utils/json';
import { epochMsOf, type Now } from './now';
import { ObjectKey } from './ObjectKey';
import { SecurityObject } from './SecurityObject';

/**
 * Used when the server sends no radius, or one that is not a whole number of at least 1 after
 * truncation.
 */
const DEFAULT_ARRIVAL_RADIUS_M = 150;

/**
 * Compared with the lower-cased status, so entries must be lower case. A status missing from this
 * set counts as open, including one the app does not know.
 */
const CLOSED_STATUSES = new Set(['completed', 'cancelled', 'canceled', 'closed', 'aborted']);
/**
 * Statuses that show somebody has the call-out even when no assignee is named; "received" is left
 * out on purpose of that meaning.
 */
const ASSIGNED_STATUSES = new Set(['dispatched', 'accepted', 'en_route', 'on_site', 'in_progress']);

/** Keys whose mere presence says the server states the assignee (a null: nobody). */
const ASSIGNEE_KEYS = [
  'assignee_public_id',
  'assigned_user_id',
  'assigned_to',
  'assignee_id',
  'staff_public_id',
  'assigned_user',
  'assignee',
  'staff',
  'user',
];
/**
 * The split relies on the order above: the first five keys hold plain ids, the rest hold person
 * objects. An id key added to the list must go before "assigned_user", and both slice positions
 * must move with it.
 */
const ASSIGNEE_ID_KEYS = ASSIGNEE_KEYS.slice(0, 5);
const ASSIGNEE_OBJECT_KEYS = ASSIGNEE_KEYS.slice(5);

/**
 * Has the same names as the class's data fields. `copyWith` depends on that, because it spreads an
 * instance back into this shape.
 */
interface InterventionFields {
  publicId: string;
  status: string;
  priority: string | null;
  type: string | null;
  kind: string | null;
  description: string | null;
  receivedAt: ApiDateTime | null;
  plannedArrivalAt: ApiDateTime | null;
  acceptedAt: ApiDateTime | null;
  enRouteAt: ApiDateTime | null;
  onSiteAt: ApiDateTime | null;
  completedAt: ApiDateTime | null;
  object: SecurityObject | null;
  destinationLatitude: number | null;
  destinationLongitude: number | null;
  subjectName: string | null;
  loneWorkerUserName: string | null;
  loneWorkerKind: string | null;
  taskExecutionPublicId: string | null;
  taskExecutionTitle: string | null;
  taskExecutionStatus: string | null;
  assignedUserId: string | null;
  assigneeKnown: boolean;
  dispatchedAt: ApiDateTime | null;
  offerExpiresAt: ApiDateTime | null;
  keys: readonly ObjectKey[];
  requiresKey: boolean;
  arrivalRadiusM: number;
  loneWorkerAlertPublicId: string | null;
}

/** An alarm call-out sent by the control room. */
export class Intervention {
  readonly publicId: string;
  /** "received", "dispatched", "accepted", "en_route", "on_site", "in_progress", "completed"... */
  readonly status: string;
  /**
   * The server's text, passed on without mapping to known values.
   */
  readonly priority: string | null;
  readonly type: string | null;
  /**
   * Falls back to "lone_worker" when the JSON has a "lone_worker" object but no kind of its own.
   */
  readonly kind: string | null;
  readonly description: string | null;
  readonly receivedAt: ApiDateTime | null;
  readonly plannedArrivalAt: ApiDateTime | null;
  readonly acceptedAt: ApiDateTime | null;
  readonly enRouteAt: ApiDateTime | null;
  readonly onSiteAt: ApiDateTime | null;
  readonly completedAt: ApiDateTime | null;
  /**
   * Also the fallback for missing coordinates and the last source for the title.
   */
  readonly object: SecurityObject | null;
  /** WGS84 degrees. */
  readonly destinationLatitude: number | null;
  readonly destinationLongitude: number | null;
  /** The person a lone-worker alarm is about. */
  readonly subjectName: string | null;
  readonly loneWorkerUserName: string | null;
  readonly loneWorkerKind: string | null;
  readonly taskExecutionPublicId: string | null;
  readonly taskExecutionTitle: string | null;
  readonly taskExecutionStatus: string | null;
  /**
   * Null can mean nobody or not stated; `assigneeKnown` tells the two apart.
   */
  readonly assignedUserId: string | null;
  /** The answer names the assignee (possibly as nobody). */
  readonly assigneeKnown: boolean;
  readonly dispatchedAt: ApiDateTime | null;
  /**
   * Stays set after acceptance, so use `offerExpired` and `offerRemaining`, which also look at the
   * status.
   */
  readonly offerExpiresAt: ApiDateTime | null;
  readonly keys: readonly ObjectKey[];
  readonly requiresKey: boolean;
  /** Metres around the destination that count as arrived. */
  readonly arrivalRadiusM: number;
  readonly loneWorkerAlertPublicId: string | null;

  /**
   * Stores the values as given; trimming, defaults and key precedence are the work of `fromJson`.
   */
  constructor(fields: InterventionFields) {
    this.publicId = fields.publicId;
    this.status = fields.status;
    this.priority = fields.priority;
    this.type = fields.type;
    this.kind = fields.kind;
    this.description = fields.description;
    this.receivedAt = fields.receivedAt;
    this.plannedArrivalAt = fields.plannedArrivalAt;
    this.acceptedAt = fields.acceptedAt;
    this.enRouteAt = fields.enRouteAt;
    this.onSiteAt = fields.onSiteAt;
    this.completedAt = fields.completedAt;
    this.object = fields.object;
    this.destinationLatitude = fields.destinationLatitude;
    this.destinationLongitude = fields.destinationLongitude;
    this.subjectName = fields.subjectName;
    this.loneWorkerUserName = fields.loneWorkerUserName;
    this.loneWorkerKind = fields.loneWorkerKind;
    this.taskExecutionPublicId = fields.taskExecutionPublicId;
    this.taskExecutionTitle = fields.taskExecutionTitle;
    this.taskExecutionStatus = fields.taskExecutionStatus;
    this.assignedUserId = fields.assignedUserId;
    this.assigneeKnown = fields.assigneeKnown;
    this.dispatchedAt = fields.dispatchedAt;
    this.offerExpiresAt = fields.offerExpiresAt;
    this.keys = fields.keys;
    this.requiresKey = fields.requiresKey;
    this.arrivalRadiusM = fields.arrivalRadiusM;
    this.loneWorkerAlertPublicId = fields.loneWorkerAlertPublicId;
  }

  /** Throws a type error when "keys" is present and not a list. */
  static fromJson(json: JsonMap): Intervention {
    const task = readObject(json, 'task_execution');
    const destination = readObject(json, 'destination');
    const loneWorker = readObject(json, 'lone_worker');
    // A missing object yields undefined, like a missing key, so `firstPresent` moves on to the
    // flat key of the call-out.
    const lw = (key: string) => (loneWorker === null ? undefined : pick(loneWorker, key));
    const dest = (key: string) => (destination === null ? undefined : pick(destination, key));
    const fromTask = (key: string) => (task === null ? null : readOptionalText(task, key));

    const keys: ObjectKey[] = [];
    // Strict about the list but lenient about its elements: a "keys" that is no list throws, while
    // an entry that does not parse is left out.
    for (const element of readStrictList(json, 'keys')) {
      const key = ObjectKey.tryParse(element);
      if (key !== null) keys.push(key);
    }
    // "user_name" goes first, and a blank one falls through to "name".
    const loneWorkerUserName = trimmedOrNull(lw('user_name')) ?? trimmedOrNull(lw('name'));

    return new Intervention({
      publicId: readText(json, ['public_id', 'id']),
      status: readText(json, 'status', 'received'),
      priority: readOptionalText(json, 'priority'),
      type: typeOf(pick(json, 'type')),
      kind: readOptionalText(json, 'kind') ?? (loneWorker !== null ? 'lone_worker' : null),
      description: readOptionalText(json, 'description'),
      receivedAt: readInstant(json, 'received_at'),
      plannedArrivalAt: readInstant(json, 'planned_arrival_at'),
      acceptedAt: readInstant(json, 'accepted_at'),
      enRouteAt: readInstant(json, 'en_route_at'),
      onSiteAt: readInstant(json, 'on_site_at'),
      completedAt: readInstant(json, 'completed_at'),
      object: SecurityObject.tryParse(pick(json, 'object')),
      destinationLatitude: numberOrNull(
        firstPresent(dest('latitude'), dest('lat'), pick(json, 'destination_latitude')),
      ),
      destinationLongitude: numberOrNull(
        firstPresent(dest('longitude'), dest('lng'), pick(json, 'destination_longitude')),
      ),
      // Blank names fall through: the lone worker's name stands in for a missing subject.
      subjectName: trimmedOrNull(pick(json, 'subject_name')) ?? loneWorkerUserName,
      loneWorkerUserName,
      loneWorkerKind: trimmedOrNull(firstPresent(lw('kind'), pick(json, 'lone_worker_kind'))),
      taskExecutionPublicId: fromTask('public_id'),
      taskExecutionTitle: fromTask('title'),
      taskExecutionStatus: fromTask('status'),
      assignedUserId: assignedUserIdOf(json, task),
      assigneeKnown: ASSIGNEE_KEYS.some((k) => hasKey(json, k)),
      dispatchedAt: readInstant(json, 'dispatched_at'),
      offerExpiresAt: readInstant(json, 'offer_expires_at'),
      keys,
      requiresKey: readFlag(json, 'requires_key'),
      arrivalRadiusM: arrivalRadius(pick(json, 'arrival_radius_m')),
      loneWorkerAlertPublicId: trimmedOrNull(lw('alert_public_id')),
    });
  }

  /** Null for a non-object, a call-out without id, or a member of the wrong JSON type. */
  static tryParse(value: unknown): Intervention | null {
    // Catches the type error `fromJson` throws for a bad "keys", so one malformed call-out gives
    // null instead of failing its caller.
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const intervention = Intervention.fromJson(map);
      return intervention.publicId === '' ? null : intervention;
    });
  }

  private get lowerStatus(): string {
    return this.status.toLowerCase();
  }

  /** The call-out still waits for the guard's acceptance. */
  get needsAccept(): boolean {
    return this.lowerStatus === 'received' || this.lowerStatus === 'dispatched';
  }

  /**
   * Defined by exclusion: an unfamiliar status keeps the alarm open rather than hiding it.
   */
  get isOpen(): boolean {
    return !CLOSED_STATUSES.has(this.lowerStatus);
  }

  /**
   * Declining stays possible after acceptance and on the way, but not while merely "received" or
   * once on site.
   */
  get canDecline(): boolean {
    const s = this.lowerStatus;
    return s === 'dispatched' || s === 'accepted' || s === 'en_route';
  }

  /**
   * Needs both an accepted or en-route status and no recorded arrival, since either may be updated
   * before the other.
   */
  get awaitsOnSite(): boolean {
    const s = this.lowerStatus;
    return this.onSiteAt === null && (s === 'accepted' || s === 'en_route');
  }

  /**
   * One sign is enough: the kind, a user name or a lone-worker kind. An alarm with a different
   * kind but a lone-worker name therefore still counts.
   */
  get isLoneWorker(): boolean {
    return (
      (this.kind ?? '').toLowerCase() === 'lone_worker' ||
      this.loneWorkerUserName !== null ||
      this.loneWorkerKind !== null
    );
  }

  /**
   * Trims again because the constructor accepts names that did not pass through `fromJson`; a
   * blank result becomes null so that `displayTitle` can fall back on the type.
   */
  get subjectDisplayName(): string | null {
    const subject = (this.subjectName ?? '').trim();
    if (subject !== '') return subject;
    const user = (this.loneWorkerUserName ?? '').trim();
    return user === '' ? null : user;
  }

  get displayTitle(): string {
    if (this.isLoneWorker) {
      // The person comes first. Without a name the type is shown even when blank, and the
      // fallbacks below are skipped.
      return this.subjectDisplayName ?? (this.type === null ? '' : this.type.trim());
    }
    const type = (this.type ?? '').trim();
    // The text "null" is treated as no type, so it does not end up as a title.
    if (type !== '' && type !== 'null') return type;
    const title = (this.taskExecutionTitle ?? '').trim();
    if (title !== '') return title;
    const description = (this.description ?? '').trim();
    if (description !== '') return description;
    return this.object?.name ?? '';
  }

  /**
   * Says that somebody has the call-out, not who. En-route and on-site times are not consulted;
   * those stages count through the status.
   */
  get isAssignedToUser(): boolean {
    return (
      (this.assignedUserId ?? '') !== '' ||
      this.dispatchedAt !== null ||
      this.offerExpiresAt !== null ||
      this.acceptedAt !== null ||
      ASSIGNED_STATUSES.has(this.lowerStatus)
    );
  }

  assignedTo(userId: string | null | undefined): boolean {
    const user = userId ?? '';
    const assigned = this.assignedUserId ?? '';
    // The server has stated the assignee, so just an exact match of two non-empty ids counts. With
    // a stated null the answer is false for everyone, whatever the status.
    if (this.assigneeKnown) return assigned !== '' && user !== '' && assigned === user;
    // An id found without such a statement, for example in the task, can still be compared.
    if (assigned !== '' && user !== '') return assigned === user;
    // With one of the ids missing there is nothing to compare, so signs of assignment stand in: an
    // "accepted" call-out without assignee keys counts as the asking user's.
    return this.isAssignedToUser;
  }

  get isUnassigned(): boolean {
    if (!this.isOpen) return false;
    const assigned = this.assignedUserId ?? '';
    // A stated assignee settles it: with "assignee_public_id" null the call-out is free even if
    // its status is "dispatched".
    if (this.assigneeKnown) return assigned === '';
    if (assigned !== '' || this.acceptedAt !== null) return false;
    if (this.enRouteAt !== null || this.onSiteAt !== null) return false;
    // Reached when no assignee is known and no acceptance or progress time is set. A "received"
    // call-out is then free, but a dispatch time means it has been handed out.
    return this.lowerStatus === 'received' && this.dispatchedAt === null;
  }

  /** An offer whose expiry is now or past while it still waits for acceptance. */
  offerExpired(now: Now): boolean {
    // The comparison includes equality, so at the exact expiry time the offer is expired and
    // `offerRemaining` gives 0; the two methods must agree on that boundary.
    return (
      this.offerExpiresAt !== null &&
      this.needsAccept &&
      this.offerExpiresAt.toEpochMs() <= epochMsOf(now)
    );
  }

  /** Milliseconds left to accept the offer (zero once expired); null when nothing is offered. */
  offerRemaining(now: Now): number | null {
    if (this.offerExpiresAt === null || !this.needsAccept) return null;
    // An expiry 1500 ms ahead gives 1500, one an hour ago gives 0.
    return Math.max(0, this.offerExpiresAt.toEpochMs() - epochMsOf(now));
  }

  /** Each coordinate falls back on the object's own. */
  get hasDestination(): boolean {
    // Both coordinates are needed, but they may come from different sources. The two destination
    // fields stay null when the object fills in, so code that needs the position must apply the
    // same fallback.
    const lat = this.destinationLatitude ?? this.object?.latitude ?? null;
    const lng = this.destinationLongitude ?? this.object?.longitude ?? null;
    return lat !== null && lng !== null;
  }

  /** A changed view of the call-out; omitted or null values keep the current ones. */
  copyWith(changes: {
    status?: string | null;
    acceptedAt?: ApiDateTime | null;
    enRouteAt?: ApiDateTime | null;
    onSiteAt?: ApiDateTime | null;
    completedAt?: ApiDateTime | null;
    object?: SecurityObject | null;
  }): Intervention {
    // The current values are spread first and the changes written over them; in the reverse order
    // the old values would win. Because of `??`, a time once set cannot be cleared here.
    return new Intervention({
      ...this.fields(),
      status: changes.status ?? this.status,
      acceptedAt: changes.acceptedAt ?? this.acceptedAt,
      enRouteAt: changes.enRouteAt ?? this.enRouteAt,
      onSiteAt: changes.onSiteAt ?? this.onSiteAt,
      completedAt: changes.completedAt ?? this.completedAt,
      object: changes.object ?? this.object,
    });
  }

  private fields(): InterventionFields {
    // Spreading copies the instance's own data fields. The getters live on the prototype and are
    // not carried over, so the copy works them out afresh from its new status and times.
    return { ...this };
  }
}

/** A type object gives its name (else its label); any other value its text. */
function typeOf(value: unknown): string | null {
  // Undefined stands for a missing key and must give null, not a text.
  if (value === undefined) return null;
  const map = asJsonMap(value);
  if (map === null) return jsonText(value);
  return readOptionalText(map, ['name', 'label']);
}

/** Whole metres above zero; anything else gives the default radius. */
function arrivalRadius(value: unknown): number {
  let metres: number | null = null;
  // Fractions are cut off before the check for more than zero: 99.9 gives 99, but 0.5 becomes 0
  // and so ends as 150.
  if (typeof value === 'number') metres = Number.isFinite(value) ? Math.trunc(value) : null;
  else if (typeof value === 'string') metres = parseWholeNumber(value);
  return metres !== null && metres > 0 ? metres : DEFAULT_ARRIVAL_RADIUS_M;
}

/**
 * The assigned user's id. "assignee_public_id" and then "assigned_user_id" decide alone when
 * present (even as null); otherwise the call-out and then its task are searched, id keys first.
 */
function assignedUserIdOf(json: JsonMap, task: JsonMap | null): string | null {
  for (const key of ['assignee_public_id', 'assigned_user_id']) {
    // Tests for the key, not for a usable value: a null or blank id returns null here and stops
    // the search, so the looser keys cannot contradict it.
    if (hasKey(json, key)) return trimmedOrNull(json[key]);
  }
  // The call-out goes through both its id keys and its person objects before the task is looked
  // at, so a "user" object here beats an "assignee_public_id" in the task.
  for (const source of task === null ? [json] : [json, task]) {
    for (const key of ASSIGNEE_ID_KEYS) {
      const id = trimmedOrNull(pick(source, key));
      // Blank ids and the text "null" come back as null and let the next key have its turn.
      if (id !== null) return id;
    }
    for (const key of ASSIGNEE_OBJECT_KEYS) {
      const person = readObject(source, key);
      if (person === null) continue;
      // A person with a null "public_id" and the id 7 gives "7". The text is not trimmed, unlike
      // the ids above, and a person without id is passed over.
      const id = readText(person, ['public_id', 'id']);
      if (id !== '') return id;
    }
  }
  return null;
}
