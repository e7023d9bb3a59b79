/**
 * Steps of the whole-day flows, online and in a dead zone alike: the day's set-up on the fake
 * server, the guard's way through the shift (start, the object's contacts, a round, an alarm,
 * a logbook entry, the finish), a record of the writes the server received, and a watch for
 * failure texts on the page. A step that sends a write waits for the server only when `online`;
 * without the network it waits for what the page shows instead.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { AppLocalizations } from '../src/l10n/AppLocalizations';
import {
  DEMO_ALARM_ID,
  DEMO_OBJECT_ID,
  DEMO_PLANNED_SHIFT_ID,
  DEMO_VEHICLE_ID,
} from '../test/fake-server/demo';
import type { FakeOpsServer, FakeRequest } from '../test/fake-server/FakeOpsServer';
import { interventionArea } from '../test/fake-server/routes/interventions';
import { keyArea } from '../test/fake-server/routes/keys';
import { objectArea } from '../test/fake-server/routes/objects';
import { patrolArea } from '../test/fake-server/routes/patrols';
import { shiftArea } from '../test/fake-server/routes/shifts';
import { taskArea } from '../test/fake-server/routes/tasks';
import { vehicleArea } from '../test/fake-server/routes/vehicles';
import type { FlowContext } from './harness';
import {
  answerDialog,
  expectButtonOnScreen,
  goBack,
  openShellTab,
  snap,
  tapButton,
  tapText,
  waitForServer,
  waitForTextBelow,
} from './shellSteps';
import { EARLY_SHIFT_KEY_ID, earlyShiftDueSoon } from './shiftSteps';
import { DEMO_GUARD, signIn, waitForAnyText, waitForText, type Account } from './steps';

type Json = Record<string, unknown>;

/** How long a step waits for the app before it gives up. */
const STEP_TIMEOUT_MS = 15_000;

export const SHIFT_NAME = 'Frühdienst Hafen';
export const ALARM_TITLE = 'Einbruchalarm';
export const FINDINGS = 'Fenster Halle A eingeschlagen, Polizei verständigt.';
/** A small JPEG, chosen among the browser's files for the alarm's photo. */
export const PHOTO = path.join(__dirname, 'fixtures', 'door.jpg');

const OBJECT_NAME = 'Lagerhalle Billbrook';
const EMERGENCY_CONTACT = 'Herr Brandt';
const VEHICLE_NAME = 'Streife 7';
const KEY_LABEL = 'Haupteingang';
/** The car's reading when it comes back, a round's drive after its checkout. */
export const ODOMETER_AT_RETURN = 48_252;
const ROUND = { id: 'tsk_demo_early_1', title: 'Revierkontrolle Hafen' };
const MANUAL_CHECKPOINT = { id: 'cp_demo_exit', name: 'Notausgang Halle B' };
/** The round's checkpoints still open when the guard finishes it, in its order. */
const OPEN_AFTER_CAPTURE = ['Pforte', 'Rolltor 3', 'Parkplatz'];
/** The protocol's required yes-or-no field of the demo tasks. */
const REQUIRED_QUESTION = { id: 1, label: 'Alles in Ordnung?' };

/** The day's set-up on the server and the records the flows look at. */
export interface WholeDay {
  readonly shift: Json;
  readonly round: Json;
  readonly key: Json;
  readonly car: Json;
  /** The warehouse's position: the phone is there when the alarm calls the guard out. */
  readonly objectPosition: { readonly latitude: number; readonly longitude: number };
  /** The round's open patrol run on the server, once it has one. */
  openRun(): Json | null;
  /** Takes the demo alarm off the server, for the control room to dispatch later. */
  withdrawAlarm(): void;
  /** The control room dispatches the alarm to the guard now; answers the server's record. */
  dispatchAlarm(): Json;
}

/**
 * The demo with the early shift due in half an hour and nothing running; its first task is a
 * round of the warehouse with every checkpoint of the object's dossier, one to be checked off
 * by hand.
 */
