/**
 * The demo data set the browser preview and the e2e flows run against: one guard and one
 * manager of a Hamburg security company, the guard's started night shift with its tour of tasks
 * and checkpoints, tomorrow's planned shift, keys in a vault, a vehicle, guarded objects with a
 * dossier, an open alarm, colleagues on duty and a few logbook entries. Times are relative to
 * the moment of seeding, so the started shift is always running.
 *
 * The demo accounts' passwords are settings (TARNWICK_DEMO_GUARD_PASSWORD,
 * TARNWICK_DEMO_MANAGER_PASSWORD) whose defaults the README and `npm run web` tell; only the
 * fake server knows them, the app has none built in.
 */
import type { FakeOpsServer } from './FakeOpsServer';
import { aStaffUserJson, type FakeAccount } from './fixtures';
import { interventionArea } from './routes/interventions';
import { keyArea } from './routes/keys';
import { logbookArea } from './routes/logbook';
import { loneWorkerArea } from './routes/loneWorker';
import { mediaArea } from './routes/media';
import { objectArea } from './routes/objects';
import { patrolArea } from './routes/patrols';
import { shiftArea } from './routes/shifts';
import { syncArea } from './routes/sync';
import { taskArea } from './routes/tasks';
import { vehicleArea } from './routes/vehicles';
import { workTransferArea } from './routes/workTransfer';

type Json = Record<string, unknown>;

/** A setting from the environment; unset or empty takes the default. */
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const DEMO_GUARD_PASSWORD_SETTING = 'TARNWICK_DEMO_GUARD_PASSWORD';
export const DEMO_MANAGER_PASSWORD_SETTING = 'TARNWICK_DEMO_MANAGER_PASSWORD';

export const DEMO_GUARD_EMAIL = 'guard@tarnwick.test';
/**
 * Evaluated once when the module loads. A variable set later has no effect on this constant or on
 * `DEMO_GUARD`, which copies it.
 */
export const DEMO_GUARD_PASSWORD = setting(DEMO_GUARD_PASSWORD_SETTING, 'demo-guard-2026');
export const DEMO_MANAGER_EMAIL = 'dispo@tarnwick.test';
export const DEMO_MANAGER_PASSWORD = setting(DEMO_MANAGER_PASSWORD_SETTING, 'demo-dispo-2026');

/** The demo accounts as the e2e flows sign in with them. */
export const DEMO_GUARD = { email: DEMO_GUARD_EMAIL, password: DEMO_GUARD_PASSWORD } as const;
export const DEMO_MANAGER = { email: DEMO_MANAGER_EMAIL, password: DEMO_MANAGER_PASSWORD } as const;

/**
 * Joins the data across areas: tasks carry it as `shift_id`, the key area maps it to its keys, and
 * the current shift and the staff list name it. `seedBigShift` finds the shift by it too.
 */
export const DEMO_STARTED_SHIFT_ID = 'shf_demo_night';
export const DEMO_PLANNED_SHIFT_ID = 'shf_demo_early';
export const DEMO_VAULT_ID = 'vlt_demo_1';
export const DEMO_VEHICLE_ID = 'veh_demo_7';
export const DEMO_OBJECT_ID = 'obj_demo_billbrook';
export const DEMO_ALARM_ID = 'int_demo_1';

const ORGANIZATION = { public_id: 'org_demo', name: 'Nordwache Sicherheitsdienste GmbH' };

/**
 * The profile behind the guard's account. Its `public_id` also appears in the shift's crew, the
 * alarm's assignment, the staff list and the logbook authors, so these all point at one person.
 */
const GUARD = {
  public_id: 'usr_demo_guard',
  name: 'Mara Keller',
  email: DEMO_GUARD_EMAIL,
  role: 'guard',
};
const MANAGER = {
  public_id: 'usr_demo_dispo',
  name: 'Jonas Brandt',
  email: DEMO_MANAGER_EMAIL,
  role: 'orgdispo',
};
/**
 * Has no email and gets no account, so nobody can sign in with it; it only fills the crew and the
 * staff list.
 */
const COLLEAGUE = { public_id: 'usr_demo_guard_2', name: 'Tomasz Nowak' };

/**
 * Source for both the object area and the references inside tasks, keys, alarms and logbook
 * entries. Only the first object has the detailed fields, and its dossier is filled separately by
 * `seedDossier`.
 */
