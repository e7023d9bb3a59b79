/**
 * Key depots and key movements: "/api/v1/ops/vaults...", "/api/v1/ops/keys...", and the keys of
 * a task or shift. Seed with `keyArea(server)`.
 */
import { reply, type FakeOpsServer, type FakeRequest } from '../FakeOpsServer';

type Json = Record<string, unknown>;

/**
 * Builds a key hanging on its home hook. It has no "vault_public_id", so it shows up in no depot
 * until an override gives one.
 */
export function aKeyJson(overrides: Json = {}): Json {
  return {
    public_id: 'key_1',
    label: 'Haupteingang',
    status: 'in_vault',
    holder: null,
    home_hook: { public_id: 'hook_1', label: 'H1' },
    current_hook: { public_id: 'hook_1', label: 'H1' },
    ...overrides,
  };
}

/**
 * Builds a depot without its keys; `vaultWithKeys` adds them when the depot is read.
 */
export function aVaultJson(overrides: Json = {}): Json {
  return {
    public_id: 'vlt_1',
    name: 'Tresor Zentrale',
    hooks: [{ public_id: 'hook_1', label: 'H1' }],
    ...overrides,
  };
}

export class KeyArea {
  readonly vaults = new Map<string, Json>();
  /** Keys by public id; a key's "vault_public_id" places it in a depot. */
  readonly keys = new Map<string, Json>();
  /** Key ids per task and per shift. */
  readonly taskKeys = new Map<string, string[]>();
  readonly shiftKeys = new Map<string, string[]>();
  private counter = 0;

  /**
   * Clears the maps in place because the route handlers hold on to this area. The id counter runs
   * on.
   */
  reset(): void {
    this.vaults.clear();
    this.keys.clear();
    this.taskKeys.clear();
    this.shiftKeys.clear();
  }

  /**
   * Stores the object itself, so issuing, returning or transferring changes the seeded key too.
   */
  addKey(key: Json): Json {
    this.keys.set(String(key.public_id), key);
    return key;
  }

  /**
   * Collects the keys on each read and returns a copy, leaving the stored depot without a `keys`
   * field. An issued key is still listed, since issuing does not touch its "vault_public_id".
   */
  vaultWithKeys(vault: Json): Json {
    const keys = [...this.keys.values()].filter((k) => k.vault_public_id === vault.public_id);
    return { ...vault, keys };
  }

  /**
   * Keeps the order of the ids and drops those without a key: with only "key_1" stored, ["key_9",
   * "key_1"] gives one key. A missing list gives an empty one.
   */
  keysOf(ids: readonly string[] | undefined): Json[] {
    return (ids ?? []).map((id) => this.keys.get(id)).filter((k) => k !== undefined);
  }

  nextId(): string {
    this.counter += 1;
    return `key_new_${this.counter}`;
  }
}

const areas = new WeakMap<FakeOpsServer, KeyArea>();

/**
 * One area per server, created on first use, so seeding before or after the routes are installed
 * reaches the same maps.
 */
export function keyArea(server: FakeOpsServer): KeyArea {
  let area = areas.get(server);
  if (area === undefined) {
    area = new KeyArea();
    areas.set(server, area);
  }
  return area;
}

function body(req: FakeRequest): Json {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function installKeyRoutes(server: FakeOpsServer): void {
  const area = keyArea(server);

  server.on('GET', '/api/v1/ops/vaults', (req, s) => {
    s.requireAccount(req);
    return [...area.vaults.values()].map((v) => area.vaultWithKeys(v));
  });
  server.on('GET', '/api/v1/ops/vaults/:id', (req, s) => {
    s.requireAccount(req);
    const vault = area.vaults.get(req.params.id ?? '');
    return vault === undefined
      ? reply(404, { message: 'Vault not found.' })
      : area.vaultWithKeys(vault);
  });
  server.on('GET', '/api/v1/ops/tasks/:id/keys', (req, s) => {
    s.requireAccount(req);
    // A task without an entry gets an empty list, not a 404.
    return area.keysOf(area.taskKeys.get(req.params.id ?? ''));
  });
  server.on('GET', '/api/v1/ops/shifts/:id/keys', (req, s) => {
    s.requireAccount(req);
    return area.keysOf(area.shiftKeys.get(req.params.id ?? ''));
  });

  server.on('POST', '/api/v1/ops/keys', (req, s) => {
    s.requireAccount(req);
    const b = body(req);
    const required = ['object_public_id', 'label', 'type', 'vault_public_id', 'hook_public_id'];
    // One missing, empty or non-string field is enough for the 422, and the message names all five
    // whichever it was.
    if (required.some((name) => !nonEmpty(b[name]))) {
      return reply(422, { message: `The fields ${required.join(', ')} are required.` });
    }
    // The home and the current hook share this one object. That holds because the movements below
    // replace `current_hook` and do not edit it; changing its fields in place would move the home
    // hook as well. The label is blank as the request carries only the hook's id.
    const hook = { public_id: b.hook_public_id, label: '' };
    const key = area.addKey({
      public_id: area.nextId(),
      label: b.label,
      type: b.type,
      code: b.code ?? null,
      notes: b.notes ?? null,
      status: 'in_vault',
      holder: null,
      vault_public_id: b.vault_public_id,
      object: { public_id: b.object_public_id },
      home_hook: hook,
      current_hook: hook,
    });
    return reply(201, key);
  });

  // The common frame of the three movements: account first, then the 404 for an unknown key, then
  // `apply` inside `once`. `apply` changes the stored key and returns it, or returns a reply and
  // must then have changed nothing.
  const movement = (
    action: string,
    apply: (key: Json, b: Json, account: Json) => Json | ReturnType<typeof reply>,
  ) =>
    server.on('POST', `/api/v1/ops/keys/:id/${action}`, (req, s) => {
      const account = s.requireAccount(req);
      const key = area.keys.get(req.params.id ?? '');
      if (key === undefined) return reply(404, { message: 'Key not found.' });
      return s.state.once(req, () => apply(key, body(req), account.user));
    });

  movement('issue', (key, _b, user) => {
    // Checked before any write, so a key that is already out keeps its holder when someone tries
    // to issue it again.
    if (key.status !== 'in_vault') return reply(422, { message: 'The key is not in a vault.' });
    key.status = 'issued';
    // The holder is the signed-in user, not someone named in the body.
    key.holder = { public_id: user.public_id, name: user.name };
    key.current_hook = null;
    return key;
  });
  movement('return', (key, b) => {
    if (!nonEmpty(b.hook_public_id)) {
      return reply(422, { message: 'The hook_public_id field is required.' });
    }
    key.status = 'in_vault';
    key.holder = null;
    // Only the current hook changes, so a key can hang away from home: `home_hook` "hook_1" and
    // `current_hook` "hook_2".
    key.current_hook = { public_id: b.hook_public_id, label: '' };
    return key;
  });
  movement('transfer', (key, b) => {
    if (!nonEmpty(b.assignee_public_id)) {
      return reply(422, { message: 'The assignee_public_id field is required.' });
    }
    // A transfer passes on a key that is already out, so the status stays "issued" and only the
    // holder changes.
    if (key.status !== 'issued') return reply(422, { message: 'The key is not issued.' });
    // The body brings only the new holder's id, so the name stays blank.
    key.holder = { public_id: b.assignee_public_id, name: '' };
    return key;
  });
}
