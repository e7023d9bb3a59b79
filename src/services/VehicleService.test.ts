/*
 * These tests run a real VehicleService against a fake ops server and a test platform, both made
 * anew for each test. A call goes through the signed-in client to the server, and the assertions
 * then look at its result, at the requests the server recorded, and at the rows left in the
 * offline queue. Faults decide which path a write takes: answered, refused or dropped. The line
 * they draw is that a dropped write is queued and completes, while a refused one reaches the
 * caller and leaves the queue empty. The photo of a defect report differs, as its refused upload
 * is queued too.
 */
import fs from 'node:fs';
import path from 'node:path';
import { FakeOpsServer, isMultipartBody, reply } from '../../test/fake-server/FakeOpsServer';
import { aVehicleJson, vehicleArea } from '../../test/fake-server/routes/vehicles';
import { queuedRows } from '../../test/support/queuedRows';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { HttpClientError } from './HttpClientError';
import { OfflineQueueService } from './OfflineQueueService';
import { VehicleService } from './VehicleService';
import { signedInClient } from '../../test/support/signedInClient';

/**
 * The generated id differs on each call, so only its shape is checked: version digit 4, variant
 * digit 8, 9, a or b, and lower case throughout.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const MEDIA = '/api/v1/ops/media';

let server: FakeOpsServer;
let tp: TestPlatform;
let service: VehicleService;
let photo: string;

beforeEach(async () => {
  // The server must be up first, because the platform is installed with its base URL.
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  const client = signedInClient(server);
  service = new VehicleService(client);
  vehicleArea(server).add(aVehicleJson({ public_id: 'veh_1' }));
  // A small JPEG travels as it is.
  photo = path.join(tp.files.documents, 'cab', 'scratch_front.jpg');
  // writeFileSync does not create folders, so the nested "cab" folder has to exist before the
  // photo is written.
  fs.mkdirSync(path.dirname(photo), { recursive: true });
  fs.writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  // Uploads succeed by default. A test that needs another answer registers its own handler for the
  // same route, which then takes effect.
  server.on('POST', MEDIA, () => reply(201, { public_id: 'med_1' }));
});

afterEach(async () => {
  // The queue is reached through its class and not through an instance made per test, so it is
  // reset here to keep rows from leaking into the next test.
  await OfflineQueueService.resetForTests();
  await server.stop();
});

describe.each([false, true])('reads, answers wrapped: %s', (wrapped) => {
  // This runs after the outer beforeEach, so the flag lands on the server of the current test.
  // Both passes expect equal results, because the service unwraps a "data" envelope when there is
  // one.
  beforeEach(() => {
    server.wrapData = wrapped;
  });

  test('fetchAll keeps vehicles with a public id, in order', async () => {
    // The vehicle with the empty id sits between the two good ones: veh_1, "", veh_2 must become
    // veh_1, veh_2, so the filter closes the gap without reordering.
    vehicleArea(server).add(aVehicleJson({ public_id: '' }));
    vehicleArea(server).add(aVehicleJson({ public_id: 'veh_2' }));
    expect((await service.fetchAll()).map((v) => v.publicId)).toEqual(['veh_1', 'veh_2']);
  });

  test('fetchDetail reads one vehicle', async () => {
    // The seeded vehicle overrides only its id, so 48210 is the odometer default of aVehicleJson.
    expect((await service.fetchDetail('veh_1')).currentOdometer).toBe(48210);
  });

  test('fetchDefects drops defects without id and title', async () => {
    // An id or a title is enough to stay. The second entry has only a title and is kept; the third
    // has neither and is dropped.
    vehicleArea(server).defects.set('veh_1', [
      { public_id: 'def_1', title: 'Spiegel' },
      { public_id: '', title: 'Nur Titel' },
      { severity: 'major' },
    ]);
    expect((await service.fetchDefects('veh_1')).map((d) => d.title)).toEqual([
      'Spiegel',
      'Nur Titel',
    ]);
  });
});

describe('read failures', () => {
  test('fetchDefects answered with 404 gives none; with 500 it fails', async () => {
    await expect(service.fetchDefects('unknown')).resolves.toEqual([]);
    server.fault({ path: '/api/v1/ops/vehicles/:id/defects' }, { kind: 'status', status: 500 });
    await expect(service.fetchDefects('veh_1')).rejects.toMatchObject({ status: 500 });
  });

  // Both answers succeed as HTTP, but asJsonMap finds no object in them, so fetchDetail throws a
  // plain Error instead of building an empty vehicle.
  test.each<[string, unknown]>([
    ['a list', [aVehicleJson()]],
    ['null data', { data: null }],
  ])('fetchDetail answered with %s fails with the vehicle state error', async (_n, answer) => {
    server.on('GET', '/api/v1/ops/vehicles/:id', () => answer);
    await expect(service.fetchDetail('veh_1')).rejects.toThrow('Ungültige Fahrzeug-Antwort');
  });
});

describe('checkout and check-in', () => {
  test('online: the bodies carry the odometer and a fresh local uuid', async () => {
    await service.checkout({ vehicleId: 'veh_1', shiftId: 'shf_1', odometer: 48300 });
    // toEqual is exact, so a stray field would fail here. The check-in below must likewise carry
    // no shift_id.
    expect(server.lastRequest('POST', '/api/v1/ops/vehicles/:id/checkout')?.body).toEqual({
      odometer: 48300,
      shift_id: 'shf_1',
      local_uuid: expect.stringMatching(UUID_V4),
    });
    await service.checkin({ vehicleId: 'veh_1', odometer: 48350 });
    expect(server.lastRequest('POST', '/api/v1/ops/vehicles/:id/checkin')?.body).toEqual({
      odometer: 48350,
      local_uuid: expect.stringMatching(UUID_V4),
    });
    // The fake server applied both writes in turn: the odometer went to 48300 and then to 48350,
    // and the vehicle is free again.
    expect(vehicleArea(server).vehicles.get('veh_1')).toMatchObject({
      status: 'available',
      current_odometer: 48350,
    });
    expect(queuedRows(tp)).toEqual([]);
  });

  test('without answer both complete normally; a second checkout replaces the first row', async () => {
    // Without a path the fault drops every POST of this test, which counts as transient, so the
    // calls resolve through onQueued.
    server.fault({ method: 'POST' }, { kind: 'drop' });
    await service.checkout({ vehicleId: 'veh_1', shiftId: 'shf_1', odometer: 1 });
    await service.checkout({ vehicleId: 'veh_1', shiftId: 'shf_1', odometer: 2 });
    await service.checkin({ vehicleId: 'veh_1', odometer: 3 });
    const rows = queuedRows(tp);
    // The checkout with odometer 1 is gone, replaced by the one with 2. The check-in has another
    // path and stays as its own row, after the checkout.
    expect(rows.map((r) => [r.path, r.body.odometer, r.entityId, r.entityKind])).toEqual([
      ['/api/v1/ops/vehicles/veh_1/checkout', 2, 'veh_1', 'ops'],
      ['/api/v1/ops/vehicles/veh_1/checkin', 3, 'veh_1', 'ops'],
    ]);
    // The row and its body share one id, so the queued write stays the same write when it is sent.
    expect(rows[0]?.clientId).toBe(rows[0]?.body.local_uuid);
  });

  test('a refusal reaches the caller and nothing is queued', async () => {
    // The catch turns the rejection into a value. Had the call resolved, the value would be
    // undefined and the instance check would fail. The odometer 10 lies far below the stored
    // 48210, whereas 48300 is accepted above.
    const failure = await service
      .checkout({ vehicleId: 'veh_1', shiftId: 'shf_1', odometer: 10 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).status).toBe(422);
    expect(queuedRows(tp)).toEqual([]);
  });
});

describe('reportDefect', () => {
  // A function, because the server is replaced before each test and must be looked up at call
  // time.
  const lastDefectPost = () => server.lastRequest('POST', '/api/v1/ops/vehicles/:id/defects');

  test.each([false, true])(
    'online with a photo: the defect, then its photo as "vehicle_defect" media (wrapped: %s)',
    async (wrapped) => {
      server.wrapData = wrapped;
      const defect = await service.reportDefect({
        vehicleId: 'veh_1',
        title: 'Spiegel links',
        severity: 'major',
        photoPath: photo,
      });
      expect(defect.publicId).toMatch(/^def_/);
      expect(lastDefectPost()?.body).toEqual({
        title: 'Spiegel links',
        severity: 'major',
        local_uuid: expect.stringMatching(UUID_V4),
      });
      const upload = server.lastRequest('POST', MEDIA)?.body;
      expect(isMultipartBody(upload)).toBe(true);
      // This only narrows the type for the lines below; the expectation above has already thrown
      // if the body is not multipart.
      if (!isMultipartBody(upload)) return;
      // The public_id sent is that of the defect, which ties the photo to it, and not that of the
      // vehicle.
      expect(upload.fields).toMatchObject({
        mediable_type: 'vehicle_defect',
        public_id: defect.publicId,
      });
      expect(upload.files.map((f) => [f.field, f.filename])).toEqual([
        ['file', 'scratch_front.jpg'],
      ]);
      expect(queuedRows(tp)).toEqual([]);
    },
  );

  // The report counts as sent, but without an id there is nothing to attach the photo to. The list
  // falls back to the local defect; the object goes through VehicleDefect.fromJson, which supplies
  // "minor" itself, as the answer has no severity.
  test.each<[string, unknown]>([
    ['an answer that is no object', reply(201, ['x'])],
    ['a defect without public id', reply(201, { title: 'Spiegel links' })],
  ])('online with %s: a defect without id, no upload', async (_n, answer) => {
    server.on('POST', '/api/v1/ops/vehicles/:id/defects', () => answer);
    const defect = await service.reportDefect({
      vehicleId: 'veh_1',
      title: 'Spiegel links',
      severity: 'minor',
      photoPath: photo,
    });
    expect(defect).toMatchObject({ publicId: '', title: 'Spiegel links', severity: 'minor' });
    expect(server.requestsTo('POST', MEDIA)).toHaveLength(0);
  });

  test('offline: a local defect; the photo waits in the queue with the report', async () => {
    server.fault({ method: 'POST' }, { kind: 'drop' });
    const defect = await service.reportDefect({
      vehicleId: 'veh 1',
      title: 'Reifen',
      severity: 'critical',
      photoPath: photo,
    });
    expect(defect).toMatchObject({ publicId: '', title: 'Reifen', severity: 'critical' });
    expect(server.requestsTo('POST', MEDIA)).toHaveLength(0);
    const [row] = queuedRows(tp);
    // The blank in the id is encoded in the path only; entityId keeps it raw. followUpMedia
    // records what the photo is to be sent as once the report has gone through.
    expect(row).toMatchObject({
      entityId: 'veh 1',
      path: '/api/v1/ops/vehicles/veh%201/defects',
      followUpMedia: 'vehicle_defect',
      files: ['scratch_front.jpg'],
      body: { title: 'Reifen', severity: 'critical' },
    });
  });

  // Neither status is transient, yet the photo is queued: reportDefect catches any upload error,
  // since failing now would invite a second report of a defect that already exists.
  test.each<[string, number]>([
    ['refused', 422],
    ['forbidden', 403],
  ])(
    'online, the photo upload %s: the created defect is kept, its photo waits in the queue',
    async (_n, status) => {
      server.on('POST', MEDIA, () => reply(status, { message: 'The file is not accepted.' }));
      const defect = await service.reportDefect({
        vehicleId: 'veh_1',
        title: 'Spiegel links',
        severity: 'major',
        photoPath: photo,
      });
      expect(defect.publicId).toMatch(/^def_/);
      expect(vehicleArea(server).defects.get('veh_1')).toHaveLength(1);
      const rows = queuedRows(tp);
      expect(rows).toHaveLength(1);
      // This row is the upload alone, so it belongs to the new defect instead of the vehicle and
      // has no follow-up of its own.
      expect(rows[0]).toMatchObject({
        path: MEDIA,
        entityId: defect.publicId,
        followUpMedia: null,
        files: ['scratch_front.jpg'],
        body: { mediable_type: 'vehicle_defect', public_id: defect.publicId },
      });
      expect(rows[0]?.clientId).toBe(rows[0]?.body.local_uuid);
    },
  );

  test('without a photo nothing is uploaded', async () => {
    await service.reportDefect({ vehicleId: 'veh_1', title: 'Licht', severity: 'minor' });
    expect(server.requestsTo('POST', MEDIA)).toHaveLength(0);
  });

  test('a refused report passes on and nothing is queued', async () => {
    // The blank title is refused with 422 before the upload step is reached, so the photo is
    // neither sent nor queued.
    const failure = await service
      .reportDefect({ vehicleId: 'veh_1', title: '  ', severity: 'minor', photoPath: photo })
      .catch((e: unknown) => e);
    expect((failure as HttpClientError).status).toBe(422);
    expect(queuedRows(tp)).toEqual([]);
  });
});
