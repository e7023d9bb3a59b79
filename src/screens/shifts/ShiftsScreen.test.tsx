/*
 * Drives the real shifts page through the navigator against a fake HTTP server, then checks both
 * what is on screen and which requests the server received. A small home component opens the page
 * and records two outcomes in shared variables: the ids handed over as started, and how often the
 * opening call has returned. Each test arranges the server first, opens the page, waits for a text
 * that proves the list has arrived, and only then taps. The start tests follow one path of
 * confirmation dialog, key page, start request and vehicle sheet, leaving it at different points.
 */
import { Pressable, Text } from 'react-native';

import {
  DEMO_PLANNED_SHIFT_ID,
  DEMO_STARTED_SHIFT_ID,
  seedDemo,
} from '../../../test/fake-server/demo';
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aShiftJson, shiftArea } from '../../../test/fake-server/routes/shifts';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { ShiftRepository } from '../../data/ShiftRepository';
import { TaskRepository } from '../../data/TaskRepository';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { navigationRef, pop } from '../../ui/navigation';
import { RootNavigator } from '../../ui/RootNavigator';
import { act, fireEvent, pressBack, renderWithUi, screen, waitFor } from '../../ui/testing';
import { openShifts } from './shiftRoutes';

// Under the React Native preset axios would pick the phone's XHR transport, which the preset
// leaves unanswered; its Node build talks to the fake server for real.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const en = lookupAppLocalizations('en');
/**
 * A route pattern, not a path: it selects start requests for whichever shift, while the recorded
 * `path` of a request carries the real id.
 */
const START = '/api/v1/ops/shifts/:id/start';

let server: FakeOpsServer;
let started: string[];
let closed: number;

/**
 * Stands in for the home shell. The client and both repositories are built on the tap, so they use
 * the server the running test has set up.
 */
function Dashboard() {
  return (
    <Pressable
      onPress={async () => {
        const client = signedInClient(server);
        await openShifts({
          apiClient: client,
          shiftRepository: new ShiftRepository(client),
          taskRepository: new TaskRepository(client),
          embedded: false,
          // `void` drops the new length that `push` returns, so the callback yields nothing.
          onShiftStarted: (id) => void started.push(id),
        });
        // Reached only when `openShifts` resolves, which happens once the page is closed; `closed`
        // at 0 therefore means that the page is still open.
        closed += 1;
      }}
    >
      <Text>shifts</Text>
    </Pressable>
  );
}

/**
 * Returns after the tap, without waiting for the shift list. A test must await some text of its
 * own before it looks for cards or buttons.
 */
async function openPage(): Promise<void> {
  renderWithUi(<RootNavigator home={Dashboard} />);
  const opener = await screen.findByText('shifts');
  // The page is pushed once the navigator is ready, a moment after the tap.
  await act(async () => {
    fireEvent.press(opener);
  });
}

// The card's button; while the dialog is shown its own start button comes after it.
const startButton = () => screen.getAllByRole('button', { name: en.start })[0]!;

// The order matters: the platform needs the server's base URL, and the demo shifts are dated from
// the platform's clock, so that the screen and the data agree on what "now" is.
beforeEach(async () => {
  started = [];
  closed = 0;
  server = await FakeOpsServer.start();
  const tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  seedDemo(server, new Date(tp.clock.now()));
  tp.secureStore.values.set('auth_user_public_id', 'usr_demo_guard');
});

// These services are reset through their classes, not through an instance of the test, so a queued
// start or a cached answer must be cleared here to stay out of the next test.
afterEach(async () => {
  await OfflineQueueService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await server.stop();
});

test('skeleton cards while loading, then the upcoming section without a past section', async () => {
  // The delay keeps the first list request open long enough for the skeletons to be seen; `times:
  // 1` limits it to that request.
  server.fault(
    { method: 'GET', path: '/api/v1/ops/shifts' },
    { kind: 'delay', ms: 200 },
    { times: 1 },
  );
  await openPage();
  expect(await screen.findAllByTestId('shift-skeleton')).toHaveLength(3);
  expect(await screen.findByText(en.upcomingShifts)).toBeTruthy();
  expect(screen.getByText(en.shiftsScreenTitle)).toBeTruthy();
  expect(screen.getByText('Nachtrevier Nord')).toBeTruthy();
  expect(screen.getByText('Frühdienst Hafen')).toBeTruthy();
  // The demo has one running and one planned shift. The running card offers only "Open shift" and
  // the planned one "Details" and "Start", hence one button of each name.
  expect(screen.getAllByRole('button', { name: en.openShift })).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: en.details })).toHaveLength(1);
  expect(startButton()).toBeEnabled();
  expect(screen.queryByText(en.pastShifts)).toBeNull();
  expect(screen.queryByTestId('section-divider')).toBeNull();
});

