/**
 * Steps of the flows that work from the home shell: sign in to the running demo shift, switch
 * its tabs, tap what a guard taps (buttons, texts, a dialog's answer, the title bar's back
 * arrow), take the incoming alarm, wait until a write has reached the fake server, and check
 * what a guard must be able to read (a text not cut off, a number drawn left to right).
 */
import type { Locator, Page } from 'playwright-core';
import type { AppLocalizations } from '../src/l10n/AppLocalizations';
import { lookupAppLocalizations } from '../src/l10n/lookupAppLocalizations';
import type { LocaleTag } from '../src/l10n/supportedLocales';
import { toolkitTexts } from '../src/ui/toolkitTexts';
import type { FlowContext, OpenOptions } from './harness';
import { DEMO_OBJECT_ID } from '../test/fake-server/demo';
import {
  DEMO_GUARD,
  expectDirection,
  fillSignIn,
  settle,
  signIn,
  visibleTexts,
  waitForText,
  type Account,
} from './steps';

/** How long a step waits for the app or the server before it gives up. */
const STEP_TIMEOUT_MS = 15_000;

export interface ShellPage {
  readonly page: Page;
  readonly t: AppLocalizations;
}

/**
 * Opens the app in the language, signs the demo guard in and waits for the shell of the
 * running shift (its shift tab).
 */
export async function openShiftShell(
  ctx: FlowContext,
  locale: LocaleTag = 'en',
  options: Omit<OpenOptions, 'locale'> = {},
): Promise<ShellPage> {
  const t = lookupAppLocalizations(locale);
  const page = await ctx.open(locale === 'en' ? options : { ...options, locale });
  await signIn(page, t, DEMO_GUARD);
  await waitForText(page, t.navTabShift);
  return { page, t };
}

export type ShellTab = 'shift' | 'objects' | 'logbook';

/** Taps one of the shell's bottom tabs; the flow waits for what the tab shows. */
export async function openShellTab(page: Page, tab: ShellTab): Promise<void> {
  // The tab's name holds its icon's glyph besides the label: found by the shell's test ids.
  await page.getByTestId(`tab-${tab}`).click();
}

/**
 * The visible control with the role and the whole name (or a name matching the pattern); the
 * topmost when pages are stacked.
 */
function visible(page: Page, role: 'button', name: string | RegExp): Locator {
  const options = typeof name === 'string' ? { name, exact: true } : { name };
  return page.getByRole(role, options).filter({ visible: true }).last();
}

/** The visible button of that name, once it can be tapped. */
async function tappableButton(page: Page, name: string | RegExp): Promise<Locator> {
  const button = visible(page, 'button', name);
  await button.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS }).catch(async () => {
    const shown = await visibleTexts(page).catch(() => []);
    throw new Error(
      `No button ${String(name)} to tap (the page shows ${JSON.stringify(shown.slice(0, 16))})`,
    );
  });
  await waitUntilEnabled(button, name);
  return button;
}

/** Taps the visible button of that name, once it can be tapped. */
export async function tapButton(page: Page, name: string | RegExp): Promise<void> {
  await (await tappableButton(page, name)).click();
}

async function waitUntilEnabled(button: Locator, name: string | RegExp): Promise<void> {
  const handle = await button.elementHandle();
  await button
    .page()
    .waitForFunction(
      (element) => element !== null && element.getAttribute('aria-disabled') !== 'true',
      handle,
      { timeout: STEP_TIMEOUT_MS },
    )
    .catch(() => {
      throw new Error(`The button ${String(name)} stayed disabled`);
    });
}

/** Taps the visible text (a row, a card, a link), topmost when pages are stacked. */
export async function tapText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).last().click();
}

/**
 * Waits for the dialog that says the text and answers it with the button of that name (the
 * dialog lies above the page, so its button is the last one of the name).
 */
export async function answerDialog(page: Page, text: string, answer: string): Promise<void> {
  await waitForText(page, text);
  await visible(page, 'button', answer).click();
  await page
    .getByText(text, { exact: true })
    .waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS })
    .catch(() => {
      throw new Error(`The dialog ${JSON.stringify(text)} stayed open`);
    });
}

const BACK_NAMES = new RegExp(
  `^(${(['ar', 'de', 'en', 'es', 'fr', 'it', 'nl', 'nl_BE', 'ru'] as const).map((locale) => toolkitTexts(locale).back).join('|')})$`,
);

/** Taps the title bar's back arrow of the page on top. */
export async function goBack(page: Page): Promise<void> {
  // The back arrow is named in the page's language, whichever that is.
  await visible(page, 'button', BACK_NAMES).click();
}