export function prepareWholeDay(server: FakeOpsServer): WholeDay {
  earlyShiftDueSoon(server, 30);
  const round = taskArea(server).find(ROUND.id);
  const shift = shiftArea(server).find(DEMO_PLANNED_SHIFT_ID);
  const key = keyArea(server).keys.get(EARLY_SHIFT_KEY_ID);
  const car = vehicleArea(server).vehicles.get(DEMO_VEHICLE_ID);
  const object = objectArea(server).objects.get(DEMO_OBJECT_ID);
  const seededAlarm = interventionArea(server).find(DEMO_ALARM_ID);
  if (!round || !shift || !key || !car || !object || !seededAlarm) {
    throw new Error('The demo lacks a record of the whole day');
  }
  const checkpoints = objectArea(server).dossier(DEMO_OBJECT_ID).checkpoints as Json[];
  Object.assign(round, {
    checkpoints: checkpoints.map((c) => ({ ...c })),
    patrol_template: { public_id: 'pt_demo_1', name: 'Außenrunde' },
  });
  const alarm = { ...seededAlarm };
  return {
    shift,
    round,
    key,
    car,
    objectPosition: { latitude: Number(object.latitude), longitude: Number(object.longitude) },
    openRun: () =>
      [...patrolArea(server).runs.values()].find(
        (r) => r.task_public_id === ROUND.id && r.status !== 'completed',
      ) ?? null,
    withdrawAlarm: () => void interventionArea(server).interventions.delete(DEMO_ALARM_ID),
    dispatchAlarm: () => {
      const now = Date.now();
      return interventionArea(server).add({
        ...alarm,
        status: 'dispatched',
        received_at: new Date(now - 60_000).toISOString(),
        dispatched_at: new Date(now).toISOString(),
      });
    },
  };
}

/** The morning of a day online: what the flow works with from the sign-in on. */
export interface DayBegun {
  readonly day: WholeDay;
  readonly writes: WriteLog;
  readonly page: Page;
}

/**
 * The morning of a day online: the day prepared with the alarm withdrawn (the control room
 * dispatches it later), the log of the writes, the browser at the warehouse's position, and
 * the guard signed in with `signInAs` (a plain sign-in, or one tapped twice).
 */
export async function beginDay(
  ctx: FlowContext,
  t: AppLocalizations,
  signInAs: (page: Page, t: AppLocalizations, account: Account) => Promise<void> = signIn,
): Promise<DayBegun> {
  const day = prepareWholeDay(ctx.server);
  day.withdrawAlarm();
  const writes = new WriteLog(ctx.server);
  const page = await ctx.open({ geolocation: day.objectPosition });
  await signInAs(page, t, DEMO_GUARD);
  return { day, writes, page };
}

/** A write the server received, with the uuid the app made it under (when it has one). */
export interface ReceivedWrite {
  readonly method: string;
  readonly path: string;
  readonly localUuid: string | null;
}

function localUuidOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const record = body as Json;
  const fields = (record.fields as Json | undefined) ?? record;
  const uuid = fields.local_uuid;
  return typeof uuid === 'string' && uuid !== '' ? uuid : null;
}

/** Position reports and the device's registration come on their own, not from a tap. */
const BACKGROUND_WRITES = [/^\/api\/v1\/ops\/location$/, /^\/api\/v1\/ops\/devices$/];

/** The writes the server received, read from its request log. */
export class WriteLog {
  constructor(private readonly server: FakeOpsServer) {}

  /** Every write made by a tap, in the order the server got them; events of a batch apart. */
  writes(): ReceivedWrite[] {
    const out: ReceivedWrite[] = [];
    for (const req of this.server.requests as FakeRequest[]) {
      if (req.method !== 'POST' || req.path.startsWith('/api/v1/auth/')) continue;
      if (BACKGROUND_WRITES.some((pattern) => pattern.test(req.path))) continue;
      const events = (req.body as Json | null)?.events;
      if (req.path === '/api/v1/ops/sync' && Array.isArray(events)) {
        for (const event of events as Json[]) {
          out.push({
            method: 'POST',
            path: `sync:${String(event.type)}:${String(event.status)}`,
            localUuid: localUuidOf(event),
          });
        }
        continue;
      }
      out.push({ method: req.method, path: req.path, localUuid: localUuidOf(req.body) });
    }
    return out;
  }

