/**
 * Steps of the ad-hoc shift wizard: open it from the dashboard, pick a time through the
 * browser's date and time inputs, tick a key, and check that what the screen shows fits on it.
 * Texts come from the catalogue, as in `steps.ts`.
 */
import type { Locator, Page } from 'playwright-core';
import type { AppLocalizations } from '../src/l10n/AppLocalizations';
import { toolkitTexts } from '../src/ui/toolkitTexts';
import { visibleTexts, waitForText } from './steps';

const STEP_TIMEOUT_MS = 15_000;

/** Taps "Start own shift" on the dashboard and waits for the wizard's first step. */
export async function openAdHocWizard(page: Page, t: AppLocalizations): Promise<void> {
  await page.getByRole('button', { name: t.startOwnShift, exact: true }).click();
  await waitForText(page, t.dialogStartAdHocTitle);
  await waitForText(page, t.dialogStartAdHocMessage);
}

/**
 * Throws unless the step header shows `done` bars up to the current step and `open` bars
 * after it.
 */
export async function expectStepBars(page: Page, done: number, open: number): Promise<void> {
  const shown = {
    done: await page.getByTestId('step-bar-done').count(),
    open: await page.getByTestId('step-bar-open').count(),
  };
  if (shown.done !== done || shown.open !== open) {
    throw new Error(
      `The step header shows ${shown.done} bars done and ${shown.open} open, not ${done} and ${open}`,
    );
  }
}

/** The value a time field shows ("dd.MM.yyyy, HH:mm"), read from what it announces. */
export async function timeFieldValue(page: Page, label: string): Promise<string> {
  const field = page.getByRole('button', { name: new RegExp(`^${escapeRegExp(label)}: `) });
  const name = (await field.getAttribute('aria-label')) ?? '';
  return name.slice(label.length + 2);
}

