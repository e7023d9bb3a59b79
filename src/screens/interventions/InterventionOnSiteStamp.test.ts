/*
 * Covers the on-site stamp from the tap to the server: the position check before it, the queued
 * and the answered stamp, and the time limit. `primary()` does the next step for the call-out's
 * status, so a second call after the stamp completes it. `ports.confirms` records the questions
 * asked, and `posted` shows which requests went out and with what body.
 */
import { interventionArea } from '../../../test/fake-server/routes/interventions';
import { mediaArea } from '../../../test/fake-server/routes/media';
import { anObjectJson, objectArea } from '../../../test/fake-server/routes/objects';
import { position } from '../../../test/support/FakeLocation';
import { settle } from '../../../test/support/realIoUnderFakeTimers';
import { LocationService } from '../../services/LocationService';
import {
  en,
  STAMP,
  server,
  tp,
  inFlight,
  ports,
  usesInterventionPage,
  eventually,
  idle,
  addIntervention,
  startInbox,
  openPage,
  page,
  status,
  posted,
  north,
} from '../../../test/support/interventionPage';
import { ON_SITE_LIMIT_MS } from './InterventionOnSiteStamp';

usesInterventionPage();

describe('the stamp', () => {
  test('on site without a destination is stamped at once and completion follows', async () => {
    addIntervention({ status: 'en_route' });
    await openPage();
    await page().primary();
    expect(posted(STAMP('on-site'))).toHaveLength(1);
    expect(status()).toBe('on_site');
    expect(page().state.showOnSiteNotice).toBe(true);

    tp.photos.nextCameraFile = 'door.jpg';
    await page().attachPhoto();
    expect(page().state.attachedPhotoNames).toEqual(['door.jpg']);
    expect(mediaArea(server).uploads.map((u) => u.mediableType)).toEqual(['intervention']);
    // The spaces around the text must be gone in the completion's body.
    page().setFindings('  Fenster eingeschlagen  ');
    await page().primary();
    expect(ports.confirms.at(-1)?.message).toBe(en.completeTaskMessage);
    expect(posted(STAMP('complete'))[0]?.body).toMatchObject({ findings: 'Fenster eingeschlagen' });
    expect(ports.closes).toEqual([true]);
    // Completing closes the page without a message, unlike a call-out that was taken over or
    // closed elsewhere.
    expect(ports.snackBars).toEqual([]);
  });

  test('after the on-site stamp the loaded object keeps its number and contact', async () => {
    objectArea(server).add(
      anObjectJson({ contact: { name: 'Herr Brandt', telephone: '+49 40 1234560' } }),
    );
    // The call-out carries a short object entry; the load fills in the number and contact that the
    // stamp's answer must not wipe out.
    addIntervention({ status: 'en_route' });
    await openPage();
    expect(page().state.item?.object).toMatchObject({ objectNumber: 'HH-001' });
    await page().primary();
    expect(posted(STAMP('on-site'))).toHaveLength(1);
    // The stamp answers with the object's reference only.
    expect(page().state.item?.object).toMatchObject({
      objectNumber: 'HH-001',
      phone: 'Herr Brandt · +49 40 1234560',
    });
  });

  test('a queued on-site stamp shows on site with a time and the notice', async () => {
    addIntervention({ status: 'en_route' });
    await openPage();
    server.fault({ path: STAMP('on-site') }, { kind: 'drop' });
    await page().primary();
    expect(status()).toBe('on_site');
    // The server has given no time yet, so this one comes from the device; the notice depends on
    // it being set.
    expect(page().state.item?.onSiteAt).not.toBeNull();
    expect(page().state).toMatchObject({ showOnSiteNotice: true, error: null });
  });
});

