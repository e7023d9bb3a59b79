/*
 * Runs the page model against a fake server to fix what a photo leaves in the page's state. The
 * first test attaches one photo, then lets a second attempt fail or be called off, and checks that
 * the first photo stays and the busy flag drops. The second loses the connection during a protocol
 * photo's upload and reads the answer kept for that field.
 */
import { mediaArea } from '../../../test/fake-server/routes/media';
import {
  server,
  tp,
  usesInterventionPage,
  addIntervention,
  LINKED,
  addTask,
  openPage,
  page,
} from '../../../test/support/interventionPage';

usesInterventionPage();

describe('photos', () => {
  test.each([
    ['a refused upload shows its text', () => undefined, 'Zu groß.'],
    [
      'a camera closed without a photo shows nothing',
      () => (tp.photos.nextCameraFile = null),
      null,
    ],
    ['a refused camera counts as closed', () => (tp.photos.refusesCamera = true), null],
  ])('%s; nothing more is attached and the buttons are on again', async (_name, arrange, text) => {
    addIntervention({ status: 'on_site' });
    await openPage();
    tp.photos.nextCameraFile = 'a.jpg';
    await page().attachPhoto();
    server.fault(
      { method: 'POST', path: '/api/v1/ops/media' },
      { kind: 'status', status: 422, body: { message: 'Zu groß.' } },
    );
    // Set before the case's own step, so the null of a closed camera replaces it.
    tp.photos.nextCameraFile = 'b.jpg';
    arrange();
    await page().attachPhoto();
    expect(page().state.attachedPhotoNames).toEqual(['a.jpg']);
    expect(page().state.busy).toBe(false);
    if (text === null) expect(page().state.error).toBeNull();
    else expect(page().state.error).toContain(text);
    // Only a.jpg counts: the upload answered with 422 is not among the stored ones.
    expect(mediaArea(server).uploads).toHaveLength(1);
  });

  test('a protocol photo uploaded offline answers with its local id', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    addTask({
      status: 'in_progress',
      protocol_fields: [{ id: 9, label: 'Foto', type: 'photo', required: true, sort_order: 1 }],
    });
    await openPage();
    server.fault({ path: '/api/v1/ops/media' }, { kind: 'drop' });
    tp.photos.nextCameraFile = 'field.jpg';
    await page().pickProtocolPhoto(page().state.taskDetail!.protocolFields[0]!);
    // The dropped request leaves no media id, so field 9 holds the local id, recognised here by
    // its hyphen alone.
    expect(String(page().state.answers.get(9))).toMatch(/-/);
    expect(page().state.busy).toBe(false);
  });
});