  /** Throws unless the server got exactly one request to one of the paths (route patterns). */
  expectOnce(what: string, ...patterns: string[]): void {
    const count = patterns.reduce(
      (sum, pattern) => sum + this.server.requestsTo('POST', pattern).length,
      0,
    );
    if (count !== 1) throw new Error(`The server got ${what} ${count} times, not once`);
  }

  /**
   * Throws when two writes came with the same uuid: one write sent twice. A patrol run started
   * without the network is started again, under its own uuid, by the replay of each scan and of
   * the completion made in it (the server answers the run it has): such a start, right before
   * the write it is made for, is that write's first step, not a second start.
   */
  expectNoWriteTwice(): void {
    const writes = this.writes();
    const seen = new Map<string, string>();
    writes.forEach((write, index) => {
      if (write.localUuid === null) return;
      const earlier = seen.get(write.localUuid);
      const next = writes[index + 1];
      const run = patrolArea(this.server).find(write.localUuid);
      const startsRunFor =
        PATROL_START.test(write.path) &&
        run !== null &&
        next !== undefined &&
        next.path.startsWith(`/api/v1/ops/patrols/${String(run.public_id)}/`);
      if (earlier !== undefined && !startsRunFor) {
        throw new Error(`The write ${write.localUuid} came twice: ${earlier}, then ${write.path}`);
      }
      seen.set(write.localUuid, write.path);
    });
  }
}

const PATROL_START = /^\/api\/v1\/ops\/tasks\/[^/]+\/patrols$/;

/** The failure texts the app can show for a write, as its catalogue words them. */
function failureTexts(t: AppLocalizations): string[] {
  const catalogue = t as unknown as Record<string, unknown>;
  return Object.keys(catalogue)
    .filter((key) => /^apiError\w*Body$/.test(key))
    .map((key) => catalogue[key])
    .filter((text): text is string => typeof text === 'string' && text.trim() !== '');
}

/**
 * A failure text the page showed, with the test ids (or else the roles) of the views around
 * it, innermost first.
 */
export interface ShownFailure {
  readonly text: string;
  readonly within: readonly string[];
}

/**
 * From now on, notes every failure text that enters the page, however briefly it shows (a
 * snack bar that is gone by the next look); `takeFailuresShown` answers them.
 */
export async function watchForFailureTexts(page: Page, t: AppLocalizations): Promise<void> {
  await page.evaluate((texts) => {
    const w = window as unknown as { __e2eFailures?: ShownFailure[] };
    w.__e2eFailures = [];
    const note = (node: Node) => {
      const text = node.nodeValue;
      if (text === null || !texts.some((failure) => text.includes(failure))) return;
      const within: string[] = [];
      for (let at = node.parentElement; at !== null; at = at.parentElement) {
        const id = at.getAttribute('data-testid') ?? at.getAttribute('role');
        if (id !== null) within.push(id);
      }
      w.__e2eFailures?.push({ text: text.trim(), within });
    };
    const walk = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) return note(node);
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) note(text);
    };
    walk(document.body);
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') note(record.target);
        else record.addedNodes.forEach(walk);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, failureTexts(t));
}

/** The failure texts the page has shown since the last look, which it forgets. */
export async function takeFailuresShown(page: Page): Promise<ShownFailure[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __e2eFailures?: ShownFailure[] };
    const shown = w.__e2eFailures ?? [];
    w.__e2eFailures = [];
    return shown;
  });
}

/**
 * Throws when the page showed a failure text since the last look, other than a list's own
 * load failure (`loadsWithin`: test ids of the views that show one): the step's write did
 * not count as saved.
 */