/**
 * Waits until the fake server holds what a write should have brought it; the check reads
 * `ctx.server` and answers whether it is there.
 */
export async function waitForServer(
  what: string,
  check: () => boolean,
  timeoutMs = STEP_TIMEOUT_MS,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`The server never got ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Waits until the page shows `text` below `anchor` on screen: a card under its section's
 * heading. Positions, not the document's order, since a virtualised list places its rows as
 * it recycles them.
 */
export async function waitForTextBelow(page: Page, anchor: string, text: string): Promise<void> {
  await page
    .waitForFunction(
      ([above, below]) => {
        const tops = (wanted: string) => {
          const found: number[] = [];
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
            const parent = node.parentElement;
            if (node.nodeValue?.trim() !== wanted || parent === null) continue;
            if (!parent.checkVisibility({ opacityProperty: true })) continue;
            found.push(parent.getBoundingClientRect().top);
          }
          return found;
        };
        const anchors = tops(above);
        return anchors.length > 0 && tops(below).some((top) => top > Math.min(...anchors));
      },
      [anchor, text] as const,
      { timeout: STEP_TIMEOUT_MS, polling: 100 },
    )
    .catch(() => {
      throw new Error(
        `The page does not show ${JSON.stringify(text)} under ${JSON.stringify(anchor)}`,
      );
    });
}

/**
 * Takes the dispatched alarm from the shell's incoming-alarm banner and waits until the server
 * has the acceptance and the page shows the alarm by its title (its own page, which the shell
 * opens on accepting).
 */
export async function acceptIncomingAlarm(
  ctx: FlowContext,
  page: Page,
  t: AppLocalizations,
  { alarm, title }: { alarm: Record<string, unknown>; title: string },
): Promise<void> {
  const area = page.getByTestId('incoming-alarm-area');
  await area.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await snap(ctx, page, 'incoming');
  await area.getByRole('button', { name: t.acceptTask, exact: true }).click();
  await waitForServer('the acceptance', () => alarm.status !== 'dispatched');
  await waitForText(page, title);
}

/**
 * Throws unless the text is drawn against the start of its own box: at the right edge right
 * to left, at the left edge left to right (a text aligned to the left in Arabic fails).
 */
export async function expectTextAtStart(
  page: Page,
  text: string,
  direction: 'ltr' | 'rtl',
): Promise<void> {
  const gap = await page.evaluate(
    ([wanted, dir]) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const element = node.parentElement;
        if (node.nodeValue?.trim() !== wanted || !element?.checkVisibility()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const drawn = range.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return dir === 'rtl'
          ? box.right - parseFloat(style.paddingRight) - drawn.right
          : drawn.left - box.left - parseFloat(style.paddingLeft);
      }
      return null;
    },
    [text, direction] as const,
  );
  if (gap === null) throw new Error(`The page does not show ${JSON.stringify(text)}`);
  if (Math.abs(gap) > 2) {
    throw new Error(`${JSON.stringify(text)} is drawn ${Math.round(gap)} px away from its start`);
  }
}

/** Throws unless the icon of the kit's button with the test id lies wholly inside it. */
export async function expectIconInsideButton(page: Page, testId: string): Promise<void> {
  const outside = await page.evaluate((id) => {
    // The kit's button: its frame, and the icon's box within it.
    const frame = document.querySelector(`[data-testid="${id}-container"]`);
    const icon = document.querySelector(`[data-testid="${id}-icon-container"]`);
    if (frame === null || icon === null) return 'no button with an icon';
    const a = frame.getBoundingClientRect();
    const b = icon.getBoundingClientRect();
    return b.left < a.left - 0.5 || b.right > a.right + 0.5
      ? `icon ${Math.round(b.left)}–${Math.round(b.right)}, button ${Math.round(a.left)}–${Math.round(a.right)}`
      : null;
  }, testId);
  if (outside !== null) throw new Error(`The button ${testId}'s icon is cut off (${outside})`);
}

/**
 * Throws unless the value (a phone number, say) is drawn from left to right where the page
 * shows it: its first character left of its last, whatever the direction around it.
 */
export async function expectDrawnLeftToRight(page: Page, value: string): Promise<void> {
  const order = await page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.nodeValue ?? '';
      const at = text.indexOf(wanted);
      if (at === -1 || !node.parentElement?.checkVisibility()) continue;
      const box = (offset: number) => {
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        return range.getBoundingClientRect();
      };
      return box(at).left < box(at + wanted.length - 1).left ? 'ltr' : 'rtl';
    }
    return null;
  }, value);
  if (order === null) throw new Error(`The page does not show ${JSON.stringify(value)}`);
  if (order !== 'ltr') throw new Error(`${JSON.stringify(value)} is drawn right to left`);
}

