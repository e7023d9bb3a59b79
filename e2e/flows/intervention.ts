/**
 * Intervention: the demo guard, standing at the demo warehouse, takes the open burglary alarm,
 * sets off with the alarm's key, reports on site by the phone's position, writes the findings,
 * attaches a photo chosen among the browser's files and completes the call-out; the server
 * holds each step. A completion tried before the photo is refused on the page.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DEMO_ALARM_ID, DEMO_OBJECT_ID } from '../../test/fake-server/demo';
import { interventionArea } from '../../test/fake-server/routes/interventions';
import { keyArea } from '../../test/fake-server/routes/keys';
import { mediaArea } from '../../test/fake-server/routes/media';
import { objectArea } from '../../test/fake-server/routes/objects';
import type { E2eFlow } from '../harness';
import {
  acceptIncomingAlarm,
  answerDialog,
  openShiftShell,
  snap,
  tapButton,
  tapText,
  waitForServer,
} from '../shellSteps';
import { waitForText } from '../steps';

const ALARM_TITLE = 'Einbruchalarm';
const ALARM_KEY = 'key_demo_main';
const FINDINGS = 'Fenster Halle A eingeschlagen, Polizei verständigt.';
/** A small JPEG: the app sends it as it is, without compressing it. */
const PHOTO = path.join(__dirname, '..', 'fixtures', 'door.jpg');
const COMPLETE_PATH = `/api/v1/ops/interventions/${DEMO_ALARM_ID}/complete`;

type Json = Record<string, unknown>;

export const flow: E2eFlow = {
  name: 'intervention',
  async run(ctx) {
    const alarm = interventionArea(ctx.server).find(DEMO_ALARM_ID)!;
    const object = objectArea(ctx.server).objects.get(DEMO_OBJECT_ID)!;
    const position = { latitude: Number(object.latitude), longitude: Number(object.longitude) };
    const shell = await openShiftShell(ctx, 'en', { geolocation: position });
    const { page, t } = shell;

    await acceptIncomingAlarm(ctx, page, t, { alarm, title: ALARM_TITLE });
    await snap(ctx, page, 'accepted-shown');

    // The shell may open the alarm's page with the acceptance; else the tour lists the alarm
    // first, above its tasks.
    const startTravel = page.getByRole('button', { name: t.startEnRoute, exact: true });
    if ((await startTravel.filter({ visible: true }).count()) === 0) {
      await tapText(page, ALARM_TITLE);
    }
    await waitForText(page, t.startEnRoute);
    await snap(ctx, page, 'accepted');

    await tapButton(page, t.startEnRoute);
    await waitForText(page, t.takeKeysTitle);
    await snap(ctx, page, 'take-keys');
    await tapButton(page, t.takeKeysConfirm);
    await waitForServer('the departure', () => alarm.status === 'en_route');
    const key = keyArea(ctx.server).keys.get(ALARM_KEY)!;
    if (key.status !== 'issued' || (key.holder as Json | null)?.public_id !== 'usr_demo_guard') {
      throw new Error(`The alarm's key was not issued to the guard: ${JSON.stringify(key)}`);
    }
    await waitForText(page, t.interventionPrimaryEnRoute);
    await snap(ctx, page, 'en-route');

    // Within the alarm's arrival radius: no question, the position goes with the stamp.
    await tapButton(page, t.interventionPrimaryEnRoute);
    await waitForServer('the arrival', () => alarm.status === 'on_site');
    if (alarm.last_latitude !== position.latitude || alarm.last_longitude !== position.longitude) {
      throw new Error(
        `The arrival came without the phone's position: ${JSON.stringify([alarm.last_latitude, alarm.last_longitude])}`,
      );
    }
    await waitForText(page, t.interventionCompleteChecklist);
    // The object's dossier stays on the page after the stamp.
    await waitForText(page, String(object.object_number));
    await snap(ctx, page, 'on-site');

    await page.getByLabel(t.interventionFindings, { exact: true }).fill(FINDINGS);
    await tapButton(page, t.completeTask);
    await waitForText(page, t.interventionPhotoRequired);
    await snap(ctx, page, 'photo-required');
    if (alarm.status !== 'on_site' || 'completed_at' in alarm) {
      throw new Error('The completion was sent without a photo');
    }
    if (ctx.server.requestsTo('POST', COMPLETE_PATH).length > 0) {
      throw new Error('The completion was sent without a photo');
    }

    // The photo button offers the camera and the gallery; the browser's file choice stands in
    // for the gallery.
    await tapButton(page, t.attachPhoto);
    await waitForText(page, t.fromGallery);
    await snap(ctx, page, 'photo-source');
    const choosing = page.waitForEvent('filechooser');
    await tapText(page, t.fromGallery);
    await (await choosing).setFiles(PHOTO);
    const uploads = mediaArea(ctx.server).uploads;
    await waitForServer('the photo', () => uploads.length > 0);
    await waitForText(page, `${t.attachPhoto} (1)`);
    await waitForText(page, path.basename(PHOTO));
    await snap(ctx, page, 'photo-attached');
    const [photo] = uploads;
    if (
      uploads.length !== 1 ||
      photo?.mediableType !== 'intervention' ||
      photo.mediablePublicId !== DEMO_ALARM_ID ||
      photo.fileName !== path.basename(PHOTO) ||
      photo.contentType !== 'image/jpeg' ||
      !photo.data.equals(fs.readFileSync(PHOTO))
    ) {
      throw new Error(
        `The photo did not reach the call-out once as it was chosen: ${JSON.stringify(
          uploads.map(({ data, ...rest }) => ({ ...rest, bytes: data.length })),
        )}`,
      );
    }

    await tapButton(page, t.completeTask);
    await waitForText(page, t.completeTaskMessage);
    await snap(ctx, page, 'complete-confirm');
    await answerDialog(page, t.completeTaskMessage, t.completeTaskButton);
    await waitForServer('the completion', () => alarm.status === 'completed');
    await waitForText(page, t.navTabShift);
    await snap(ctx, page, 'completed');
    const completions = ctx.server.requestsTo('POST', COMPLETE_PATH);
    if (completions.length !== 1 || (completions[0]?.body as Json | null)?.findings !== FINDINGS) {
      throw new Error(
        `The call-out was not completed once with the findings: ${JSON.stringify(
          completions.map((r) => r.body),
        )}`,
      );
    }
    if (uploads.length !== 1) throw new Error(`The photo was sent ${uploads.length} times`);
  },
};