test('only past shifts: the hint above the divider, no upcoming heading; other statuses only Details', async () => {
  const area = shiftArea(server);
  // Emptied in place, because the server keeps reading this same array.
  area.assigned.length = 0;
  area.assigned.push(
    aShiftJson({ id: 'shf_done', name: 'Gestern', status: 'finished' }),
    aShiftJson({ id: 'shf_gone', name: 'Abgesagt', status: 'cancelled' }),
  );
  await openPage();
  expect(await screen.findByText(en.noUpcomingShiftsSectionHint)).toBeTruthy();
  expect(screen.getByTestId('section-divider')).toBeTruthy();
  expect(screen.getByText(en.pastShifts)).toBeTruthy();
  expect(screen.queryByText(en.upcomingShifts)).toBeNull();
  expect(screen.getAllByRole('button', { name: en.details })).toHaveLength(2);
  expect(screen.queryByRole('button', { name: en.start })).toBeNull();
});

// Each case gives a title, a change to the server and the expected line. The change runs inside
// the test, after `beforeEach` has made the server it needs.
test.each([
  ['an empty answer', () => void (shiftArea(server).assigned.length = 0), en.noShiftsFound],
  [
    'a failed request',
    () =>
      void server.fault(
        { method: 'GET', path: '/api/v1/ops/shifts' },
        { kind: 'status', status: 500 },
      ),
    en.errorLoadShifts,
  ],
])('%s: one line and no heading', async (_, arrange, line) => {
  arrange();
  await openPage();
  expect(await screen.findByText(line)).toBeTruthy();
  expect(screen.queryByText(en.upcomingShifts)).toBeNull();
});

test('"Open shift" hands the running shift over and closes the page', async () => {
  await openPage();
  fireEvent.press(await screen.findByRole('button', { name: en.openShift }));
  await waitFor(() => expect(closed).toBe(1));
  expect(started).toEqual([DEMO_STARTED_SHIFT_ID]);
});

test('cancelling the confirmation sends nothing and leaves Start enabled', async () => {
  await openPage();
  await screen.findByText(en.upcomingShifts);
  // With no dialog open yet, this is the card's own button.
  fireEvent.press(startButton());
  expect(await screen.findByText(en.dialogStartShiftMessage)).toBeTruthy();
  // Disabled from the first tap until the answer.
  expect(startButton()).toBeDisabled();
  // The dialog answers false, so the flow skips the start and its `finally` clears the tap flag,
  // which enables the button again.
  fireEvent.press(screen.getByRole('button', { name: en.commonCancel }));
  await waitFor(() => expect(startButton()).toBeEnabled());
  expect(server.requestsTo('POST', START)).toHaveLength(0);
});

test('start: confirm, no keys to take, start without vehicle; the page closes on the started shift', async () => {
  await openPage();
  await screen.findByText(en.upcomingShifts);
  fireEvent.press(startButton());
  await screen.findByText(en.dialogStartShiftMessage);
  // The dialog's confirm button has the same name as the card's and comes last, so `at(-1)` picks
  // it.
  fireEvent.press(screen.getAllByRole('button', { name: en.start }).at(-1)!);
  fireEvent.press(await screen.findByText('Start without keys'));
  // The vehicle sheet opens only after the start request has succeeded, so finding this text also
  // shows that the start went through.
  fireEvent.press(await screen.findByText('Start without vehicle'));
  // The flow hands the shift over before it closes the page, so once the closing is counted
  // `started` can be read without another wait.
  await waitFor(() => expect(closed).toBe(1));
  expect(started).toEqual([DEMO_PLANNED_SHIFT_ID]);
  expect(server.requestsTo('POST', START).map((r) => r.path)).toEqual([
    `/api/v1/ops/shifts/${DEMO_PLANNED_SHIFT_ID}/start`,
  ]);
  expect(shiftArea(server).find(DEMO_PLANNED_SHIFT_ID)?.status).toBe('started');
});