/** Throws when the page shows the text cut off: shortened with an ellipsis or clipped. */
export async function expectNotCutOff(page: Page, text: string): Promise<void> {
  const cut = await page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (node.nodeValue?.trim() !== wanted || element === null) continue;
      if (!element.checkVisibility()) continue;
      return (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      );
    }
    return null;
  }, text);
  if (cut === null) throw new Error(`The page does not show ${JSON.stringify(text)}`);
  if (cut) throw new Error(`${JSON.stringify(text)} is cut off`);
}

/** Throws unless the visible button of that name comes to lie wholly inside the window. */
export async function expectButtonOnScreen(page: Page, name: string): Promise<void> {
  const button = visible(page, 'button', name);
  const size = page.viewportSize();
  if (size === null) throw new Error('The page has no window size');
  // A sheet may still be sliding in: the button has a moment to arrive.
  let box = await button.boundingBox();
  for (const deadline = Date.now() + 2000; Date.now() < deadline;) {
    if (box !== null && box.y >= 0 && box.x >= 0 && box.y + box.height <= size.height) {
      if (box.x + box.width <= size.width) return;
    }
    await page.waitForTimeout(100);
    box = await button.boundingBox();
  }
  if (box === null) throw new Error(`The page does not show the button "${name}"`);
  throw new Error(
    `The button "${name}" lies outside the window (${Math.round(box.x)}, ${Math.round(box.y)}, ${Math.round(box.width)}×${Math.round(box.height)})`,
  );
}

/**
 * Screenshots the page once it has stopped moving: a page change has ended within a second,
 * and the shell never stops (its safety countdown ticks, an alarm's dot pulses).
 */
export async function snap(ctx: FlowContext, page: Page, name: string): Promise<void> {
  await settle(page, 250, 1200);
  await ctx.screenshot(page, name);
}

/**
 * Sends the app to the background and brings it back, as a guard who switched to another app
 * and returned: the page reports itself hidden, then visible again. The app reacts to the
 * return as on the phone (it pulls the server's changes, refreshes its alarms).
 */
export async function backgroundAndResume(page: Page, awayMs = 300): Promise<void> {
  const setVisibility = (hidden: boolean) =>
    page.evaluate((isHidden) => {
      // The browser keeps a shown page visible; the page's own view of it is overridden.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (isHidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setVisibility(true);
  await page.waitForTimeout(awayMs);
  await setVisibility(false);
}

/**
 * Attaches the image file to the open form through its photo button and the browser's file
 * choice; answers once its thumbnail shows the picture (its image has loaded).
 */
export async function attachPhotoToForm(
  page: Page,
  t: AppLocalizations,
  file: string,
): Promise<void> {
  await tapButton(page, t.attachPhoto);
  await waitForText(page, t.fromGallery);
  const choosing = page.waitForEvent('filechooser', { timeout: STEP_TIMEOUT_MS });
  await tapText(page, t.fromGallery);
  await (await choosing).setFiles(file);
  await waitForText(page, `${t.attachPhoto} (1)`);
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid="logbook-photo"] img')).some(
          (image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0,
        ),
      undefined,
      { timeout: STEP_TIMEOUT_MS },
    )
    .catch(() => {
      throw new Error("The attached photo's thumbnail does not show the picture");
    });
}

/**
 * The logbook entry form from the shell's title bar: the demo warehouse, the text, a photo
 * when given, saved; answers once the form has closed.
 */
export async function writeEntryFromTitleBar(
  ctx: FlowContext,
  page: Page,
  t: AppLocalizations,
  body: string,
  {
    shot = 'entry',
    direction,
    photo,
    doubleTapSave = false,
    onPickerOpen,
  }: {
    shot?: string;
    direction?: 'ltr' | 'rtl';
    photo?: string;
    /** Save with a guard's quick double tap. */
    doubleTapSave?: boolean;
    /** Runs with the object picker open and its rows drawn, before a search is typed. */
    onPickerOpen?: (search: Locator) => Promise<void>;
  } = {},
): Promise<void> {
  await tapButton(page, t.writeReport);
  await waitForText(page, t.addLogbookEntry);
  if (direction !== undefined) await expectDirection(page, direction, t.addLogbookEntry);
  await page.getByRole('button', { name: t.logbookObjectPicker, exact: true }).click();
  // The objects tab keeps its own search field, hidden, in the page.
  const search = page.getByLabel(t.searchHint, { exact: true }).filter({ visible: true }).last();
  if (onPickerOpen !== undefined) {
    await page.getByTestId(`select-option-${DEMO_OBJECT_ID}`).waitFor({ timeout: STEP_TIMEOUT_MS });
    await onPickerOpen(search);
  }
  await search.fill('Billbrook');
  await page.getByTestId(`select-option-${DEMO_OBJECT_ID}`).click();
  await page.getByLabel(t.logbookBody).fill(body);
  if (direction !== undefined) {
    await expectTextAtStart(page, t.addLogbookEntry, direction);
    await expectIconInsideButton(page, 'logbook-attach-photo');
  }
  if (photo !== undefined) await attachPhotoToForm(page, t, photo);
  await snap(ctx, page, shot);
  await (doubleTapSave ? doubleTapButton : tapButton)(page, t.save);
  await page
    .getByText(t.addLogbookEntry, { exact: true })
    .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS })
    .catch(() => {
      throw new Error('The entry form stayed open after saving');
    });
  await waitForText(page, t.navTabShift);
}

