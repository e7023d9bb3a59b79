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
    expect(String(page().state.answers.get(9))).toMatch(/-/);
    expect(page().state.busy).toBe(false);
  });
});
