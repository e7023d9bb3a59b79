/*
 * Seeds a real HTTP server with the demo data and reads it back through the app's services, so
 * server routes, transport and decoders are exercised together. Before each test a server is
 * started, the platform is pointed at its address and the demo is seeded at the platform clock's
 * time; only then can a client sign in. The expected ids, orders and counts mirror the literals in
 * the demo data, so a change there needs the matching change here.
 */
import { ApiClient } from '../../src/services/ApiClient';
import { AuthFailure, AuthService } from '../../src/services/AuthService';
import { InterventionService } from '../../src/services/InterventionService';
import { KeyService } from '../../src/services/KeyService';
import { LogbookService } from '../../src/services/LogbookService';
import { ObjectService } from '../../src/services/ObjectService';
import { OpsBootstrapService } from '../../src/services/OpsBootstrapService';
import { PatrolService } from '../../src/services/PatrolService';
import { ShiftService } from '../../src/services/ShiftService';
import { TaskService } from '../../src/services/TaskService';
import { VehicleService } from '../../src/services/VehicleService';
import { installTestPlatform, type TestPlatform } from '../support/testPlatform';
import {
  DEMO_ALARM_ID,
  DEMO_GUARD_EMAIL,
  DEMO_GUARD_PASSWORD,
  DEMO_MANAGER_EMAIL,
  DEMO_MANAGER_PASSWORD,
  DEMO_OBJECT_ID,
  DEMO_PLANNED_SHIFT_ID,
  DEMO_STARTED_SHIFT_ID,
  DEMO_VAULT_ID,
  DEMO_VEHICLE_ID,
  seedDemo,
} from './demo';
import { FakeOpsServer } from './FakeOpsServer';

// The demo data must read through the app's own services and models, as the browser build
// reads it; a field the decoders drop would leave the preview's screens empty.

let server: FakeOpsServer;
let tp: TestPlatform;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  // The test clock supplies the moment of seeding, so shift and task times are relative to the
  // same clock the platform was installed with.
  seedDemo(server, new Date(tp.clock.now()));
});

afterEach(async () => {
  await server.stop();
});

/**
 * Login only returns the token; without `setToken` the client would go on sending requests without
 * it. The client belongs to the sign-in that made it, which lets a test hold an old and a new one
 * side by side.
 */
async function signIn(email: string, password: string): Promise<ApiClient> {
  const client = new ApiClient();
  const { token } = await new AuthService().login(client, email, password);
  client.setToken(token);
  return client;
}

test.each([
  { email: DEMO_GUARD_EMAIL, password: DEMO_GUARD_PASSWORD, manager: false },
  { email: DEMO_MANAGER_EMAIL, password: DEMO_MANAGER_PASSWORD, manager: true },
])('$email signs in with its demo password; manages operations: $manager', async (account) => {
  await signIn(account.email, account.password);
  // A new `AuthService` is asked, so the answer cannot come from a field of the instance that
  // signed in.
  expect(await new AuthService().canManageOperations()).toBe(account.manager);
});

test('the accounts of the test fixtures are gone, so only the demo passwords sign in', async () => {
  // The email is a valid demo account, so the refusal can only be about the password. It would
  // succeed if seeding added accounts without clearing the earlier ones.
  await expect(
    new AuthService().login(new ApiClient(), DEMO_GUARD_EMAIL, 'correct horse'),
  ).rejects.toBeInstanceOf(AuthFailure);
});

test("the guard's bootstrap, shifts and tour", async () => {
  const client = await signIn(DEMO_GUARD_EMAIL, DEMO_GUARD_PASSWORD);

  const bootstrap = await new OpsBootstrapService(client).fetch();
  expect(bootstrap.user.name).toBe('Mara Keller');
  expect(bootstrap.currentShift?.id).toBe(DEMO_STARTED_SHIFT_ID);
  expect(bootstrap.currentShift?.isStarted).toBe(true);

  const shifts = new ShiftService(client);
  const assigned = await shifts.fetchAssigned();
  expect(assigned.map((s) => [s.id, s.status])).toEqual([
    [DEMO_STARTED_SHIFT_ID, 'started'],
    [DEMO_PLANNED_SHIFT_ID, 'assigned'],
  ]);
  const tour = await shifts.fetchTasks(DEMO_STARTED_SHIFT_ID);
  // Follows the `slot_index` order 0, 1, 2 of the seeded tour: one task done, one under way, one
  // still ahead.
  expect(tour.map((t) => t.status)).toEqual(['completed', 'in_progress', 'planned']);
  expect(await shifts.fetchTasks(DEMO_PLANNED_SHIFT_ID)).toHaveLength(2);

  const round = await new TaskService(client).fetchDetail('tsk_demo_round');
  expect(round.checkpoints.map((c) => c.name)).toEqual([
    'Pforte',
    'Rolltor 3',
    'Parkplatz',
    'Notausgang Halle B',
  ]);
  expect(round.keys.map((k) => k.label)).toEqual(['Haupteingang', 'Tor Süd']);
  expect(round.openPatrol?.publicId).toBe('ptr_demo_1');
  expect(round.protocolFields).toHaveLength(3);

  // The round's run takes scans, and the task's detail shows them.
  await new PatrolService(client).scan('ptr_demo_1', {
    checkpointId: 'cp_demo_exit',
    method: 'manual',
  });
  // Fetched anew because `round` was decoded before the scan. The seeded run has only the gate
  // scanned, so finding the exit here proves that the scan was stored.
  const scanned = await new TaskService(client).fetchDetail('tsk_demo_round');
  expect(scanned.openPatrol?.scanned('cp_demo_exit')).toBe(true);
});