/** Taps a time field of the wizard (by its label), which opens the date picker. */
export async function tapTimeField(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${escapeRegExp(label)}: `) }).click();
}

/** Waits until a picker dialog shows its browser input ("date" or "time"); answers its value. */
export async function waitForPicker(page: Page, type: 'date' | 'time'): Promise<string> {
  const input = page.getByTestId('dialog').locator(`input[type="${type}"]`);
  await input.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS }).catch(async (error) => {
    const shown = await visibleTexts(page).catch(() => []);
    throw new Error(
      `No ${type} picker opened (the page shows ${JSON.stringify(shown.slice(0, 12))}): ${String(error).split('\n')[0]}`,
    );
  });
  return input.inputValue();
}

/**
 * Enters a value ("yyyy-MM-dd" or "HH:mm") into the open picker's input, confirms it, and
 * waits until the dialog has gone.
 */
export async function answerPicker(
  page: Page,
  t: AppLocalizations,
  type: 'date' | 'time',
  value: string,
): Promise<void> {
  const dialog = page.getByTestId('dialog');
  const input = dialog.locator(`input[type="${type}"]`);
  await input.fill(value);
  await dialog
    .getByRole('button', { name: toolkitTexts(t.localeTag).confirm, exact: true })
    .click();
  await input.waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
}

/** Cancels the open picker dialog and waits until it has gone. */
export async function cancelPicker(
  page: Page,
  t: AppLocalizations,
  type: 'date' | 'time',
): Promise<void> {
  const dialog = page.getByTestId('dialog');
  await dialog.getByRole('button', { name: t.commonCancel, exact: true }).click();
  await dialog
    .locator(`input[type="${type}"]`)
    .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
}

/** "yyyy-MM-dd" of the day after a date input's value. */
export function nextDay(value: string): string {
  const [year, month, day] = value.split('-').map(Number);
  const next = new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, (day ?? 1) + 1));
  return next.toISOString().slice(0, 10);
}

/** "dd.MM.yyyy, HH:mm", the way the wizard's fields write a day and time of the inputs. */
export function fieldText(day: string, time: string): string {
  const [year, month, date] = day.split('-');
  return `${date}.${month}.${year}, ${time}`;
}

/**
 * The keys ticked now, by label, as the list's "Selected" section shows them (the rows below
 * its heading, top to bottom): the browser build does not expose a row's ticked state. The
 * list recycles its rows, so their place on screen counts, not their order in the document.
 */
export function tickedKeys(page: Page, t: AppLocalizations): Promise<string[]> {
  return page.evaluate((heading) => {
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const headingTop = Array.from(document.querySelectorAll('div'))
      .filter((e) => e.childElementCount === 0 && e.textContent?.trim() === heading && shown(e))
      .map((e) => e.getBoundingClientRect().top)[0];
    if (headingTop === undefined) return [];
    return Array.from(document.querySelectorAll('[role="checkbox"][aria-label]'))
      .filter(shown)
      .map((row) => ({
        top: row.getBoundingClientRect().top,
        label: row.getAttribute('aria-label'),
      }))
      .filter((row) => row.top > headingTop)
      .sort((a, b) => a.top - b.top)
      .map((row) => row.label ?? '');
  }, t.selectedShiftKeys);
}

/** A tapped row shows its new state within this, or the guard taps it again. */
const TICK_SHOWN_MS = 1_500;

/**
 * Taps a key row until the ticked keys are as wanted; throws with what is ticked when they do
 * not get so. A tap can miss as a guard's can: while the offer still settles the row moves
 * under the finger, and the page drops a second tap at once where the first one was (the
 * click's own retry after the move). Tapped again, as a guard would after seeing no change.
 */
async function tapUntilTicked(
  page: Page,
  t: AppLocalizations,
  row: Locator,
  wanted: (ticked: readonly string[]) => boolean,
  what: string,
): Promise<void> {
  const until = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    await row.click();
    const shownBy = Math.min(until, Date.now() + TICK_SHOWN_MS);
    for (;;) {
      const ticked = await tickedKeys(page, t);
      if (wanted(ticked)) return;
      if (Date.now() > until) {
        throw new Error(`The key list did not show ${what} (ticked: ${JSON.stringify(ticked)})`);
      }
      if (Date.now() > shownBy) break;
      await page.waitForTimeout(50);
    }
  }
}

/** Unticks every ticked key (the offer ticks the keys the tasks need by itself). */
export async function untickAllKeys(page: Page, t: AppLocalizations): Promise<void> {
  for (let ticked = await tickedKeys(page, t); ticked.length > 0;) {
    const label = ticked[0] ?? '';
    // The last row of a label is its row under "Selected".
    const row = page.getByRole('checkbox', { name: label, exact: true }).last();
    await tapUntilTicked(page, t, row, (now) => !now.includes(label), `"${label}" unticked`);
    ticked = await tickedKeys(page, t);
  }
}

/** Searches the key offer and ticks the key with that label; waits until it shows ticked. */
export async function tickKey(
  page: Page,
  t: AppLocalizations,
  search: string,
  label: string,
): Promise<void> {
  await page.getByLabel(t.searchKeys, { exact: true }).fill(search);
  const row = page.getByRole('checkbox', { name: label, exact: true }).first();
  await tapUntilTicked(page, t, row, (ticked) => ticked.includes(label), `"${label}" ticked`);
}

/**
 * Throws when a text on screen is cut off: it runs past the window's side, or its box is too
 * narrow for it (an ellipsis, a clipped line). Only texts inside the window count: the rest
 * of a list may run below it.
 */
export async function expectNothingCutOff(page: Page): Promise<void> {
  const cut = await page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.nodeValue?.trim();
      const parent = node.parentElement;
      if (!text || parent === null) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = parent.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const inked = range.getBoundingClientRect();
      const pastSide = inked.left < -1 || inked.right > window.innerWidth + 1;
      const clipped =
        parent.scrollWidth > parent.clientWidth + 1 ||
        parent.scrollHeight > parent.clientHeight + 1;
      if (pastSide || clipped) found.push(text);
    }
    return found;
  });
  if (cut.length > 0) throw new Error(`Texts are cut off: ${JSON.stringify(cut)}`);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
