/*
 * Checks what the page shows while it loads, after a full load, and when the call-out or its
 * linked task cannot be fetched. A failed call-out leaves the page with what it had, while a
 * failed task still lets the call-out show.
 */
import { anInterventionJson } from '../../../test/fake-server/routes/interventions';
import { Intervention } from '../../models/Intervention';
import {
  ID,
  en,
  usesInterventionPage,
  idle,
  addIntervention,
  LINKED,
  addTask,
  openPage,
  page,
  status,
} from '../../../test/support/interventionPage';

usesInterventionPage();

describe('opening and loading', () => {
  test('opened by id: loading until the call-out, its object and its task are known', async () => {
    addIntervention({ status: 'accepted', ...LINKED });
    addTask({ status: 'assigned' });
    // Not waiting for the load keeps the first state visible, with `loading` set and no item.
    const vm = await openPage({ wait: false });
    expect(vm.state).toMatchObject({ loading: true, item: null });
    await idle();
    expect(vm.state).toMatchObject({ loading: false, error: null, taskUnavailable: false });
    expect(status()).toBe('accepted');
    expect(vm.state.taskDetail?.publicId).toBe('tsk_1');
  });

  test.each([
    ['without an initial intervention leaves only the failure text', null],
    [
      'with an initial intervention keeps it shown with the failure text',
      Intervention.fromJson(anInterventionJson({ public_id: ID, status: 'accepted' })),
    ],
  ])('a failed fetch %s', async (_name, initial) => {
    // The server has no such call-out, so the fetch fails. The failure changes carry no item, and
    // the one the page was opened with stays as the same object.
    await openPage({ initial });
    expect(page().state.item).toBe(initial);
    expect(page().state.loading).toBe(false);
    expect(page().state.error).not.toBeNull();
  });

  test('a linked task that cannot be loaded shows the call-out with the unavailable text', async () => {
    addIntervention({ status: 'on_site', ...LINKED });
    // No task was added for the link, so reading it fails and sets the unavailable text.
    await openPage();
    expect(status()).toBe('on_site');
    expect(page().state).toMatchObject({
      taskUnavailable: true,
      error: en.interventionTaskUnavailable,
    });
  });
});
