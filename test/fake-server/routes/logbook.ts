/**
 * The logbook: "/api/v1/ops/logbook-types", "/api/v1/ops/logbook" and an object's
 * "/api/v1/ops/objects/:id/logbook". Seed with `logbookArea(server)`; an entry is found by its
 * id or by the local uuid it was created with.
 */
import { reply, type FakeOpsServer, type FakeRequest } from '../FakeOpsServer';

type Json = Record<string, unknown>;

export function aLogbookTypeJson(overrides: Json = {}): Json {
  return { public_id: 'lbt_1', name: 'Vorkommnis', body_template: '', fields: [], ...overrides };
}

export function aLogbookEntryJson(overrides: Json = {}): Json {
  return {
    public_id: 'lb_1',
    body: 'Tor Süd offen vorgefunden, verschlossen.',
    occurred_at: '2026-03-02T21:15:00Z',
    type: { public_id: 'lbt_1', name: 'Vorkommnis' },
    object: { public_id: 'obj_1', name: 'Lagerhalle Nord' },
    author: { public_id: 'usr_guard_1', name: 'Mara Keller' },
    attachments: [],
    ...overrides,
  };
}

/**
 * Entries and the map from local uuids to public ids live here; the routes below and tests that
 * seed data work on the same instance, so a pushed entry shows up in the next feed answer.
 */
export class LogbookArea {
  types: Json[] = [aLogbookTypeJson()];
  /** Every entry; the feed sorts them newest first. */
  readonly entries: Json[] = [];
  readonly byLocalUuid = new Map<string, string>();
  private counter = 0;

  /**
   * The list and the map are emptied in place, so references held elsewhere see the reset too. The
   * id counter keeps running, so ids handed out before a reset are not handed out again.
   */
  reset(): void {
    this.types = [aLogbookTypeJson()];
    this.entries.length = 0;
    this.byLocalUuid.clear();
  }

  add(entry: Json): Json {
    this.entries.push(entry);
    return entry;
  }

  /**
   * A known local uuid is translated to its public id first; any other value is taken as a public
   * id itself. The stored entry is returned, not a copy, so changing it changes the feed.
   */
  find(id: string): Json | null {
    const publicId = this.byLocalUuid.get(id) ?? id;
    return this.entries.find((e) => e.public_id === publicId) ?? null;
  }

  nextId(): string {
    this.counter += 1;
    return `lb_new_${this.counter}`;
  }
}

/**
 * One area per server instance, created on first use; the weak key lets a discarded server and its
 * data be collected.
 */
const areas = new WeakMap<FakeOpsServer, LogbookArea>();

export function logbookArea(server: FakeOpsServer): LogbookArea {
  let area = areas.get(server);
  if (area === undefined) {
    area = new LogbookArea();
    areas.set(server, area);
  }
  return area;
}

/**
 * Anything but a plain JSON object, such as null or an array, becomes an empty object, so handlers
 * can read fields freely and let their own checks answer 422.
 */
function body(req: FakeRequest): Json {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

/**
 * A missing or unparsable time counts as 0, the epoch, which keeps the sort free of NaN and puts
 * such entries after dated ones.
 */
function timeOf(entry: Json): number {
  const t = typeof entry.occurred_at === 'string' ? Date.parse(entry.occurred_at) : NaN;
  return Number.isNaN(t) ? 0 : t;
}

function objectIdOf(entry: Json): string {
  const object = entry.object as Json | null | undefined;
  return typeof object?.public_id === 'string' ? object.public_id : '';
}

/** Newest first; ties by public id, descending, so a cursor of time and id is exact. */
function newestFirst(a: Json, b: Json): number {
  return timeOf(b) - timeOf(a) || String(b.public_id).localeCompare(String(a.public_id));
}

/** One feed page: {"data": [...], "meta": {"next": bool}}, always with the envelope. */
function feedPage(entries: Json[], query: Record<string, string>) {
  // A missing, unreadable or zero limit gives 20; others are held between 1 and 100, so "-5"
  // becomes 1 and "500" becomes 100.
  const limit = Math.max(1, Math.min(100, Number.parseInt(query.limit ?? '20', 10) || 20));
  let list = [...entries].sort(newestFirst);
  const beforeAt = query.before_occurred_at;
  const beforeId = query.before_public_id;
  // The cursor needs both parts; with only one of them the feed starts from the newest entry.
  if (beforeAt !== undefined && beforeId !== undefined) {
    const cursor = { occurred_at: beforeAt, public_id: beforeId };
    // Only entries sorting strictly after the cursor stay. The cursor's own entry compares as 0
    // and drops out, so the last entry of one page is not repeated on the next.
    list = list.filter((e) => newestFirst(cursor, e) < 0);
  }
  // With a limit of 20, 21 remaining entries give 20 and a true "next"; exactly 20 give false.
  return reply(200, { data: list.slice(0, limit), meta: { next: list.length > limit } });
}

export function installLogbookRoutes(server: FakeOpsServer): void {
  const area = logbookArea(server);

  server.on('GET', '/api/v1/ops/logbook-types', (req, s) => {
    s.requireAccount(req);
    return area.types;
  });
  // The feed keeps its envelope whatever the server's wrapping: "meta" sits beside "data".
  server.on(
    'GET',
    '/api/v1/ops/logbook',
    (req, s) => {
      s.requireAccount(req);
      return feedPage(area.entries, req.query);
    },
    { wrap: false },
  );
  server.on(
    'GET',
    '/api/v1/ops/objects/:id/logbook',
    (req, s) => {
      s.requireAccount(req);
      const id = req.params.id ?? '';
      // Filtering by object comes before paging, so "limit" and "next" count this object's entries
      // alone.
      return feedPage(
        area.entries.filter((e) => objectIdOf(e) === id),
        req.query,
      );
    },
    { wrap: false },
  );

  server.on('POST', '/api/v1/ops/logbook', (req, s) => {
    const account = s.requireAccount(req);
    // Checks and storing both run inside the dedupe, so a replayed write does not add a second
    // entry.
    return s.state.once(req, () => {
      const b = body(req);
      const type = area.types.find((t) => t.public_id === b.type_public_id);
      if (typeof b.object_public_id !== 'string' || b.object_public_id === '') {
        return reply(422, { message: 'The object field is required.' });
      }
      if (type === undefined) return reply(422, { message: 'The selected type is invalid.' });
      // Blank text passes when "answers" is present, but "body" must still be a string: an empty
      // string with answers is accepted, a missing body with answers is refused.
      if (typeof b.body !== 'string' || (b.body.trim() === '' && b.answers === undefined)) {
        return reply(422, { message: 'The body field is required.' });
      }
      const entry = area.add(
        aLogbookEntryJson({
          public_id: area.nextId(),
          body: b.body,
          occurred_at: new Date().toISOString(),
          type: { public_id: type.public_id, name: type.name },
          object: { public_id: b.object_public_id, name: '' },
          author: { public_id: account.user.public_id, name: account.user.name },
          answers: b.answers ?? null,
        }),
      );
      // Remembering the uuid lets later requests, such as a photo upload, name the entry before
      // the client knows its public id.
      if (typeof b.local_uuid === 'string' && b.local_uuid !== '') {
        area.byLocalUuid.set(b.local_uuid, String(entry.public_id));
      }
      return reply(201, entry);
    });
  });
}
