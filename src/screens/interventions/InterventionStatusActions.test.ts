/*
 * Drives the call-out's status actions through the page model against a fake server and checks
 * three things: the stamps posted, the status shown and what the ports recorded. Records are added
 * before the page opens, because opening loads them; the inbox is started first where a test
 * depends on its list. A dropped request stands for the offline path, where the write is queued
 * and the page shows the expected status itself. An error status takes the refused path, where the
 * status shown stays as it was.
 */
import {
  anInterventionJson,
  interventionArea,
} from '../../../test/fake-server/routes/interventions';
import { OpsSoundService } from '../../services/OpsSoundService';
import {
  ID,
  en,
  STAMP,
  TASK,
  server,
  ports,
  inbox,
  usesInterventionPage,
  idle,
  addIntervention,
  LINKED,
  addTask,
  startInbox,
  openPage,
  page,
  status,
  posted,
} from '../../../test/support/interventionPage';

usesInterventionPage();

describe('online', () => {
  test('accept stops the alarm sound and reloads the accepted call-out', async () => {
    addIntervention({ status: 'dispatched' });
    await startInbox();
    const stop = jest.spyOn(OpsSoundService.instance, 'stopInterventionAlarmSync');
    await openPage();
    await page().primary();
    expect(posted(STAMP('accept'))).toHaveLength(1);
    expect(status()).toBe('accepted');
    expect(stop).toHaveBeenCalled();
    expect(ports.closes).toEqual([]);
  });

  test('en route parks nothing, starts the linked task and shows the on-site action next', async () => {
    // The linked task is what makes the departure send two posts: the stamp first, then the start
    // of the task named in the stamp's answer.
    addIntervention({ status: 'accepted', ...LINKED });
    addTask({ status: 'accepted' });
    await openPage();
    await page().primary();
    expect(posted(STAMP('en-route'))).toHaveLength(1);
    expect(posted(TASK('start'))).toHaveLength(1);
    expect(status()).toBe('en_route');
    expect(ports.keySheetRequests).toEqual([]);
  });
});

describe('queued offline or refused', () => {
  test('a queued accept shows "accepted" and leaves the alarm sound alone', async () => {
    addIntervention({ status: 'dispatched' });
    await openPage();
    // Spied on after the page has opened, so only calls made from the accept onwards count. The
    // model stops the sound in `onResult`, which a queued stamp skips because its action throws.
    const stop = jest.spyOn(OpsSoundService.instance, 'stopInterventionAlarmSync');
    server.fault({ path: STAMP('accept') }, { kind: 'drop' });
    await page().primary();
    expect(status()).toBe('accepted');
    expect(page().state).toMatchObject({ busy: false, error: null });
    expect(stop).not.toHaveBeenCalled();
  });

  test('a queued en route shows the on-site action and does not start the task', async () => {
    addIntervention({ status: 'accepted', ...LINKED });
    addTask({ status: 'accepted' });
    await openPage();
    server.fault({ path: STAMP('en-route') }, { kind: 'drop' });
    await page().primary();
    expect(status()).toBe('en_route');
    // `enRoute` starts the task only after the stamp has been answered, so the exception of a
    // queued stamp leaves before that step.
    expect(posted(TASK('start'))).toEqual([]);
  });

  test('a refused stamp shows its failure and the guard can try again', async () => {
    addIntervention({ status: 'dispatched' });
    await openPage();
    // Limited to one request: the first tap is refused and gives the busy flag back, and the
    // second reaches the server. Taking the flag again clears the old error.
    server.fault({ path: STAMP('accept') }, { kind: 'status', status: 422 }, { times: 1 });
    await page().primary();
    expect(status()).toBe('dispatched');
    expect(page().state.error).not.toBeNull();
    await page().primary();
    expect(status()).toBe('accepted');
    expect(page().state.error).toBeNull();
  });
});

describe('queued stamps against inbox refreshes', () => {
  test.each([
    ['an accept', 'dispatched', 'accept', 'accepted'],
    ['a departure', 'accepted', 'en-route', 'en_route'],
    ['an arrival', 'en_route', 'on-site', 'on_site'],
  ])('%s queued stays shown until the server has it', async (_name, from, action, queued) => {
    // Kept because the test later changes this same record in place to play the server catching
    // up.
    const json = addIntervention({ status: from });
    await startInbox();
    await openPage();
    server.fault({ path: STAMP(action) }, { kind: 'drop' }, { times: 1 });
    await page().primary();
    expect(status()).toBe(queued);
    // The server's record still has the status from before the stamp, for example "dispatched"
    // after a queued accept; `noteStamped` is what keeps this refresh from bringing it back.
    await inbox().refresh();
    await idle();
    expect(status()).toBe(queued);
    expect(inbox().assigned.find((i) => i.publicId === ID)?.status).toBe(queued);
    expect(inbox().incoming).toEqual([]);
    expect(posted(STAMP(action))).toHaveLength(1);

    // The queue has delivered it: the server's record counts again, also as it moves on.
    json.status = 'on_site';
    json.on_site_at = '2026-03-02T21:20:00Z';
    await inbox().refresh();
    await idle();
    expect(status()).toBe('on_site');
  });
});

describe('departure', () => {
  test('another call-out en route blocks the departure', async () => {
    addIntervention({ status: 'accepted' });
    interventionArea(server).add(
      anInterventionJson({
        public_id: 'int_2',
        status: 'en_route',
        object: { public_id: 'obj_2', name: 'Kaufhaus West' },
      }),
    );
    // The blocker is looked up in the inbox, so the second call-out must be listed there before
    // the tap.
    await startInbox();
    await openPage();
    expect(page().departureBlocker?.publicId).toBe('int_2');
    await page().primary();
    expect(page().state.error).toBe(en.startEnRouteBlocked('Kaufhaus West', 'En route'));
    expect(posted(STAMP('en-route'))).toEqual([]);
  });
});

describe('decline', () => {
  test('a dismissed reason does nothing; a declined call-out closes with true', async () => {
    addIntervention({ status: 'dispatched' });
    await openPage();
    await page().decline();
    // No reason is set yet, so the model gives the busy flag back without writing. The single
    // close expected below also proves that this first attempt closed nothing.
    expect(posted(STAMP('decline'))).toEqual([]);
    ports.declineReason = 'Anderer Einsatz';
    await page().decline();
    expect(posted(STAMP('decline'))[0]?.body).toMatchObject({ reason: 'Anderer Einsatz' });
    expect(ports.closes).toEqual([true]);
  });

  test('a queued decline closes with true without a snack bar', async () => {
    addIntervention({ status: 'accepted' });
    await openPage();
    ports.declineReason = 'Panne';
    server.fault({ path: STAMP('decline') }, { kind: 'drop' });
    await page().decline();
    // The queued copy takes the declined status and is no longer open, so the page closes without
    // waiting for the server.
    expect(ports.closes).toEqual([true]);
    expect(ports.snackBars).toEqual([]);
  });
});