const OBJECTS: Json[] = [
  {
    public_id: DEMO_OBJECT_ID,
    name: 'Lagerhalle Billbrook',
    object_number: 'HH-042',
    street: 'Billstraße 12',
    zip: '20539',
    city: 'Hamburg',
    latitude: 53.5441,
    longitude: 10.0712,
    access_info: 'Zufahrt über Tor Süd. Code am Tastenfeld neben der Schranke.',
    hazard_notes: ['Wachhund auf dem Gelände', 'Gefahrstofflager in Halle B'],
    remarks: 'Nur mit Warnweste betreten.',
    contact: { name: 'Herr Brandt', telephone: '+49 40 1234560' },
    keys_info: 'Schlüssel im Depot der Zentrale, Haken 1 und 2.',
    accepts_alarms: true,
    areas: [
      { public_id: 'ar_demo_a', name: 'Halle A' },
      { public_id: 'ar_demo_b', name: 'Halle B' },
    ],
    alarm_types: [{ public_id: 'at_demo_1', name: 'Einbruch' }],
    patrol_templates: [{ public_id: 'pt_demo_1', name: 'Außenrunde' }],
  },
  {
    public_id: 'obj_demo_hammerbrook',
    name: 'Bürohaus Hammerbrook',
    object_number: 'HH-017',
    street: 'Süderstraße 5',
    zip: '20097',
    city: 'Hamburg',
    latitude: 53.5462,
    longitude: 10.0283,
    accepts_alarms: true,
  },
  {
    public_id: 'obj_demo_wandsbek',
    name: 'Autohaus Wandsbek',
    object_number: 'HH-088',
    street: 'Wandsbeker Chaussee 210',
    zip: '22089',
    city: 'Hamburg',
    latitude: 53.5718,
    longitude: 10.0615,
    accepts_alarms: false,
  },
];

/**
 * Looks in the constant, not in the server, so it works at any point of the seeding. For the
 * Wandsbek object it keeps name, address and coordinates and drops `object_number` and
 * `accepts_alarms`. An unknown id raises no error: every field is undefined, and JSON output
 * leaves them all out.
 */
function objectRef(id: string): Json {
  const object = OBJECTS.find((o) => o.public_id === id);
  const { public_id, name, street, zip, city, latitude, longitude } = object ?? {};
  return { public_id, name, street, zip, city, latitude, longitude };
}

/**
 * One checkpoint per method, each with the data its method needs: a tag id, a QR value, a position
 * with radius, or nothing for the manual one. The round uses all four, the early patrol the first
 * two, and the dossier gets copies, so a `public_id` means the same checkpoint in each place.
 */
const CHECKPOINTS: Json[] = [
  {
    public_id: 'cp_demo_gate',
    name: 'Pforte',
    method: 'nfc',
    nfc_uid: '04:A2:19:5C',
    sort_order: 1,
    latitude: 53.5443,
    longitude: 10.0709,
    questions: [
      {
        id: 'q_demo_1',
        label: 'Tür verschlossen?',
        type: 'boolean',
        required: true,
        sort_order: 1,
      },
      { id: 'q_demo_2', label: 'Auffälligkeiten', type: 'text', sort_order: 2 },
    ],
  },
  {
    public_id: 'cp_demo_door3',
    name: 'Rolltor 3',
    method: 'qr_code',
    qr_value: 'TW-CP-DEMO-3',
    sort_order: 2,
  },
  {
    public_id: 'cp_demo_yard',
    name: 'Parkplatz',
    method: 'geo_fence',
    latitude: 53.545,
    longitude: 10.07,
    radius_meters: 40,
    sort_order: 3,
  },
  { public_id: 'cp_demo_exit', name: 'Notausgang Halle B', method: 'manual', sort_order: 4 },
];

/**
 * Default form of every task built by the `task` helper in `seedDemo`. Answers refer to the
 * numeric `id`, as the completed task's answer to field 1 does; checkpoint questions have string
 * ids of their own.
 */
const PROTOCOL_FIELDS: Json[] = [
  { id: 1, label: 'Alles in Ordnung?', type: 'boolean', required: true, sort_order: 1 },
  {
    id: 2,
    label: 'Zustand der Außenhaut',
    type: 'select',
    sort_order: 2,
    options: [
      { value: 'good', label: 'Gut' },
      { value: 'damaged', label: 'Beschädigt' },
    ],
  },
  { id: 3, label: 'Fotos', type: 'photo', sort_order: 3 },
];

