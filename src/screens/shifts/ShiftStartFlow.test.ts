/*
 * Tests the start of an assigned shift without rendering anything: the flow gets a recording
 * context in place of dialogs and sheets, and a host whose callbacks write to the same log. The
 * order of that log is the main thing checked, next to the calls the fake server received, the
 * shift's status there and the offline queue. Cases cover success, cancellation at each step,
 * refusals, lost connection, a host or session that goes away midway, and a second start during
 * the first. The checkout helper is tested on its own at the end.
 */
import { DEMO_PLANNED_SHIFT_ID, seedDemo } from '../../../test/fake-server/demo';
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { shiftArea } from '../../../test/fake-server/routes/shifts';
import { queuedRows } from '../../../test/support/queuedRows';
import {
  recordingShiftStartContext,
  type ShiftStartAnswers,
} from '../../../test/support/recordingShiftStartContext';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { ShiftRepository } from '../../data/ShiftRepository';
import { TaskRepository } from '../../data/TaskRepository';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { Shift } from '../../models/Shift';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { beginClosingSessionViews, finishClosingSessionViews } from '../../services/sessionViews';
import { ShiftSessionCacheService } from '../../services/ShiftSessionCacheService';
import { checkoutAfterShiftStart } from './checkoutAfterShiftStart';
import type { ShiftStartContext } from './ShiftStartContext';
import { ShiftStartFlow, type ShiftStartHost } from './ShiftStartFlow';

const en = lookupAppLocalizations('en');
/**
 * Route patterns with a placeholder, used to aim a fault or a hold at one kind of request whatever
 * the shift.
 */
const START = '/api/v1/ops/shifts/:id/start';
const FINISH = '/api/v1/ops/shifts/:id/finish';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let shiftRepository: ShiftRepository;
/** What the guard saw and what the host was told, in order. */
let events: string[];
/**
 * Answer of the host's isShown; a test sets it to false to play a screen that was left.
 */
let shown: boolean;

/** The demo's assigned shift as the list gave it. */
const planned = () => Shift.fromJson(shiftArea(server).find(DEMO_PLANNED_SHIFT_ID)!);

/**
 * Hands over the current events array itself. Setup assigns a new array for every test, so a
 * context must be created inside the test and not while the test table is built.
 */
function aContext(answers: ShiftStartAnswers = {}): ShiftStartContext {
  return recordingShiftStartContext(events, answers);
}

/**
 * The overrides are spread last, so a test replaces single host members and keeps the recording
 * defaults for the rest.
 */
function aFlow(context: ShiftStartContext, host: Partial<ShiftStartHost> = {}): ShiftStartFlow {
  return new ShiftStartFlow({
    apiClient: client,
    shiftRepository,
    taskRepository: new TaskRepository(client),
    onShiftStarted: (id) => void events.push(`started ${id}`),
    context,
    texts: () => en,
    // Only recorded; nothing is reloaded.
    refresh: async () => void events.push('refresh'),
    // Reads the variable at each call, so a change made while a start is running is seen by its
    // next check.
    isShown: () => shown,
    closeAfterStart: true,
    onChange: () => undefined,
    ...host,
  });
}

/**
 * Looks into the fake server's own data, not at a response, and so tells what really took effect
 * there.
 */
const statusOnServer = () => shiftArea(server).find(DEMO_PLANNED_SHIFT_ID)?.status;
/**
 * Cuts each path down to id and action in order of arrival: /api/v1/ops/shifts/x/start becomes
 * x/start.
 */
const serverCalls = () =>
  server
    .requestsTo('POST', '/api/v1/ops/shifts/:id/:action')
    .map((r) => r.path.replace('/api/v1/ops/shifts/', ''));

beforeEach(async () => {
  // The order matters: the platform takes the server's URL, the seed takes the platform's clock,
  // and the repository takes the client.
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  seedDemo(server, new Date(tp.clock.now()));
  tp.secureStore.values.set('auth_user_public_id', 'usr_demo_guard');
  client = signedInClient(server);
  shiftRepository = new ShiftRepository(client);
  events = [];
  shown = true;
});