export async function expectNoFailureShown(
  page: Page,
  step: string,
  loadsWithin: readonly string[] = [],
): Promise<void> {
  const shown = (await takeFailuresShown(page)).filter(
    (failure) => !failure.within.some((id) => loadsWithin.includes(id)),
  );
  if (shown.length > 0) {
    throw new Error(`${step} showed a failure text: ${JSON.stringify(shown)}`);
  }
}

/**
 * The failure watch of a dead zone, around each write: what the page showed before the tap is
 * its own load's failure (a list shown from what the phone kept); from the tap on, no failure
 * text may show but the load failures of the lists in `loadsWithin`.
 */
export class WriteWatch {
  constructor(
    private readonly page: Page,
    private readonly loadsWithin: readonly string[],
  ) {}

  static async start(
    page: Page,
    t: AppLocalizations,
    loadsWithin: readonly string[],
  ): Promise<WriteWatch> {
    await watchForFailureTexts(page, t);
    return new WriteWatch(page, loadsWithin);
  }

  async beforeWrite(): Promise<void> {
    await takeFailuresShown(this.page);
  }

  /** `opensWithLoad`: test ids of the failure texts of the page the write opens, as it loads. */
  async afterWrite(step: string, opensWithLoad: readonly string[] = []): Promise<void> {
    await expectNoFailureShown(this.page, step, [...this.loadsWithin, ...opensWithLoad]);
  }
}

/**
 * From the dashboard: starts the shift it features, takes the key the shift offers and checks
 * out the patrol car; answers once the shell shows the shift's tour.
 */
export async function startFeaturedShift(
  ctx: FlowContext,
  page: Page,
  t: AppLocalizations,
): Promise<void> {
  await waitForText(page, SHIFT_NAME);
  await snap(ctx, page, 'dashboard');
  await tapButton(page, t.start);
  await waitForText(page, t.dialogStartShiftTitle);
  await snap(ctx, page, 'start-confirm');
  await tapButton(page, t.start);

  await waitForText(page, t.takeKeysTitle);
  await waitForText(page, t.selectedShiftKeys);
  if ((await page.getByText(KEY_LABEL, { exact: true }).count()) !== 2) {
    throw new Error(`The shift's key ${KEY_LABEL} is not offered ticked`);
  }
  await snap(ctx, page, 'take-keys');
  await tapButton(page, t.takeKeysConfirm);

  await waitForText(page, t.vehicleCheckoutTitle);
  await page.getByText(VEHICLE_NAME, { exact: true }).click();
  await waitForText(page, t.vehicleOdometer);
  await snap(ctx, page, 'checkout');
  await tapButton(page, t.vehicleConfirmCheckout);

  await page.getByTestId('tab-shift').waitFor({ timeout: STEP_TIMEOUT_MS });
  await waitForText(page, ROUND.title);
  await waitForText(page, t.finishShift);
  await snap(ctx, page, 'tour');
}

/** The objects tab: the warehouse and its contacts, then back to the shift tab. */
export async function browseObjectContacts(
  ctx: FlowContext,
  page: Page,
  t: AppLocalizations,
): Promise<void> {
  await openShellTab(page, 'objects');
  await waitForText(page, OBJECT_NAME);
  await snap(ctx, page, 'objects');
  await tapText(page, OBJECT_NAME);
  const contactsLink = `${t.objectContacts} / ${t.objectEmergencyContacts}`;
  await waitForText(page, contactsLink);
  await tapText(page, contactsLink);
  await waitForText(page, EMERGENCY_CONTACT);
  await snap(ctx, page, 'contacts');
  await goBack(page);
  await page
    .getByText(EMERGENCY_CONTACT, { exact: true })
    .waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
  await goBack(page);
  await page
    .getByText(contactsLink, { exact: true })
    .waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
  await openShellTab(page, 'shift');
  await waitForText(page, ROUND.title);
}