/** A small but valid PDF, so the document download has something real to hand out. */
const DEMO_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);

/**
 * Replaces the fake server's accounts and data with the demo data set, and forgets what the
 * server received and remembered before, so each seeding starts the same.
 */
export function seedDemo(server: FakeOpsServer, now: Date = new Date()): void {
  // Every time derives from the single `now`, so distances between events are exact: with `now` at
  // 22:00 UTC, `at(-30)` is 21:30 and `at(24 * 60 + 30)` is 22:30 the next day.
  const at = (minutes: number) => new Date(now.getTime() + minutes * 60_000).toISOString();

  // Leftovers are cleared before anything is added. The patrol area in particular must be reset
  // here, since the round's run is put into it further down.
  server.clearRequests();
  server.clearFaults();
  server.state.devices.clear();
  server.state.passwordResets.length = 0;
  server.state.writesByLocalUuid.clear();
  loneWorkerArea(server).reset();
  patrolArea(server).reset();
  mediaArea(server).reset();
  syncArea(server).reset();
  seedAccounts(server);

  const objects = objectArea(server);
  objects.reset();
  // The spread gives each seeding its own top-level record, so a field set during a run does not
  // reach `OBJECTS`. Nested lists such as `areas` remain the same arrays.
  for (const object of OBJECTS) objects.add({ ...object });

  const vehicles = vehicleArea(server);
  vehicles.reset();
  vehicles.add({
    public_id: DEMO_VEHICLE_ID,
    name: 'Streife 7',
    license_plate: 'HH-NW 707',
    type: 'car',
    status: 'available',
    current_odometer: 48210,
    holder: null,
  });
  // Defects are kept beside the vehicle, under its id, and not inside its record.
  vehicles.defects.set(DEMO_VEHICLE_ID, [
    { public_id: 'def_demo_1', title: 'Rücklicht links defekt', severity: 'minor' },
  ]);

  const keys = keyArea(server);
  keys.reset();
  // Builds hooks H1 to H4. The three keys below take the first three, which leaves H4 free.
  const hooks = [1, 2, 3, 4].map((n) => ({ public_id: `hook_demo_${n}`, label: `H${n}` }));
  keys.vaults.set(DEMO_VAULT_ID, {
    public_id: DEMO_VAULT_ID,
    name: 'Schlüsseldepot Zentrale',
    placement: 'Leitstelle, Raum 0.12',
    street: 'Hammerbrookstraße 90',
    zip: '20097',
    city: 'Hamburg',
    hooks,
  });
  // Keeps the fields that describe a key's place in agreement: in the vault, held by nobody, and
  // hanging on its home hook. The Tor Süd key, for example, gets `hooks[1]`, so both hook fields
  // say H2.
  const inVault = (id: string, label: string, hook: Json, objectId: string): Json => ({
    public_id: id,
    label,
    type: 'key',
    status: 'in_vault',
    holder: null,
    vault_public_id: DEMO_VAULT_ID,
    home_hook: hook,
    current_hook: hook,
    object: objectRef(objectId),
  });
  keys.addKey(inVault('key_demo_main', 'Haupteingang', hooks[0]!, DEMO_OBJECT_ID));
  keys.addKey(inVault('key_demo_gate', 'Tor Süd', hooks[1]!, DEMO_OBJECT_ID));
  keys.addKey(inVault('key_demo_office', 'Bürotrakt 3. OG', hooks[2]!, 'obj_demo_hammerbrook'));
  // These maps hold key ids, not key records, so the ids must match keys added above.
  keys.shiftKeys.set(DEMO_STARTED_SHIFT_ID, ['key_demo_main', 'key_demo_gate']);
  keys.taskKeys.set('tsk_demo_round', ['key_demo_main', 'key_demo_gate']);
  // Placed after the keys and objects are stored, because the dossier takes key records, which
  // `keysOf` can give only for keys already added.
  seedDossier(server, at, keys.keysOf(['key_demo_main', 'key_demo_gate']));

  const tasks = taskArea(server);
  tasks.reset();
  // The slugs are the values tasks carry in `type`; both kinds used below, `patrol` and
  // `lock_round`, have an entry.
  tasks.taskTypes = [
    { public_id: 'tt_demo_patrol', name: 'Revierkontrolle', slug: 'patrol' },
    { public_id: 'tt_demo_lock', name: 'Schließdienst', slug: 'lock_round' },
  ];
  // Defaults come first and `fields` last, so a caller's value wins: the opening task's
  // `lock_round` replaces `patrol`. There is no default for `status`, so each call has to give
  // one.
  const task = (fields: Json): Json =>
    tasks.add({
      type: 'patrol',
      priority: 'normal',
      keys: [],
      checkpoints: [],
      protocol_fields: PROTOCOL_FIELDS,
      protocol_answers: [],
      ...fields,
    });
  // Lies wholly in the past but inside the running shift: started 108 minutes ago and completed 23
  // minutes later, before its window closed 80 minutes ago. As the only completed task of the tour
  // it is not counted as open.
  task({
    public_id: 'tsk_demo_opening',
    title: 'Aufschluss Bürohaus',
    type: 'lock_round',
    status: 'completed',
    shift_id: DEMO_STARTED_SHIFT_ID,
    slot_index: 0,
    planned_at: at(-110),
    scheduled_from: at(-110),
    scheduled_until: at(-80),
    started_at: at(-108),
    completed_at: at(-85),
    object: objectRef('obj_demo_hammerbrook'),
    protocol_answers: [{ field_id: 1, value: true }],
  });
  // The task under way, with a window from 30 minutes ago to 30 minutes ahead. Its id is repeated
  // in `keys.taskKeys` and in the patrol run below, so renaming it means changing all three.
  task({
    public_id: 'tsk_demo_round',
    title: 'Außenhautkontrolle',
    status: 'in_progress',
    priority: 'high',
    shift_id: DEMO_STARTED_SHIFT_ID,
    slot_index: 1,
    planned_at: at(-30),
    scheduled_from: at(-30),
    scheduled_until: at(30),
    started_at: at(-25),
    arrived_at: at(-20),
    planned_duration_minutes: 45,
    employee_briefing: 'Alle Rolltore und die Umzäunung prüfen.',
    requirements: 'Taschenlampe, Warnweste',
    object: objectRef(DEMO_OBJECT_ID),
    patrol_template: { public_id: 'pt_demo_1', name: 'Außenrunde' },
    checkpoints: CHECKPOINTS,
    keys: keys.keysOf(['key_demo_main', 'key_demo_gate']),
  });
  // The round's run lives with the patrol routes, so scans and its completion reach it and the
  // task's detail shows it as they leave it.
  patrolArea(server).runs.set('ptr_demo_1', {
    public_id: 'ptr_demo_1',
    status: 'started',
    task_public_id: 'tsk_demo_round',
    scanned_checkpoint_public_ids: ['cp_demo_gate'],
    scans: [
      {
        checkpoint_public_id: 'cp_demo_gate',
        answers: [{ field_id: 'q_demo_1', value: true }],
      },
    ],
  });
  // Still ahead, yet its window ends at minute 150, well before the shift ends at minute 360.
  task({
    public_id: 'tsk_demo_closing',
    title: 'Schließrunde Autohaus',
    type: 'lock_round',
    status: 'planned',
    shift_id: DEMO_STARTED_SHIFT_ID,
    slot_index: 2,
    planned_at: at(120),
    scheduled_from: at(120),
    scheduled_until: at(150),
    object: objectRef('obj_demo_wandsbek'),
  });
  // Tomorrow's shift starts at `at(24 * 60)`, so this task begins 30 minutes into it and the next
  // one 90 minutes in.
  task({
    public_id: 'tsk_demo_early_1',
    title: 'Revierkontrolle Hafen',
    status: 'assigned',
    shift_id: DEMO_PLANNED_SHIFT_ID,
    slot_index: 0,
    planned_at: at(24 * 60 + 30),
    scheduled_from: at(24 * 60 + 30),
    object: objectRef(DEMO_OBJECT_ID),
    checkpoints: CHECKPOINTS.slice(0, 2),
  });
  task({
    public_id: 'tsk_demo_early_2',
    title: 'Aufschluss Bürohaus',
    type: 'lock_round',
    status: 'assigned',
    shift_id: DEMO_PLANNED_SHIFT_ID,
    slot_index: 1,
    planned_at: at(24 * 60 + 90),
    scheduled_from: at(24 * 60 + 90),
    object: objectRef('obj_demo_hammerbrook'),
  });
  // Carries no `shift_id`, so neither shift counts it; the push below is what lists it as
  // unplanned.
  task({
    public_id: 'tsk_demo_unplanned',
    title: 'Sonderkontrolle Zaun Nord',
    status: 'available',
    priority: 'high',
    scheduled_from: at(60),
    object: objectRef(DEMO_OBJECT_ID),
  });
  tasks.unplannedIds.push('tsk_demo_unplanned');

  const shifts = shiftArea(server);
  shifts.reset();
  const shiftTasks = (id: string) => [...tasks.tasks.values()].filter((t) => t.shift_id === id);
  // Everything but `completed` counts as open, which gives 2 of 3 for the started shift and 2 of 2
  // for the planned one. Both helpers read the stored tasks, so the shifts have to be seeded after
  // them.
  const openCount = (id: string) => shiftTasks(id).filter((t) => t.status !== 'completed').length;
  // The started shift must stay first, because the running list below copies `assigned[0]`. Both
  // shifts last eight hours: minutes -120 to 360, and hours 24 to 32. The counts are plain numbers
  // taken at this moment.
  shifts.assigned.push(
    {
      id: DEMO_STARTED_SHIFT_ID,
      status: 'started',
      name: 'Nachtrevier Nord',
      interventions_enabled: true,
      starts_at: at(-120),
      ends_at: at(360),
      started_at: at(-118),
      finished_at: null,
      tasks_count: shiftTasks(DEMO_STARTED_SHIFT_ID).length,
      open_tasks_count: openCount(DEMO_STARTED_SHIFT_ID),
      crew: [
        { id: GUARD.public_id, name: GUARD.name },
        { id: COLLEAGUE.public_id, name: COLLEAGUE.name },
      ],
      suggested_keys: keys.keysOf(['key_demo_main', 'key_demo_gate']),
    },
    {
      id: DEMO_PLANNED_SHIFT_ID,
      status: 'assigned',
      name: 'Frühdienst Hafen',
      interventions_enabled: false,
      starts_at: at(24 * 60),
      ends_at: at(32 * 60),
      started_at: null,
      finished_at: null,
      tasks_count: shiftTasks(DEMO_PLANNED_SHIFT_ID).length,
      open_tasks_count: openCount(DEMO_PLANNED_SHIFT_ID),
    },
  );
  shifts.currentShiftId = DEMO_STARTED_SHIFT_ID;
  // A separate record, so a later change to the assigned shift's fields does not show here. Code
  // that changes a count has to update both, as `seedBigShift` does.
  shifts.running.push({ ...shifts.assigned[0]! });

  const alarms = interventionArea(server);
  alarms.reset();
  // Received four minutes ago and dispatched one minute later to the guard. Its key is among those
  // of the running shift, and the object is the one with the full dossier.
  alarms.add({
    public_id: DEMO_ALARM_ID,
    status: 'dispatched',
    priority: 'critical',
    type: { name: 'Einbruchalarm' },
    description: 'Bewegungsmelder Halle A ausgelöst',
    received_at: at(-4),
    dispatched_at: at(-3),
    object: objectRef(DEMO_OBJECT_ID),
    assigned_user_public_id: GUARD.public_id,
    keys: keys.keysOf(['key_demo_main']),
    requires_key: true,
    arrival_radius_m: 200,
  });

  const staff = workTransferArea(server);
  staff.reset();
  // The users are copied, so a change to a staff row leaves the `GUARD` and `COLLEAGUE` constants
  // as they are for the next seeding.
  staff.staff = [
    { shift_id: DEMO_STARTED_SHIFT_ID, takes_alarms: true, user: { ...GUARD } },
    { shift_id: 'shf_demo_colleague', takes_alarms: true, user: { ...COLLEAGUE } },
  ];

  const logbook = logbookArea(server);
  logbook.reset();
  // The entries below repeat the id and name of their type, so a renamed type has to be changed
  // there as well.
  logbook.types = [
    { public_id: 'lbt_demo_incident', name: 'Vorkommnis', body_template: '', fields: [] },
    { public_id: 'lbt_demo_handover', name: 'Übergabe', body_template: '', fields: [] },
  ];
  // Only id and name go into an entry; email and role stay out.
  const author = { public_id: GUARD.public_id, name: GUARD.name };
  logbook.add({
    public_id: 'lb_demo_1',
    body: 'Tor Süd offen vorgefunden und verschlossen. Keine Spuren von Fremdeinwirkung.',
    occurred_at: at(-50),
    type: { public_id: 'lbt_demo_incident', name: 'Vorkommnis' },
    object: objectRef(DEMO_OBJECT_ID),
    author,
    attachments: [],
  });
  // Dated to the minute the started shift began, `at(-118)`, which fits a handover.
  logbook.add({
    public_id: 'lb_demo_2',
    body: 'Dienst von der Spätschicht übernommen, Schlüssel vollständig.',
    occurred_at: at(-118),
    type: { public_id: 'lbt_demo_handover', name: 'Übergabe' },
    object: objectRef('obj_demo_hammerbrook'),
    author,
    attachments: [],
  });
}

