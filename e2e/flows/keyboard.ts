/**
 * Keyboard: what a tap reaches, a keyboard reaches too. Enter in the password field signs in;
 * Space selects a bottom tab; Tab and Shift+Tab go round the open take-keys sheet instead of
 * into the page behind it; Escape closes that sheet, which may be dismissed, and the departure
 * it stood for is not sent; Space ticks and unticks a key of a shift of one's own.
 */
import type { Locator, Page } from 'playwright-core';
import { DEMO_ALARM_ID } from '../../test/fake-server/demo';
import { interventionArea } from '../../test/fake-server/routes/interventions';
import { shiftArea } from '../../test/fake-server/routes/shifts';
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import type { E2eFlow, FlowContext } from '../harness';
import { acceptIncomingAlarm, snap, tapButton, tapText } from '../shellSteps';
import { DEMO_GUARD, settle, signIn, waitForText } from '../steps';
import { openAdHocWizard } from '../wizardSteps';

const ALARM_TITLE = 'Einbruchalarm';

/** No shift running: the dashboard shows, with the way to a shift of one's own. */
function withoutRunningShift(ctx: FlowContext): void {
  const shifts = shiftArea(ctx.server);
  shifts.currentShiftId = null;
  for (const list of [shifts.assigned, shifts.running]) {
    for (let i = list.length - 1; i >= 0; i -= 1) {
      if (list[i]?.status === 'started') list.splice(i, 1);
    }
  }
}
const STEP_TIMEOUT_MS = 15_000;

function fail(message: string): never {
  throw new Error(message);
}

/** Waits until the element's attribute has the value, or says what it had. */
async function expectAttribute(element: Locator, name: string, value: string): Promise<void> {
  await element
    .and(element.page().locator(`[${name}="${value}"]`))
    .waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS })
    .catch(async () => {
      fail(`${name} stayed ${JSON.stringify(await element.getAttribute(name))}, not "${value}"`);
    });
}

/** Presses Space on the element with the keyboard's focus on it. */
async function spaceOn(element: Locator): Promise<void> {
  await element.focus();
  await element.page().keyboard.press('Space');
}

/**
 * Whether the focused element lies inside the sheet: the smallest part of the page holding
 * both the sheet's title and its confirm button.
 */
function focusInsideSheet(page: Page, title: string, confirm: string): Promise<string | null> {
  return page.evaluate(
    ([titleText, confirmName]) => {
      const all = Array.from(document.querySelectorAll<HTMLElement>('body *'));
      const heading = all.find(
        (el) => el.textContent === titleText && el.children.length === 0 && el.checkVisibility(),
      );
      const button = all.find(
        (el) =>
          el.getAttribute('role') === 'button' &&
          el.textContent?.trim() === confirmName &&
          el.checkVisibility(),
      );
      if (heading === undefined || button === undefined) return 'the sheet is not shown';
      let sheet: HTMLElement | null = heading;
      while (sheet !== null && !sheet.contains(button)) sheet = sheet.parentElement;
      const focused = document.activeElement;
      if (sheet === null || focused === null || focused === document.body) return 'nothing';
      if (!sheet.contains(focused)) {
        const name = focused.getAttribute('aria-label') ?? focused.textContent?.slice(0, 40);
        return `"${name ?? focused.tagName}" outside the sheet`;
      }
      return null;
    },
    [title, confirm] as const,
  );
}

export const flow: E2eFlow = {
  name: 'keyboard',
  async run(ctx) {
    const t = lookupAppLocalizations('en');
    const alarm = interventionArea(ctx.server).find(DEMO_ALARM_ID)!;
    const page = await ctx.open();

    // Sign-in: the password field sends the form on Enter, with no tap on the button.
    await waitForText(page, t.loginButton);
    await page.getByPlaceholder(t.email, { exact: true }).fill(DEMO_GUARD.email);
    const password = page.getByPlaceholder(t.password, { exact: true });
    await password.fill(DEMO_GUARD.password);
    await password.press('Enter');
    await waitForText(page, t.navTabShift);
    await snap(ctx, page, 'signed-in');

    // Bottom tabs, named by their labels alone, selected with Space.
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await spaceOn(tab(t.navTabObjects));
    await expectAttribute(tab(t.navTabObjects), 'aria-selected', 'true');
    await expectAttribute(tab(t.navTabShift), 'aria-selected', 'false');
    await spaceOn(tab(t.navTabShift));
    await expectAttribute(tab(t.navTabShift), 'aria-selected', 'true');

    // The alarm's departure asks which keys to take, in a sheet.
    await acceptIncomingAlarm(ctx, page, t, { alarm, title: ALARM_TITLE });
    const startTravel = page.getByRole('button', { name: t.startEnRoute, exact: true });
    if ((await startTravel.filter({ visible: true }).count()) === 0) {
      await tapText(page, ALARM_TITLE);
    }
    await tapButton(page, t.startEnRoute);
    await waitForText(page, t.takeKeysTitle);
    await settle(page);
    await snap(ctx, page, 'take-keys');

    // Tab goes round the sheet's own controls, both ways, never into the page behind.
    for (const keys of [...Array<string>(8).fill('Tab'), ...Array<string>(8).fill('Shift+Tab')]) {
      await page.keyboard.press(keys);
      const outside = await focusInsideSheet(page, t.takeKeysTitle, t.takeKeysConfirm);
      if (outside !== null) fail(`${keys} left the open sheet: focus on ${outside}`);
    }

    // Escape dismisses the sheet: no keys taken, no departure sent.
    await page.keyboard.press('Escape');
    await page
      .getByText(t.takeKeysTitle, { exact: true })
      .waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS })
      .catch(() => fail('Escape left the take-keys sheet open'));
    await settle(page);
    if (alarm.status === 'en_route') fail('The departure went out though the sheet was dismissed');
    await snap(ctx, page, 'sheet-dismissed');
    await page.close();

    // The keys of a shift of one's own: each row a checkbox that Space ticks and unticks.
    withoutRunningShift(ctx);
    const own = await ctx.open();
    await signIn(own, t, DEMO_GUARD);
    await openAdHocWizard(own, t);
    await own.getByRole('button', { name: t.wizardNext, exact: true }).click();
    await waitForText(own, t.takeKeysShiftBody);
    await settle(own);
    const key = own.getByRole('checkbox').filter({ visible: true }).first();
    const label = (await key.getAttribute('aria-label')) ?? fail('The key row has no name');
    const row = own.getByRole('checkbox', { name: label, exact: true }).first();
    const before = (await row.getAttribute('aria-checked')) ?? fail('The key row has no state');
    await spaceOn(row);
    await expectAttribute(row, 'aria-checked', before === 'true' ? 'false' : 'true');
    await snap(ctx, own, 'key-space');
    await spaceOn(row);
    await expectAttribute(row, 'aria-checked', before);
  },
};