/**
 * The round from the shift tab: start, the checkpoint to be checked off by hand, the protocol's
 * required question, finish with the other checkpoints open; answers once the tour lists it as
 * done. Online, each write is waited for on the server.
 */
export async function workRound(
  ctx: FlowContext,
  page: Page,
  t: AppLocalizations,
  day: WholeDay,
  { offline }: { offline?: WriteWatch } = {},
): Promise<void> {
  const online = offline === undefined;
  await tapText(page, ROUND.title);
  await waitForText(page, t.start);
  await snap(ctx, page, 'round');
  await offline?.beforeWrite();
  await tapButton(page, t.start);
  await waitForText(page, t.nextCheckpoint);
  await offline?.afterWrite('The round start');
  if (online) {
    await waitForServer('the round started', () => day.round.status === 'in_progress');
    await waitForServer('a patrol run for the round', () => day.openRun() !== null);
  }
  await snap(ctx, page, 'round-started');

  const manualButton = `${t.checkpointManual} ${MANUAL_CHECKPOINT.name}`;
  await page.getByRole('button', { name: manualButton, exact: true }).scrollIntoViewIfNeeded();
  await offline?.beforeWrite();
  await tapButton(page, manualButton);
  await answerDialog(page, t.checkpointConfirmManual, t.checkpointScanManual);
  if (online) {
    await waitForServer(`the manual scan of "${MANUAL_CHECKPOINT.name}"`, () => {
      const scanned = (day.openRun()?.scanned_checkpoint_public_ids as string[] | undefined) ?? [];
      return scanned.includes(MANUAL_CHECKPOINT.id);
    });
  }
  await page
    .getByTestId(`checkpoint-${MANUAL_CHECKPOINT.id}`)
    .getByText(t.checkpointScanned, { exact: true })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  await offline?.afterWrite('The checkpoint');
  await snap(ctx, page, 'checkpoint');

  const protocol = page.getByTestId('protocol-section');
  await protocol.scrollIntoViewIfNeeded();
  await protocol
    .getByRole('combobox', { name: `${REQUIRED_QUESTION.label} *`, exact: true })
    .click();
  await protocol.getByRole('option', { name: t.yes, exact: true }).click();
  await snap(ctx, page, 'protocol');

  await offline?.beforeWrite();
  await tapButton(page, t.finishTask);
  const openLeft = t.completeTaskOpenControlPointsMessage(
    OPEN_AFTER_CAPTURE.length,
    OPEN_AFTER_CAPTURE.join(', '),
  );
  await answerDialog(page, openLeft, t.finishTask);
  if (online) {
    await waitForServer('the round completed', () => day.round.status === 'completed');
    const answers = (day.round.protocol_answers as Json[] | undefined) ?? [];
    const answer = answers.find((a) => String(a.field_id) === String(REQUIRED_QUESTION.id));
    if (answer?.value !== true) {
      throw new Error(`The protocol's answer did not arrive: ${JSON.stringify(answers)}`);
    }
  }
  await page.getByTestId('task-execution').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  // Without the network the tour keeps the task list it loaded last: the round stays where it
  // was, marked by the queue, until the list can be loaded again.
  if (online) await waitForTextBelow(page, t.sectionMaintenanceDone, ROUND.title);
  else await waitForText(page, ROUND.title);
  await offline?.afterWrite('The round completion');
  await snap(ctx, page, 'round-done');
}

/**
 * The accepted alarm's page: sets off (taking its key when it offers one), reports on site by
 * the phone's position, writes the findings, attaches a photo from the browser's files and
 * completes; answers once the shell is back. Online, each stamp is waited for on the server.
 */