/** The time between the taps of a guard's quick double or triple tap with a gloved finger. */
const TAP_GAP_MS = 50;

/**
 * Taps where the control is, `times` times, `TAP_GAP_MS` apart, with the pointer as a finger
 * does: every tap after the first lands on whatever lies at that spot by then (the dialog, sheet
 * or page the first one opened), not on the control. The first waits until the control itself
 * takes a tap there (no page, dialog or sheet over it that is still settling).
 */
async function tapInQuickSuccession(control: Locator, times: number): Promise<void> {
  await control.click({ trial: true, timeout: STEP_TIMEOUT_MS });
  const box = await control.boundingBox();
  if (box === null) throw new Error('The control to tap is not on the page');
  const page = control.page();
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  for (let tap = 0; tap < times; tap += 1) {
    if (tap > 0) await page.waitForTimeout(TAP_GAP_MS);
    await page.mouse.click(x, y);
  }
}

/** Taps the visible text (a list row) twice in quick succession. */
export async function doubleTapText(page: Page, text: string): Promise<void> {
  await tapInQuickSuccession(
    page.getByText(text, { exact: true }).filter({ visible: true }).last(),
    2,
  );
}

/**
 * Fails unless `count` pages are open, the home shell's among them: a quick double tap opens
 * one page, and its second tap none on top of it.
 */
export async function expectPagesOpen(page: Page, count: number, what: string): Promise<void> {
  // A push of the second tap would land within a frame or two of the first.
  await page.waitForTimeout(300);
  const open = await page.getByTestId('page').count();
  if (open !== count) throw new Error(`${what} left ${open} pages open, not ${count}`);
}

/**
 * Taps the visible button of that name in quick succession (twice, or `times`), once it can be
 * tapped, as a guard in a hurry does.
 */
export async function doubleTapButton(page: Page, name: string | RegExp, times = 2): Promise<void> {
  await tapInQuickSuccession(await tappableButton(page, name), times);
}

/** `answerDialog`, the answer tapped twice in quick succession. */
export async function answerDialogTappingTwice(
  page: Page,
  text: string,
  answer: string,
): Promise<void> {
  await waitForText(page, text);
  await tapInQuickSuccession(visible(page, 'button', answer), 2);
  await page
    .getByText(text, { exact: true })
    .waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS })
    .catch(() => {
      throw new Error(`The dialog ${JSON.stringify(text)} stayed open`);
    });
}

/**
 * Signs in as `signIn` does, the sign-in button tapped twice in quick succession and then
 * again every 100 ms while it is there to be tapped, as a guard does who sees nothing happen
 * while the app takes the session over.
 */
export async function signInTappingTwice(
  page: Page,
  t: AppLocalizations,
  account: Account,
): Promise<void> {
  await fillSignIn(page, t, account);
  await doubleTapButton(page, t.loginButton);
  const button = page.getByRole('button', { name: t.loginButton, exact: true });
  for (let until = Date.now() + STEP_TIMEOUT_MS; Date.now() < until;) {
    // With the pointer, while the button is what lies there: never on what replaces it.
    const spot = await button
      .evaluate(
        (element) => {
          const box = element.getBoundingClientRect();
          const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
          return element.contains(document.elementFromPoint(x, y)) ? { x, y } : null;
        },
        undefined,
        { timeout: 100 },
      )
      .catch(() => null);
    if (spot === null) break;
    await page.mouse.click(spot.x, spot.y);
    await page.waitForTimeout(100);
  }
  await button.waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS }).catch(() => {
    throw new Error(`Signing in as ${account.email} did not leave the sign-in screen`);
  });
}

/** Throws unless the server got exactly one POST to the route pattern (a path with ":id"). */
export function expectPostedOnce(ctx: FlowContext, what: string, pattern: string): void {
  const count = ctx.server.requestsTo('POST', pattern).length;
  if (count !== 1) throw new Error(`The server got ${what} ${count} times, not once`);
}
