/**
 * Alarm codes in the incoming-alarm banner: the demo guard reveals the code of a low-priority
 * call-out with a real tap at the code; a critical call-out then takes the banner, and its code
 * shows masked until it is tapped itself.
 */
import type { Page } from 'playwright-core';
import { DEMO_ALARM_ID } from '../../test/fake-server/demo';
import { interventionArea } from '../../test/fake-server/routes/interventions';
import type { E2eFlow } from '../harness';
import { backgroundAndResume, openShiftShell, snap } from '../shellSteps';
import { waitForText } from '../steps';
import { ALARM_CODE_MASK } from '../../src/widgets/alarmCodeMask';

const LOW_CODE = '1111';
const CRITICAL_CODE = '9876';
const CRITICAL_TEXT = 'Brandmeldung Halle 3';
const CRITICAL_ID = 'int_demo_fire';

/** A tap with the pointer at the middle of the element, as a finger lands. */
async function tapAt(page: Page, label: string): Promise<void> {
  const target = page.getByTestId('incoming-alarm-area').getByRole('button', { name: label });
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  if (box === null) throw new Error(`"${label}" has no position on the page`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function expectShown(page: Page, text: string, shown: boolean): Promise<void> {
  const count = await page
    .getByTestId('incoming-alarm-area')
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .count();
  if (count > 0 !== shown) {
    throw new Error(`"${text}" is ${shown ? 'not shown' : 'shown'} in the alarm banner`);
  }
}

export const flow: E2eFlow = {
  name: 'alarmCodeBanner',
  async run(ctx) {
    const alarms = interventionArea(ctx.server);
    const low = alarms.find(DEMO_ALARM_ID)!;
    low.priority = 'low';
    const object = low.object as Record<string, unknown>;
    low.object = { ...object, alarm_codes: [LOW_CODE] };

    const { page, t } = await openShiftShell(ctx, 'en');
    const label = `${t.alarmCodes} 1`;
    await page.getByTestId('incoming-alarm-area').waitFor({ state: 'visible' });
    await expectShown(page, ALARM_CODE_MASK, true);
    await tapAt(page, label);
    await expectShown(page, LOW_CODE, true);
    await snap(ctx, page, 'low-code-revealed');

    alarms.add({
      ...low,
      public_id: CRITICAL_ID,
      priority: 'critical',
      type: { name: 'Brandalarm' },
      description: CRITICAL_TEXT,
      object: { ...object, alarm_codes: [CRITICAL_CODE] },
    });
    // Back from another app, the shell pulls its alarms again.
    await backgroundAndResume(page);
    await waitForText(page, CRITICAL_TEXT);
    await snap(ctx, page, 'critical-takes-banner');
    await expectShown(page, CRITICAL_CODE, false);
    await expectShown(page, LOW_CODE, false);
    await expectShown(page, ALARM_CODE_MASK, true);

    await tapAt(page, label);
    await expectShown(page, CRITICAL_CODE, true);
  },
};
