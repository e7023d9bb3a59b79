/*
 * Drives the inbox follower through a page opened over the fake server. A test changes the
 * server's call-out or injects a fault, refreshes the inbox, and then reads the page state, the
 * snack bars, the closes and the posted requests. The inbox is started before the page opens, so
 * the page finds it running when it subscribes.
 */
import { interventionArea } from '../../../test/fake-server/routes/interventions';
import {
  ID,
  en,
  STAMP,
  TASK,
  server,
  ports,
  inbox,
  usesInterventionPage,
  eventually,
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

describe('following the inbox', () => {
  test.each([
    ['a take-over', { assignee_public_id: 'usr_other' }, en.interventionTakenOver],
    ['a call-out no longer open', { status: 'closed' }, en.interventionNoLongerOpen],
  ])('%s: the reason in a snack bar, then true', async (_case, change, reason) => {
    const json = addIntervention({ status: 'accepted' });
    await startInbox();
    await openPage();
    // `json` is the server's own record, so this edit is what the next refresh finds. With the
    // call-out gone from the list, the follower fetches its detail and picks the reason from it:
    // still open but another's means taken over, not open means no longer open.
    Object.assign(json, change);
    await inbox().refresh();
    await idle();
    expect(ports.snackBars).toEqual([reason]);
    expect(ports.closes).toEqual([true]);
  });

  test('a stale list without the call-out: refetched, kept, the page stays', async () => {
    addIntervention({ status: 'accepted' });
    await startInbox();
    await openPage();
    // One empty list makes the follower miss the call-out, while the detail route still answers
    // that it is open and the guard's.
    server.fault(
      { method: 'GET', path: '/api/v1/ops/interventions' },
      { kind: 'status', status: 200, body: [] },
      { times: 1 },
    );
    await inbox().refresh();
    await idle();
    // Opening the page fetched the detail once; a second request proves the follower asked before
    // deciding.
    expect(server.requestsTo('GET', '/api/v1/ops/interventions/:id').length).toBeGreaterThan(1);
    expect(ports.closes).toEqual([]);
    expect(status()).toBe('accepted');
  });

  test('an on-site stamp from another device: notice and one arrival of the task', async () => {
    const json = addIntervention({ status: 'en_route', ...LINKED });
    addTask({ status: 'in_progress' });
    await startInbox();
    await openPage();
    expect(page().state.showOnSiteNotice).toBe(false);
    Object.assign(json, { status: 'on_site', on_site_at: '2026-03-02T21:20:00Z' });
    await inbox().refresh();
    await idle();
    expect(status()).toBe('on_site');
    expect(page().state.showOnSiteNotice).toBe(true);
    // This version is on site as well, so the follower asks for the arrival again; the linked task
    // lets it through once per page.
    json.status = 'in_progress';
    await inbox().refresh();
    await idle();
    expect(status()).toBe('in_progress');
    expect(posted(TASK('arrive'))).toHaveLength(1);
  });

  test('after a queued on-site stamp a list still "en_route" changes nothing', async () => {
    addIntervention({ status: 'en_route' });
    await startInbox();
    await openPage();
    // The dropped stamp is queued and the page shows its own on-site time. The server's list still
    // has none, and taking it over would set the page back to en route.
    server.fault({ path: STAMP('on-site') }, { kind: 'drop' });
    await page().primary();
    await inbox().refresh();
    await idle();
    expect(status()).toBe('on_site');
  });

  test('a call-out that leaves the inbox during a slow arrival is checked at once', async () => {
    addIntervention({ status: 'en_route', ...LINKED });
    addTask({ status: 'accepted' });
    await startInbox();
    await openPage();
    server.fault({ path: TASK('arrive') }, { kind: 'delay', ms: 600 }, { times: 1 });
    await page().primary();
    // The arrival must be under way before the call-out changes. It does not hold the page's busy
    // flag, which would otherwise make the follower skip the missing call-out.
    await eventually(() => posted(TASK('arrive')).length === 1);
    const json = interventionArea(server).find(ID)!;
    json.status = 'completed';
    await inbox().refresh();
    await eventually(() => ports.closes.length === 1);
    expect(ports.snackBars).toEqual([en.interventionNoLongerOpen]);
    expect(posted(TASK('arrive'))).toHaveLength(1);
  });
});
