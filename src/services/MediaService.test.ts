/*
 * Uploads real small files through MediaService to a fake ops server and looks at three places
 * afterwards: the multipart body the server received, the rows in the offline queue, and the
 * temporary folder. Together they fix which outcomes count as sent, which as queued and which as
 * refused. The queue outlives a single service object, so it is reset after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { FakeOpsServer, reply } from '../../test/fake-server/FakeOpsServer';
import { isMultipartBody } from '../../test/fake-server/multipart';
import { anInterventionJson, interventionArea } from '../../test/fake-server/routes/interventions';
import { mediaArea } from '../../test/fake-server/routes/media';
import { logbookArea, aLogbookEntryJson } from '../../test/fake-server/routes/logbook';
import { queuedRows } from '../../test/support/queuedRows';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { MediaService } from './MediaService';
import { MediaUpload } from './MediaUpload';
import { OfflineQueueService } from './OfflineQueueService';
import { signedInClient } from '../../test/support/signedInClient';

const MEDIA = '/api/v1/ops/media';

let server: FakeOpsServer;
let tp: TestPlatform;
let service: MediaService;
let photo: string;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  tp.secureStore.values.set('auth_user_public_id', 'usr_guard_1');
  const client = signedInClient(server);
  service = new MediaService(client);
  interventionArea(server).add(anInterventionJson({ public_id: 'int_1' }));
  photo = path.join(tp.folder, 'IMG_0042.jpg');
  fs.writeFileSync(photo, 'small jpeg');
});

afterEach(async () => {
  await OfflineQueueService.resetForTests();
  await server.stop();
});

function upload(overrides: Partial<Parameters<MediaService['upload']>[0]> = {}) {
  return service.upload({
    filePath: photo,
    fileName: 'IMG_0042.jpg',
    mediaType: 'intervention',
    entityPublicId: 'int_1',
    ...overrides,
  });
}

// The answer's "public_id" has to be found with and without the "data" wrapper, since the media id
// is read after unwrapping.
test.each([true, false])('an upload sends its fields and the file (wrapped %s)', async (wrap) => {
  server.wrapData = wrap;
  const result = await upload({ localUuid: 'lu-1' });
  expect(result).toEqual(new MediaUpload('med_1'));
  const body = server.lastRequest('POST', MEDIA)?.body;
  if (!isMultipartBody(body)) throw new Error('no multipart body');
  expect(body.fieldList).toEqual([
    { name: 'mediable_type', value: 'intervention' },
    { name: 'public_id', value: 'int_1' },
    { name: 'local_uuid', value: 'lu-1' },
  ]);
  expect(body.files.map((f) => [f.field, f.filename, f.data.toString()])).toEqual([
    ['file', 'IMG_0042.jpg', 'small jpeg'],
  ]);
  expect(queuedRows(tp)).toEqual([]);
});

// The directory part is cut off before the upload, so "../../etc/passwd.jpg" arrives as
// "passwd.jpg". Without a given local uuid the service makes one, and the server sees it in the
// "local_uuid" field.
test('a name from outside travels as a plain base name; a fresh local uuid is made', async () => {
  await upload({ fileName: '../../etc/passwd.jpg' });
  const body = server.lastRequest('POST', MEDIA)?.body;
  if (!isMultipartBody(body)) throw new Error('no multipart body');
  expect(body.files[0]?.filename).toBe('passwd.jpg');
  expect(body.fields.local_uuid).toMatch(/^[0-9a-f-]{36}$/);
});

// The sent name comes from the prepared file and not from the request: "Scan 1.png" has to arrive
// as "Scan 1.jpg", matching the JPEG bytes.
test('a photo that qualifies is compressed first and sent as JPEG', async () => {
  const png = path.join(tp.folder, 'Scan 1.png');
  fs.writeFileSync(png, 'png bytes');
  await upload({ filePath: png, fileName: 'Scan 1.png' });
  expect(tp.photos.compressCalls.map((c) => c.source)).toEqual([png]);
  const body = server.lastRequest('POST', MEDIA)?.body;
  if (!isMultipartBody(body)) throw new Error('no multipart body');
  expect(body.files.map((f) => f.filename)).toEqual(['Scan 1.jpg']);
  // The compressed copy is gone once sent; the picked file stays.
  expect(fs.readdirSync(tp.files.temporary)).toEqual([]);
  expect(fs.existsSync(png)).toBe(true);
});

// Both calls carry "m-1", so the second gets the first one's media id and the server holds a
// single upload. "entry-local" is resolved to "lb_7", which lets a photo follow an entry whose
// server id the phone has not learned.
test('the server resolves an entity by the local uuid it was created with and dedupes repeats', async () => {
  logbookArea(server).add(aLogbookEntryJson({ public_id: 'lb_7' }));
  logbookArea(server).byLocalUuid.set('entry-local', 'lb_7');
  const first = await upload({
    mediaType: 'logbook_entry',
    entityPublicId: 'entry-local',
    localUuid: 'm-1',
  });
  const again = await upload({
    mediaType: 'logbook_entry',
    entityPublicId: 'entry-local',
    localUuid: 'm-1',
  });
  expect(again).toEqual(first);
  expect(mediaArea(server).uploads.map((u) => [u.mediableType, u.mediablePublicId])).toEqual([
    ['logbook_entry', 'lb_7'],
  ]);
});

// A dropped connection and a 503 both mean the server is away: the caller gets a normal result
// whose id is the local uuid. The queued body repeats the fields of the direct attempt, so a
// replay carries the same "local_uuid".
test.each([
  ['no response', { kind: 'drop' } as const],
  ['a 503', { kind: 'status', status: 503 } as const],
])('%s: the upload is queued and returns its local uuid', async (_label, fault) => {
  server.fault({ path: MEDIA }, fault);
  await expect(upload({ localUuid: 'lu-q' })).resolves.toEqual(new MediaUpload('lu-q'));
  expect(queuedRows(tp)).toEqual([
    expect.objectContaining({
      clientId: 'lu-q',
      entityId: 'int_1',
      entityKind: 'ops',
      path: MEDIA,
      body: { mediable_type: 'intervention', public_id: 'int_1', local_uuid: 'lu-q' },
      followUpMedia: null,
      files: [expect.stringMatching(/\.jpg$/)],
    }),
  ]);
  // The queue holds its own copy; the compressed one is gone.
  expect(fs.readdirSync(tp.files.temporary)).toEqual([]);
});

// The 201 alone is not enough: reading the media id throws, and the upload goes to the queue under
// its local uuid, by which the server can recognise the repeat.
test('an answer without "public_id" counts as not sent and is queued', async () => {
  server.on('POST', MEDIA, () => reply(201, { data: { id: 5 } }));
  await expect(upload({ localUuid: 'lu-x' })).resolves.toEqual(new MediaUpload('lu-x'));
  expect(queuedRows(tp)).toHaveLength(1);
});

// A 404 is the server's decision about this entity, so sending the same upload later would not
// help. The error goes to the caller, unlike the 503 above.
test('a rejected upload reaches the caller and nothing is queued', async () => {
  await expect(upload({ entityPublicId: 'int_missing' })).rejects.toMatchObject({ status: 404 });
  expect(queuedRows(tp)).toEqual([]);
});