describe('arrival check', () => {
  // The longitude stays 13 in the geofence cases below, so the distance comes from the latitude
  // alone.
  const destination = { destination_latitude: 52, destination_longitude: 13 };

  // `shown` holds the distance and the limit given to the dialog, or null for no dialog. At 149 m
  // nothing is asked. At 150.4 m the guard is outside although the text says 150 of 150, because
  // the check uses the exact distance and the message whole metres.
  test.each([
    [149, null],
    [150.4, [150, 150]],
    [151, [151, 150]],
  ] as const)('%s m from the destination: outside-geofence dialog %j', async (metres, shown) => {
    addIntervention({ status: 'en_route', ...destination });
    await openPage();
    tp.location.currentAnswers = [position(north(metres), 13)];
    await page().primary();
    if (shown === null) expect(ports.confirms).toEqual([]);
    else
      expect(ports.confirms).toEqual([
        expect.objectContaining({
          title: en.onSiteOutsideTitle,
          message: en.onSiteOutsideMessage(shown[0], shown[1]),
          confirm: en.onSiteOutsideConfirm,
        }),
      ]);
    // The stamp carries the measured position, inside or outside the geofence, once the guard has
    // agreed.
    expect(posted(STAMP('on-site'))[0]?.body).toMatchObject({ latitude: north(metres) });
    expect(status()).toBe('on_site');
  });

  test('outside the geofence and not confirmed: no stamp', async () => {
    addIntervention({ status: 'en_route', ...destination });
    await openPage();
    tp.location.currentAnswers = [position(north(400), 13)];
    ports.confirmAnswer = false;
    await page().primary();
    expect(posted(STAMP('on-site'))).toEqual([]);
    // A refused question must release the busy flag, or the guard could not tap again.
    expect(page().state).toMatchObject({ busy: false });
    expect(status()).toBe('en_route');
  });

  test('no position fix: the location-unknown question, then the last remembered position', async () => {
    addIntervention({ status: 'en_route', ...destination });
    await openPage();
    // Differs from the destination, so the body shows that the remembered position was sent and
    // not the destination's.
    LocationService.instance.remember(position(52.1, 13.1));
    tp.location.currentAnswers = [new Error('no fix')];
    await page().primary();
    expect(ports.confirms.map((c) => c.message)).toEqual([en.onSiteLocationUnknownMessage]);
    expect(posted(STAMP('on-site'))[0]?.body).toMatchObject({ latitude: 52.1, longitude: 13.1 });
  });

  test('the object position alone asks nothing', async () => {
    // An object's coordinates are not a destination: there is nothing to measure against, so no
    // position is requested.
    addIntervention({
      status: 'en_route',
      object: { public_id: 'obj_1', name: 'Lager', latitude: 50, longitude: 10 },
    });
    await openPage();
    await page().primary();
    expect(ports.confirms).toEqual([]);
    expect(tp.location.currentRequests).toBe(0);
    expect(status()).toBe('on_site');
  });
});

describe('the time limit', () => {
  beforeEach(() => {
    // Promise and I/O scheduling stays real so that requests can move while the test controls the
    // time limit.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  test.each([
    ['the inbox already has it on site: adopted without an error', true],
    ['the inbox does not: the time-out is shown', false],
  ])('an on-site stamp without answer for 25 s: %s', async (_name, serverHasIt) => {
    const json = addIntervention({ status: 'en_route' });
    await startInbox();
    await openPage();
    // Far longer than the limit, so the page gives up before any answer comes.
    server.fault({ path: STAMP('on-site') }, { kind: 'delay', ms: 120_000 });
    // Not awaited here, because it cannot end until the clock is moved by hand below.
    const marking = page().primary();
    // The request must be out before the record changes, so that the stamp starts from an en route
    // call-out.
    await eventually(() => posted(STAMP('on-site')).length === 1);
    if (serverHasIt) Object.assign(json, { status: 'on_site', on_site_at: '2026-03-02T21:20:00Z' });
    // One millisecond short of the limit the page must still be busy; the next millisecond ends
    // the wait.
    jest.advanceTimersByTime(ON_SITE_LIMIT_MS - 1);
    await settle(inFlight);
    expect(page().state.busy).toBe(true);
    jest.advanceTimersByTime(1);
    await marking;
    expect(page().state.busy).toBe(false);
    // After the time-out the inbox decides: if it has the call-out on site, that version is shown
    // and the time-out is no error; otherwise the call-out stays en route with the error.
    if (serverHasIt) {
      expect(status()).toBe('on_site');
      expect(page().state.error).toBeNull();
    } else {
      expect(status()).toBe('en_route');
      expect(page().state.error).not.toBeNull();
    }
  });

  test('given up after 25 s, a second tap sends the same stamp again: the server applies it once', async () => {
    const json = addIntervention({ status: 'en_route' });
    await startInbox();
    await openPage();
    // The first try reaches the server only after the page gave up, but within the client's limit.
    server.fault({ path: STAMP('on-site') }, { kind: 'delay', ms: 28_000 }, { times: 1 });
    const first = page().primary();
    await eventually(() => posted(STAMP('on-site')).length === 1);
    // The page gives up at 25 s, 3 s before the delayed first try gets through.
    jest.advanceTimersByTime(ON_SITE_LIMIT_MS);
    await first;
    expect(page().state.error).not.toBeNull();

    // The fault applied to one request, so this try is answered without delay and sets the arrival
    // time.
    await page().primary();
    expect(status()).toBe('on_site');
    const arrivedAt = json.on_site_at;
    // 25 s have passed already; 3 s more reach the 28 s at which the first try is applied, now
    // after the retry.
    jest.advanceTimersByTime(3_000);
    await settle(inFlight);
    await idle();
    const [firstTry, retry] = posted(STAMP('on-site')).map(
      (r) => (r.body as { local_uuid: string }).local_uuid,
    );
    // Both tries carry one `local_uuid`, which is how the server can tell that the late one is a
    // repeat.
    expect(retry).toBe(firstTry);
    expect([...interventionArea(server).stampUuids]).toEqual([firstTry]);
    // The late first try must not move the arrival time that the retry set.
    expect(json.on_site_at).toBe(arrivedAt);
  });
});