export async function completeAlarmOnSite(
  ctx: FlowContext,
  page: Page,
  t: AppLocalizations,
  day: WholeDay,
  alarm: Json,
  { offline }: { offline?: WriteWatch } = {},
): Promise<void> {
  const online = offline === undefined;
  const startTravel = page.getByRole('button', { name: t.startEnRoute, exact: true });
  if ((await startTravel.filter({ visible: true }).count()) === 0) {
    await tapText(page, ALARM_TITLE);
  }
  await waitForText(page, t.startEnRoute);
  await snap(ctx, page, 'alarm');
  await offline?.beforeWrite();
  await tapButton(page, t.startEnRoute);
  const next = await waitForAnyText(page, [t.takeKeysTitle, t.interventionPrimaryEnRoute]);
  if (next.text === t.takeKeysTitle) {
    await snap(ctx, page, 'alarm-keys');
    await tapButton(page, t.takeKeysConfirm);
    await waitForText(page, t.interventionPrimaryEnRoute);
  }
  if (online) await waitForServer('the departure', () => alarm.status === 'en_route');
  await offline?.afterWrite('The departure');
  await snap(ctx, page, 'en-route');

  await offline?.beforeWrite();
  await tapButton(page, t.interventionPrimaryEnRoute);
  await waitForText(page, t.interventionCompleteChecklist);
  await offline?.afterWrite('The arrival');
  if (online) {
    await waitForServer('the arrival', () => alarm.status === 'on_site');
    const { latitude, longitude } = day.objectPosition;
    if (alarm.last_latitude !== latitude || alarm.last_longitude !== longitude) {
      throw new Error('The arrival came without the phone’s position at the object');
    }
  }
  await snap(ctx, page, 'on-site');

  await page.getByLabel(t.interventionFindings, { exact: true }).fill(FINDINGS);
  await offline?.beforeWrite();
  await tapButton(page, t.attachPhoto);
  await waitForText(page, t.fromGallery);
  const choosing = page.waitForEvent('filechooser', { timeout: STEP_TIMEOUT_MS });
  await tapText(page, t.fromGallery);
  await (await choosing).setFiles(PHOTO);
  await waitForText(page, `${t.attachPhoto} (1)`);
  await offline?.afterWrite('The photo');
  await snap(ctx, page, 'photo');

  await tapButton(page, t.completeTask);
  await answerDialog(page, t.completeTaskMessage, t.completeTaskButton);
  if (online) await waitForServer('the completion', () => alarm.status === 'completed');
  await waitForText(page, t.navTabShift);
  await offline?.afterWrite('The alarm’s completion');
  await snap(ctx, page, 'alarm-done');
}

/**
 * The finish from the shift tab: the question, the car's check-in, the key back to its home
 * hook; answers once the shell has left the shift.
 */
export async function finishShiftReturning(
  ctx: FlowContext,
  page: Page,
  t: AppLocalizations,
  { offline }: { offline?: WriteWatch } = {},
): Promise<void> {
  await openShellTab(page, 'shift');
  await tapButton(page, t.finishShift);
  await waitForText(page, t.dialogFinishShiftTitle);
  await snap(ctx, page, 'finish-confirm');
  await tapButton(page, t.finish);

  await waitForText(page, t.vehicleCheckinTitle);
  await waitForText(page, t.vehicleOdometer);
  await page.getByLabel(t.vehicleOdometer, { exact: true }).fill(String(ODOMETER_AT_RETURN));
  await snap(ctx, page, 'checkin');
  await offline?.beforeWrite();
  await tapButton(page, t.vehicleConfirmCheckin);

  // The keys on hand come next: without the network their page shows the keys the phone kept,
  // with its list's failure.
  await waitForText(page, t.returnKeysBeforeFinish);
  await offline?.afterWrite('The check-in', ['keys-error']);
  await page.getByText(KEY_LABEL, { exact: true }).click();
  await tapButton(page, `${t.returnKey} (1)`);
  await waitForText(page, t.homeHookFree('H1'));
  await expectButtonOnScreen(page, t.returnKey);
  await expectButtonOnScreen(page, t.commonCancel);
  await snap(ctx, page, 'return-key');
  await offline?.beforeWrite();
  await tapButton(page, t.returnKey);
}