afterEach(async () => {
  // Ends the closing state that some tests begin, which would otherwise carry over and stop the
  // starts of later tests.
  finishClosingSessionViews({ closeLate: false });
  await OfflineQueueService.resetForTests();
  await ShiftSessionCacheService.resetForTests();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

describe('the start of an assigned shift', () => {
  test('online: keys, start, checkout, refresh, hand-over, then the page closes', async () => {
    const flow = aFlow(aContext());
    await flow.startFromButton(planned());
    // Compares the complete log, so an extra message or a step out of order fails as well. The
    // host hears of the start only after the refresh, and the page closes last.
    expect(events).toEqual([
      'confirm Start shift?',
      `keys ${DEMO_PLANNED_SHIFT_ID}`,
      `vehicle checkout ${DEMO_PLANNED_SHIFT_ID}`,
      'refresh',
      `started ${DEMO_PLANNED_SHIFT_ID}`,
      'close',
    ]);
    expect(statusOnServer()).toBe('started');
    // A started shift leaves a snapshot behind; the cancelled case below checks that it is gone
    // again.
    expect(await shiftRepository.hasSnapshot(DEMO_PLANNED_SHIFT_ID)).toBe(true);
    expect(flow._startingShiftId).toBeNull();
  });

  test('a skipped checkout keeps the start; the dashboard does not close itself', async () => {
    // With closeAfterStart off the log has to end at the hand-over, with no close after it.
    const flow = aFlow(aContext({ vehicle: 'skipped' }), { closeAfterStart: false });
    await flow.startFromButton(planned());
    expect(events.slice(-2)).toEqual(['refresh', `started ${DEMO_PLANNED_SHIFT_ID}`]);
    expect(statusOnServer()).toBe('started');
  });

  test('offline: the start is queued, the vehicle sheet still shows, the home shell gets the id', async () => {
    // The empty matcher drops every request, which stands for a device without a connection.
    server.fault({}, { kind: 'drop' });
    await aFlow(aContext({ vehicle: 'skipped' })).startFromButton(planned());
    expect(events).toContain(`vehicle checkout ${DEMO_PLANNED_SHIFT_ID}`);
    expect(events.slice(-2)).toEqual([`started ${DEMO_PLANNED_SHIFT_ID}`, 'close']);
    expect(queuedRows(tp)).toEqual([
      expect.objectContaining({
        entityId: DEMO_PLANNED_SHIFT_ID,
        entityKind: 'shift',
        path: `/api/v1/ops/shifts/${DEMO_PLANNED_SHIFT_ID}/start`,
        status: 'pending',
      }),
    ]);
    // The queued start never reached the server, so its status there has not moved although the
    // flow went on as started.
    expect(statusOnServer()).toBe('assigned');
  });

  test('a cancelled checkout undoes the start, tells so and refreshes; the page stays', async () => {
    await aFlow(aContext({ vehicle: 'cancelled' })).startFromButton(planned());
    // The undo is a finish request sent after the start; the shift is not put back to assigned by
    // a call of its own.
    expect(serverCalls()).toEqual([
      `${DEMO_PLANNED_SHIFT_ID}/start`,
      `${DEMO_PLANNED_SHIFT_ID}/finish`,
    ]);
    expect(events.slice(-2)).toEqual([`snack ${en.shiftStartCancelled}`, 'refresh']);
    expect(events).not.toContain('close');
    expect(await shiftRepository.hasSnapshot(DEMO_PLANNED_SHIFT_ID)).toBe(false);
  });

  test('a cancelled checkout offline queues the undo behind the start', async () => {
    server.fault({}, { kind: 'drop' });
    await aFlow(aContext({ vehicle: 'cancelled' })).startFromButton(planned());
    // Order is the point here: the undo only makes sense once the start before it has been sent.
    expect(queuedRows(tp).map((r) => r.path.split('/').at(-1))).toEqual(['start', 'finish']);
    expect(events.slice(-2)).toEqual([`snack ${en.shiftStartCancelled}`, 'refresh']);
  });

  test('a rejected undo shows its text and still refreshes the host: the shift stays started', async () => {
    // Only the finish is refused, so the start takes effect and the undo after it does not.
    server.fault({ method: 'POST', path: FINISH }, { kind: 'status', status: 409, body: {} });
    await aFlow(aContext({ vehicle: 'cancelled' })).startFromButton(planned());
    // Whatever text the refusal produced is picked up here; it only has to differ from the usual
    // cancelled message, which would claim an undo that did not happen.
    const snack = events.find((e) => e.startsWith('snack '))!;
    expect(snack).not.toBe(`snack ${en.shiftStartCancelled}`);
    expect(events.slice(-2)).toEqual([snack, 'refresh']);
    // The host is refreshed but not told of a start, even though the shift still runs on the
    // server.
    expect(events).not.toContain(`started ${DEMO_PLANNED_SHIFT_ID}`);
    expect(statusOnServer()).toBe('started');
  });

  test.each([
    ['declined confirmation', { confirm: false }, () => ['confirm Start shift?']],
    [
      'key page left',
      { keys: false },
      () => [
        'confirm Start shift?',
        `keys ${DEMO_PLANNED_SHIFT_ID}`,
        `snack ${en.shiftStartCancelled}`,
      ],
    ],
    [
      'key page failed to open',
      { keys: new Error('no page') },
      // The failure text follows the test platform's locale, set up before each test.
      () => [
        'confirm Start shift?',
        `keys ${DEMO_PLANNED_SHIFT_ID}`,
        `snack ${apiUserMessageFromError(new Error('no page')).fullText}`,
      ],
    ],
  ] as const)('%s: nothing is sent, nothing refreshed', async (_, answers, expected) => {
    await aFlow(aContext(answers)).startFromButton(planned());
    // The expected log is built by a function at this point, because the failure text is known
    // only after setup.
    expect(events).toEqual(expected());
    expect(serverCalls()).toEqual([]);
  });

  test('a start the server refuses: its text, no checkout, no refresh', async () => {
    // A 422 is an answer from the server, not a lost connection, so the start must be reported and
    // not put into the offline queue.
    server.fault(
      { method: 'POST', path: START },
      { kind: 'status', status: 422, body: { message: 'The shift cannot be started.' } },
    );
    const flow = aFlow(aContext());
    await flow.startFromButton(planned());
    expect(events.at(-1)).toContain('The shift cannot be started.');
    // Filters by the first word of each log entry: no checkout, refresh or hand-over may follow a
    // refused start.
    expect(events.filter((e) => /^(vehicle|refresh|started)/.test(e))).toEqual([]);
    expect(queuedRows(tp)).toEqual([]);
    expect(flow._startingShiftId).toBeNull();
  });

  test('the host left during the start: no sheet, no hand-over; the shift stays started', async () => {
    const held = server.hold({ method: 'POST', path: START }, { times: 1 });
    const flow = aFlow(aContext());
    // Deliberately not awaited: the test has to act while the request is held.
    const running = flow.startFromButton(planned());
    await held.arrived;
    // Must come before the release, so that the flow finds the host gone as soon as the answer
    // arrives.
    shown = false;
    held.release();
    await running;
    expect(events).toEqual(['confirm Start shift?', `keys ${DEMO_PLANNED_SHIFT_ID}`]);
    // Leaving the screen does not undo the request already sent; only the steps after it are
    // dropped.
    expect(statusOnServer()).toBe('started');
  });

  test.each([
    {
      answered: 'the confirmation',
      // A function, so that the context is built inside the test around that test's log.
      context: () => {
        const context = aContext();
        const confirm = context.confirmStartShift;
        context.confirmStartShift = async (t) => {
          const answer = await confirm(t);
          // The session starts to end after the answer was given but before the flow receives it.
          // The flow thus gets a yes and still has to stop.
          beginClosingSessionViews();
          return answer;
        };
        return context;
      },
    },
    {
      answered: 'the key page',
      context: () => {
        const context = aContext();
        const keys = context.offerShiftKeys;
        context.offerShiftKeys = async (...args) => {
          const answer = await keys(...args);
          beginClosingSessionViews();
          return answer;
        };
        return context;
      },
    },
  ])('a session that began to end while $answered was open starts nothing', async ({ context }) => {
    await aFlow(context()).startFromButton(planned());
    expect(serverCalls()).toEqual([]);
    expect(queuedRows(tp)).toEqual([]);
    // The confirmation and key entries are left out of the check, since those steps did run;
    // nothing after them may appear.
    expect(events.filter((e) => /^(vehicle|refresh|started|close)/.test(e))).toEqual([]);
  });

  test('while one start runs, a start of another shift does nothing', async () => {
    // The promise's executor runs at once and puts the real resolver here; the initial empty
    // function only satisfies the type.
    let release: () => void = () => undefined;
    const sheetOpen = new Promise<void>((resolve) => (release = resolve));
    // Context and flow need each other: the callback reads the flow, the flow takes the context.
    // The variable is filled before the callback can run.
    let flow: ShiftStartFlow | null = null;
    const seen: (string | null)[] = [];
    const context = aContext({
      duringSheet: () => {
        // The busy flag is stored as text so that both readings fit into one list of strings.
        seen.push(flow!._startingShiftId, String(flow!.busy));
        release();
      },
    });
    flow = aFlow(context);
    const first = flow.startFromButton(planned());
    // Makes sure that the first start has got as far as the sheet before the others are tried.
    await sheetOpen;
    // Both ways in are tried, the button with its confirmation and the start itself, so each has
    // to turn the second shift away.
    await flow.startFromButton(Shift.fromJson({ id: 'shf_other', status: 'assigned' }));
    await flow._startShift(Shift.fromJson({ id: 'shf_other', status: 'assigned' }));
    await first;
    expect(seen).toEqual([DEMO_PLANNED_SHIFT_ID, 'true']);
    expect(events.filter((e) => e.includes('shf_other'))).toEqual([]);
    // The flag falls again after the first start, so a later one is possible.
    expect(flow.busy).toBe(false);
  });
});

describe('checkoutAfterShiftStart', () => {
  test.each([
    ['done', true, []],
    ['skipped', true, []],
    ['cancelled', false, [`${DEMO_PLANNED_SHIFT_ID}/finish`]],
  ] as const)('%s gives %s', async (outcome, expected, calls) => {
    // A real start first, so that the finish in the cancelled case has a running shift to act on.
    await shiftRepository.startWithWarmup(DEMO_PLANNED_SHIFT_ID);
    // Forgets the start request, so the calls compared below are those of the checkout alone.
    server.clearRequests();
    const result = await checkoutAfterShiftStart(
      client,
      aContext({ vehicle: outcome }),
      DEMO_PLANNED_SHIFT_ID,
      shiftRepository,
    );
    expect(result).toBe(expected);
    expect(serverCalls()).toEqual(calls);
    // The helper shows no message of its own even when cancelled; that is left to its caller.
    expect(events).toEqual([`vehicle checkout ${DEMO_PLANNED_SHIFT_ID}`]);
  });
});