/**
 * Clearing comes before adding, so just the two demo accounts remain. Dropping the tokens as well
 * ends earlier sign-ins: a client that keeps its old token is answered with 401.
 */
function seedAccounts(server: FakeOpsServer): void {
  // Takes the login email from the profile itself, so the two cannot differ, and adds the
  // organization to the user both accounts share it through.
  const account = (user: Json, password: string): FakeAccount => ({
    email: String(user.email),
    password,
    user: aStaffUserJson({ ...user, organization: ORGANIZATION }),
  });
  server.state.accounts.clear();
  server.state.tokens.clear();
  server.state.addAccount(account(GUARD, DEMO_GUARD_PASSWORD));
  server.state.addAccount(account(MANAGER, DEMO_MANAGER_PASSWORD));
}

/**
 * Fills the dossier of the one detailed object by replacing its lists. The caller passes `at`, so
 * times share its `now`, and the key records, so the key area is not needed here.
 */
function seedDossier(
  server: FakeOpsServer,
  at: (minutes: number) => string,
  objectKeys: Json[],
): void {
  const dossier = objectArea(server).dossier(DEMO_OBJECT_ID);
  // Copied one by one, so edits to a dossier checkpoint's own fields stay out of the constant that
  // the tasks use.
  dossier.checkpoints = CHECKPOINTS.map((c) => ({ ...c }));
  // The first contact repeats the name and number of the object's `contact` in `OBJECTS`; change
  // them together.
  dossier.contacts = [
    {
      public_id: 'oc_demo_1',
      name: 'Herr Brandt',
      type: 'emergency',
      role: 'Objektleiter',
      phone: '+49 40 1234560',
    },
    {
      public_id: 'oc_demo_2',
      name: 'Frau Yilmaz',
      type: 'tenant',
      mobile: '+49 171 5550001',
      email: 'yilmaz@example.test',
    },
  ];
  dossier.instructions = [
    {
      public_id: 'ins_demo_1',
      headline: 'Alarmfall',
      body: '1. Leitstelle informieren\n2. Objekt von außen sichern\n3. Polizei bei Spuren rufen',
      attachments: [],
    },
    {
      public_id: 'ins_demo_2',
      headline: 'Schließdienst',
      body: 'Rolltore von innen verriegeln, danach Alarmanlage scharf schalten.',
      attachments: [],
    },
  ];
  dossier.documents = [
    {
      public_id: 'odoc_demo_plan',
      title: 'Objektplan',
      category: 'plan',
      mime_type: 'application/pdf',
      original_name: 'objektplan.pdf',
      visible_to_client: false,
    },
  ];
  // Stored under the document's `public_id`, which links the bytes to the entry listed above. Name
  // and content type repeat that entry's `original_name` and `mime_type`.
  dossier.files.set('odoc_demo_plan', {
    name: 'objektplan.pdf',
    contentType: 'application/pdf',
    data: DEMO_PDF,
  });
  dossier.codeGroups = [
    {
      public_id: 'acg_demo_1',
      name: 'Einbruchmeldeanlage',
      codes: [
        { public_id: 'code_demo_1', label: 'Scharf', value: '4711' },
        { public_id: 'code_demo_2', label: 'Unscharf', value: '0815' },
      ],
    },
  ];
  // A finished report from 24 hours ago. Its id belongs to no task seeded here, so it adds nothing
  // to the shift counts.
  dossier.reports = [
    {
      public_id: 'tsk_demo_yesterday',
      title: 'Außenhautkontrolle',
      type: 'patrol',
      type_label: 'Revierkontrolle',
      completed_at: at(-24 * 60),
    },
  ];
  // Receives the main and gate keys, the two that `seedDemo` assigns to this object; the office
  // key belongs to Hammerbrook.
  dossier.keys = objectKeys;
}