test('keys in the vault, the vehicle, the object dossier, the open alarm and the logbook', async () => {
  const client = await signIn(DEMO_GUARD_EMAIL, DEMO_GUARD_PASSWORD);

  // Destructuring takes the first vault; if the list were empty, `vault` would be undefined and
  // the optional chaining below would turn that into a failed expectation, not a TypeError.
  const [vault] = await new KeyService(client).fetchVaults();
  expect(vault?.publicId).toBe(DEMO_VAULT_ID);
  expect(vault?.keys.map((k) => [k.label, k.status])).toEqual([
    ['Haupteingang', 'in_vault'],
    ['Tor Süd', 'in_vault'],
    ['Bürotrakt 3. OG', 'in_vault'],
  ]);

  const vehicles = await new VehicleService(client).fetchAll();
  expect(vehicles.map((v) => [v.publicId, v.licensePlate])).toEqual([
    [DEMO_VEHICLE_ID, 'HH-NW 707'],
  ]);

  const objects = new ObjectService(client);
  const object = await objects.fetch(DEMO_OBJECT_ID);
  expect(object.name).toBe('Lagerhalle Billbrook');
  expect(object.hazardNotes).toHaveLength(2);
  expect(await objects.fetchCheckpoints(DEMO_OBJECT_ID)).toHaveLength(4);
  expect((await objects.fetchContacts(DEMO_OBJECT_ID)).map((c) => c.name)).toEqual([
    'Herr Brandt',
    'Frau Yilmaz',
  ]);
  expect((await objects.fetchDocuments(DEMO_OBJECT_ID)).map((d) => d.title)).toEqual([
    'Objektplan',
  ]);
  expect(await objects.fetchInstructions(DEMO_OBJECT_ID)).toHaveLength(2);
  expect(await objects.fetchCodes(DEMO_OBJECT_ID)).toHaveLength(1);

  // Collecting the rest in `others` checks that exactly one alarm is open while still giving
  // direct access to it.
  const [alarm, ...others] = await new InterventionService(client).fetchOpen();
  expect(others).toEqual([]);
  expect(alarm?.publicId).toBe(DEMO_ALARM_ID);
  expect(alarm?.priority).toBe('critical');
  expect(alarm?.object?.publicId).toBe(DEMO_OBJECT_ID);

  const feed = await new LogbookService(client).fetchFeed();
  expect(feed.entries).toHaveLength(2);
});

test('seeding again undoes what a run changed and forgets its sign-ins', async () => {
  const client = await signIn(DEMO_GUARD_EMAIL, DEMO_GUARD_PASSWORD);
  // Changes the stored key, so the last expectation has something to undo: the second seeding must
  // bring its status back to `in_vault`.
  await new KeyService(client).issue('key_demo_main');

  seedDemo(server, new Date(tp.clock.now()));

  // Has to come before the next service call, because the server records each API request and the
  // list would no longer be empty.
  expect(server.requests).toEqual([]);
  // The old client still carries its token, but seeding cleared the server's tokens, so the call
  // is answered with 401 and a new sign-in is needed.
  await expect(new KeyService(client).fetchVaults()).rejects.toMatchObject({ status: 401 });
  const again = await signIn(DEMO_GUARD_EMAIL, DEMO_GUARD_PASSWORD);
  const [vault] = await new KeyService(again).fetchVaults();
  expect(vault?.keys.find((k) => k.publicId === 'key_demo_main')?.status).toBe('in_vault');
});

test('a demo password set in the environment replaces the default one', async () => {
  // Set before the module is loaded below, because the password constants are computed once at
  // load time.
  process.env.TARNWICK_DEMO_MANAGER_PASSWORD = 'set for this preview';
  let fresh: FakeOpsServer | null = null;
  try {
    // The settings are read when the module loads, as `npm run web` and the e2e runner load it.
    let demo!: typeof import('./demo');
    let Server!: typeof FakeOpsServer;
    // Both modules are required inside one isolated registry, so the seeding and the new server
    // share the same route modules. The copy imported at the top keeps its default passwords and
    // serves as the comparison.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh load, which import cannot give */
      demo = require('./demo');
      Server = require('./FakeOpsServer').FakeOpsServer;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    expect(demo.DEMO_MANAGER).toEqual({
      email: DEMO_MANAGER_EMAIL,
      password: 'set for this preview',
    });
    // Only the manager's setting was changed, so the guard must keep the default: the two settings
    // are independent.
    expect(demo.DEMO_GUARD.password).toBe(DEMO_GUARD_PASSWORD);
    fresh = await Server.start();
    demo.seedDemo(fresh);
    // Repeats the setup from `beforeEach` with the new address; the clients created after this
    // must reach `fresh`, not the server that was started for every test.
    installTestPlatform({ apiBaseUrl: fresh.baseUrl });

    await signIn(DEMO_MANAGER_EMAIL, 'set for this preview');
    await expect(
      new AuthService().login(new ApiClient(), DEMO_MANAGER_EMAIL, DEMO_MANAGER_PASSWORD),
    ).rejects.toBeInstanceOf(AuthFailure);
  } finally {
    // The variable belongs to the whole process, so it is removed even when an expectation fails;
    // a later load would otherwise pick it up.
    delete process.env.TARNWICK_DEMO_MANAGER_PASSWORD;
    // Still null when loading or starting failed, hence the optional call. The other server is
    // left to `afterEach`.
    await fresh?.stop();
  }
});