test('leaving the key page: "start cancelled" once, no start sent, the page stays', async () => {
  await openPage();
  await screen.findByText(en.upcomingShifts);
  fireEvent.press(startButton());
  await screen.findByText(en.dialogStartShiftMessage);
  fireEvent.press(screen.getAllByRole('button', { name: en.start }).at(-1)!);
  await screen.findByText('Start without keys');
  // Going back answers the key offer with false. That happens before the start is sent, so there
  // is nothing to undo and no request to expect.
  pressBack();
  // Asking for all matches and requiring one catches a message shown twice, which a plain
  // `findByText` would report only as an ambiguous match.
  expect(await screen.findAllByText(en.shiftStartCancelled)).toHaveLength(1);
  expect(server.requestsTo('POST', START)).toHaveLength(0);
  // Lets pending promises settle, so that a late closing would be counted before the check below.
  await act(async () => {});
  expect(closed).toBe(0);
  expect(startButton()).toBeEnabled();
});

test('leaving the vehicle sheet undoes the start: "start cancelled", the list asked again, the page stays', async () => {
  await openPage();
  await screen.findByText(en.upcomingShifts);
  fireEvent.press(startButton());
  await screen.findByText(en.dialogStartShiftMessage);
  fireEvent.press(screen.getAllByRole('button', { name: en.start }).at(-1)!);
  fireEvent.press(await screen.findByText('Start without keys'));
  await screen.findByText('Start without vehicle');
  // Counted just before leaving the sheet, so only the refresh that follows the undo can raise the
  // number.
  const listRequests = server.requestsTo('GET', '/api/v1/ops/shifts').length;
  pressBack();
  expect(await screen.findByText(en.shiftStartCancelled)).toBeTruthy();
  await waitFor(() =>
    expect(server.requestsTo('GET', '/api/v1/ops/shifts').length).toBeGreaterThan(listRequests),
  );
  // The `:action` pattern catches every POST on a shift, in order: the undo is a `finish` sent
  // after the `start`.
  expect(server.requestsTo('POST', '/api/v1/ops/shifts/:id/:action').map((r) => r.path)).toEqual([
    `/api/v1/ops/shifts/${DEMO_PLANNED_SHIFT_ID}/start`,
    `/api/v1/ops/shifts/${DEMO_PLANNED_SHIFT_ID}/finish`,
  ]);
  // The flow returns before the hand-over when the checkout is cancelled, so neither the id nor a
  // closing is recorded.
  expect(started).toEqual([]);
  expect(closed).toBe(0);
  // The fake server finishes the undone shift, so the new list shows it among the past ones.
  expect(await screen.findByText(en.pastShifts)).toBeTruthy();
});

test('while a start runs every start button is disabled and only its card shows the ring', async () => {
  // A second shift that may start is needed to show that the lock covers the other cards too.
  shiftArea(server).assigned.push(
    aShiftJson({ id: 'shf_second', name: 'Zweiter Dienst', status: 'planned', ends_at: null }),
  );
  // The start request stays unanswered until `release`, which freezes the flow between sending the
  // start and opening the vehicle sheet.
  const held = server.hold({ method: 'POST', path: START }, { times: 1 });
  await openPage();
  await screen.findByText('Zweiter Dienst');
  expect(screen.getAllByRole('button', { name: en.start })).toHaveLength(2);
  fireEvent.press(startButton());
  await screen.findByText(en.dialogStartShiftMessage);
  fireEvent.press(screen.getAllByRole('button', { name: en.start }).at(-1)!);
  fireEvent.press(await screen.findByText('Start without keys'));
  // Once the request has arrived, the flow has already set its starting id, so the ring must
  // follow.
  await held.arrived;
  expect(await screen.findByTestId('start-progress')).toBeTruthy();
  expect(screen.getAllByTestId('start-progress')).toHaveLength(1);
  // The dialog is gone by now, so these are the cards' buttons. The one with the ring is still
  // found by name, because its accessibility label stays "Start".
  for (const button of screen.getAllByRole('button', { name: en.start })) {
    expect(button).toBeDisabled();
  }
  held.release();
  fireEvent.press(await screen.findByText('Start without vehicle'));
  await waitFor(() => expect(closed).toBe(1));
  expect(started).toEqual([DEMO_PLANNED_SHIFT_ID]);
});

test('Details opens the shift detail page for the shift; the list is not asked again on return', async () => {
  await openPage();
  await screen.findByText(en.upcomingShifts);
  fireEvent.press(screen.getByRole('button', { name: en.details }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ShiftDetail'));
  // `toMatchObject` leaves room for further route parameters beside the id.
  expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ shiftId: DEMO_PLANNED_SHIFT_ID });
  act(() => pop());
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Shifts'));
  // Gives a reload on return the chance to start, so that its skeletons would be visible to the
  // next check.
  await act(async () => {});
  // No new request: the cards stay, no skeletons.
  expect(screen.queryAllByTestId('shift-skeleton')).toHaveLength(0);
  expect(screen.getByText('Frühdienst Hafen')).toBeTruthy();
});
