/**
 * Guarded objects and their dossiers: "/api/v1/ops/objects...". Seed with `objectArea(server)`;
 * the dossier writes of managers are online only and carry no "local_uuid".
 */
import { isMultipartBody } from '../multipart';
import { reply, type FakeOpsServer, type FakeRequest } from '../FakeOpsServer';

type Json = Record<string, unknown>;

export function anObjectJson(overrides: Json = {}): Json {
  return {
    public_id: 'obj_1',
    name: 'Lagerhalle Nord',
    object_number: 'HH-001',
    street: 'Billstraße 12',
    zip: '20539',
    city: 'Hamburg',
    latitude: 53.5441,
    longitude: 10.0712,
    ...overrides,
  };
}

/**
 * Bytes and content type are kept together, because the download routes answer with both.
 */
export interface StoredFile {
  name: string;
  contentType: string;
  data: Buffer;
}

/** One object's dossier lists as the server holds them. */
export class Dossier {
  checkpoints: Json[] = [];
  contacts: Json[] = [];
  reports: Json[] = [];
  instructions: Json[] = [];
  documents: Json[] = [];
  codeGroups: Json[] = [];
  keys: Json[] = [];
  /** Document downloads and instruction files by their public id. */
  readonly files = new Map<string, StoredFile>();
}

export class ObjectArea {
  /**
   * Insertion order of the map is the order of the object list answer.
   */
  readonly objects = new Map<string, Json>();
  /**
   * Kept apart from the objects, so dossier data never appears in an object's own JSON.
   */
  private readonly dossiers = new Map<string, Dossier>();
  private counter = 0;

  /**
   * Drops objects and dossiers together; a dossier reference a test took earlier is then detached
   * and no longer feeds the routes. The id counter runs on.
   */
  reset(): void {
    this.objects.clear();
    this.dossiers.clear();
  }

  /**
   * Keyed by public id, so adding an object with an id already present replaces the former one,
   * while its dossier stays.
   */
  add(object: Json): Json {
    this.objects.set(String(object.public_id), object);
    return object;
  }

  /**
   * Created on first access and the same instance afterwards, so a test can fill a dossier before
   * or after adding the object. This method does not check that the object exists; the routes do
   * that first.
   */
  dossier(objectId: string): Dossier {
    let dossier = this.dossiers.get(objectId);
    if (dossier === undefined) {
      dossier = new Dossier();
      this.dossiers.set(objectId, dossier);
    }
    return dossier;
  }

  nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}_new_${this.counter}`;
  }
}

const areas = new WeakMap<FakeOpsServer, ObjectArea>();

export function objectArea(server: FakeOpsServer): ObjectArea {
  let area = areas.get(server);
  if (area === undefined) {
    area = new ObjectArea();
    areas.set(server, area);
  }
  return area;
}

function body(req: FakeRequest): Json {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

/**
 * As a type guard it lets callers use the value as a string afterwards; text of spaces alone
 * counts as empty.
 */
function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The object of the path; throws the server's 404 for an unknown one. */
export function requireObject(server: FakeOpsServer, id: string): Json {
  const object = objectArea(server).objects.get(id);
  // Thrown rather than returned, so callers go on with a real object and need no null check.
  if (object === undefined) throw reply(404, { message: 'Object not found.' });
  return object;
}

/**
 * Answers with the stored bytes and their own content type instead of a JSON body; an unknown id
 * gives 404.
 */
function rawFile(file: StoredFile | undefined) {
  if (file === undefined) return reply(404, { message: 'File not found.' });
  return reply(200, null, { raw: file.data, headers: { 'content-type': file.contentType } });
}

export function installObjectRoutes(server: FakeOpsServer): void {
  const area = objectArea(server);
  // The common entry of the dossier routes. The account is checked before the object, so a request
  // without a valid account learns nothing about which ids exist, and an unknown object gives 404
  // before a dossier would be created for it.
  const dossierOf = (req: FakeRequest, s: FakeOpsServer): Dossier => {
    s.requireAccount(req);
    const object = requireObject(s, req.params.id ?? '');
    return area.dossier(String(object.public_id));
  };

  server.on('GET', '/api/v1/ops/objects', (req, s) => {
    s.requireAccount(req);
    return [...area.objects.values()];
  });
  server.on('GET', '/api/v1/ops/objects/:id', (req, s) => {
    s.requireAccount(req);
    return requireObject(s, req.params.id ?? '');
  });

  // Each key is the last path segment and each function picks the list at request time, since the
  // dossier depends on the object in the path. Note that "codes" answers with the groups, which
  // hold their codes inside.
  const lists = {
    checkpoints: (d: Dossier) => d.checkpoints,
    contacts: (d: Dossier) => d.contacts,
    reports: (d: Dossier) => d.reports,
    instructions: (d: Dossier) => d.instructions,
    documents: (d: Dossier) => d.documents,
    codes: (d: Dossier) => d.codeGroups,
    keys: (d: Dossier) => d.keys,
  };
  // Adding an entry to the table above is enough to get a further GET route.
  for (const [name, list] of Object.entries(lists)) {
    server.on('GET', `/api/v1/ops/objects/:id/${name}`, (req, s) => list(dossierOf(req, s)));
  }

  server.on('GET', '/api/v1/ops/objects/:id/documents/:doc/download', (req, s) =>
    rawFile(dossierOf(req, s).files.get(req.params.doc ?? '')),
  );
  server.on('GET', '/api/v1/ops/objects/:id/instructions/:ins/files/:file', (req, s) =>
    rawFile(dossierOf(req, s).files.get(req.params.file ?? '')),
  );

  // There is no dedupe on the dossier writes: sending the same checkpoint twice stores two, each
  // with its own id.
  server.on('POST', '/api/v1/ops/objects/:id/checkpoints', (req, s) => {
    const dossier = dossierOf(req, s);
    const b = body(req);
    if (!nonEmpty(b.name)) return reply(422, { message: 'The name field is required.' });
    // The id comes after the spread, so a "public_id" in the body cannot replace the server's.
    const checkpoint = { ...b, public_id: area.nextId('cp') };
    dossier.checkpoints.push(checkpoint);
    return reply(201, checkpoint);
  });
  server.on('PUT', '/api/v1/ops/objects/:id/checkpoints/:cp', (req, s) => {
    const dossier = dossierOf(req, s);
    const index = dossier.checkpoints.findIndex((c) => c.public_id === req.params.cp);
    if (index === -1) return reply(404, { message: 'Checkpoint not found.' });
    // Merges in order: stored fields, then sent ones, then the id from the path. A body with only
    // "name" therefore changes the name and keeps the rest, and the id cannot be changed.
    const checkpoint = { ...dossier.checkpoints[index], ...body(req), public_id: req.params.cp };
    dossier.checkpoints[index] = checkpoint;
    return checkpoint;
  });

  server.on('POST', '/api/v1/ops/objects/:id/documents', (req, s) => {
    const dossier = dossierOf(req, s);
    const form = req.body;
    const file = isMultipartBody(form) ? form.files.find((f) => f.field === 'file') : undefined;
    // The multipart check is repeated so that the compiler knows the form's type below; the file
    // lookup alone does not narrow it.
    if (!isMultipartBody(form) || file === undefined) {
      return reply(422, { message: 'The file field is required.' });
    }
    // Form fields arrive as text, so the flag must be exactly "0" or "1"; "true" or a missing
    // field is refused. The stored document carries a real boolean.
    const flag = form.fields.visible_to_client;
    if (flag !== '0' && flag !== '1') {
      return reply(422, { message: 'The visible to client field must be 0 or 1.' });
    }
    // The document and its file share this id, which is how the download route finds the bytes
    // from the document's "public_id".
    const id = area.nextId('odoc');
    const document: Json = {
      public_id: id,
      title: form.fields.title ?? file.filename,
      category: form.fields.category ?? null,
      visible_to_client: flag === '1',
      original_name: file.filename,
      mime_type: file.contentType,
    };
    dossier.documents.push(document);
    dossier.files.set(id, { name: file.filename, contentType: file.contentType, data: file.data });
    return reply(201, document);
  });

  server.on('POST', '/api/v1/ops/objects/:id/code-groups', (req, s) => {
    const dossier = dossierOf(req, s);
    const b = body(req);
    if (!nonEmpty(b.name)) return reply(422, { message: 'The name field is required.' });
    const group = { public_id: area.nextId('acg'), name: b.name, codes: [] as Json[] };
    dossier.codeGroups.push(group);
    return reply(201, group);
  });
  server.on('POST', '/api/v1/ops/objects/:id/codes', (req, s) => {
    const dossier = dossierOf(req, s);
    const b = body(req);
    // The group comes from the body, not the path, and is searched in this object's dossier only,
    // so a group of another object is refused.
    const group = dossier.codeGroups.find((g) => g.public_id === b.group_public_id);
    if (group === undefined) return reply(422, { message: 'The selected group is invalid.' });
    if (!nonEmpty(b.label) || !nonEmpty(b.value)) {
      return reply(422, { message: 'The label and value fields are required.' });
    }
    const code = { public_id: area.nextId('code'), label: b.label, value: b.value };
    // A group seeded without a "codes" array counts as empty, so the first code creates the list.
    group.codes = [...(Array.isArray(group.codes) ? group.codes : []), code];
    return reply(201, code);
  });
  server.on('POST', '/api/v1/ops/objects/:id/contacts', (req, s) => {
    const dossier = dossierOf(req, s);
    const b = body(req);
    if (!nonEmpty(b.type) || !nonEmpty(b.name)) {
      return reply(422, { message: 'The type and name fields are required.' });
    }
    // Extra fields of the body are kept, but the id is the server's, as for checkpoints.
    const contact = { ...b, public_id: area.nextId('oc') };
    dossier.contacts.push(contact);
    return reply(201, contact);
  });
}
