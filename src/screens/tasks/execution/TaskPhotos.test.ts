/*
 * Attaches photos and photo answers through the page, with uploads that succeed, are rejected or
 * are queued offline.
 */
import { queuedRows } from '../../../../test/support/queuedRows';
import {
  server,
  tp,
  ports,
  usesTaskExecutionPage,
  started,
  offline,
  photoFile,
} from '../../../../test/support/taskExecutionPage';

usesTaskExecutionPage();

describe('photos', () => {
  test('attached photos are counted; a rejected upload shows its text', async () => {
    const model = await started();
    ports.photoPath = photoFile('a.jpg');
    await model.attachPhoto();
    await model.attachPhoto();
    expect(model.state.attachedPhotos).toBe(2);
    server.fault(
      { method: 'POST', path: '/api/v1/ops/media' },
      { kind: 'status', status: 422, body: { message: 'Zu groß.' } },
    );
    await model.attachPhoto();
    expect(model.state.attachedPhotos).toBe(2);
    expect(model.state.error).toContain('Zu groß.');
    // A null path stands for a picker left without a choice: there is no upload, and the count
    // stays at 2.
    ports.photoPath = null;
    await model.attachPhoto();
    expect(model.state.attachedPhotos).toBe(2);
  });

  test('a photo answer taken offline holds the upload\u2019s local uuid', async () => {
    const model = await started();
    offline();
    ports.photoPath = photoFile('zaehler.jpg');
    await model.pickProtocolPhoto(model.state.detail!.protocolFields[0]!);
    const [row] = queuedRows(tp);
    // The queued upload has no media id yet, so the answer holds the queue row's client id, which
    // ties it to that photo.
    expect(model.state.answers.get(1)).toBe(row?.clientId);
    expect(model.state.busy).toBe(false);
  });
});
