/**
 * Logbook: the demo guard opens the entry form from the home shell's title bar, chooses the demo
 * object in the picker (saved and audited open; its search field shows a focus ring while it
 * has the focus, and only then), writes an entry, attaches a photo (its thumbnail shows it) and
 * saves it; the server holds it and the form has closed. Then the same in Arabic, mirrored,
 * without a photo, and the manager's entry, the picker audited open too.
 */
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import type { LocaleTag } from '../../src/l10n/supportedLocales';
import { DEMO_OBJECT_ID } from '../../test/fake-server/demo';
import { logbookArea } from '../../test/fake-server/routes/logbook';
import type { E2eFlow, FlowContext } from '../harness';
import { snap, writeEntryFromTitleBar } from '../shellSteps';
import { DEMO_GUARD, DEMO_MANAGER, settle, signIn, waitForText } from '../steps';

const PHOTO = path.join(__dirname, '..', 'fixtures', 'door.jpg');

/** The outline the element draws now: its width in px, 0 for none. */
function outlineWidth(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const style = getComputedStyle(el);
    return style.outlineStyle === 'none' ? 0 : Number.parseFloat(style.outlineWidth);
  });
}

/** A text field shows a ring at least 2 px wide while it has the focus, and none without it. */
async function expectFocusRing(field: Locator, what: string): Promise<void> {
  await field.focus();
  const focused = await outlineWidth(field);
  if (focused < 2) throw new Error(`${what} shows a focus ring of ${focused} px with the focus`);
  await field.blur();
  const blurred = await outlineWidth(field);
  if (blurred !== 0) throw new Error(`${what} keeps a ring of ${blurred} px without the focus`);
  await field.focus();
}

async function writeEntry(
  ctx: FlowContext,
  {
    locale,
    body,
    photo,
    manager = false,
  }: {
    locale: LocaleTag;
    body: string;
    photo?: string;
    manager?: boolean;
  },
): Promise<void> {
  const t = lookupAppLocalizations(locale);
  const who = manager ? 'manager' : 'guard';
  const page = await ctx.open(locale === 'en' ? {} : { locale });
  await signIn(page, t, manager ? DEMO_MANAGER : DEMO_GUARD);
  await waitForText(page, t.navTabShift);
  await writeEntryFromTitleBar(ctx, page, t, body, {
    shot: `form-${who}-${locale}`,
    direction: locale === 'en' ? 'ltr' : 'rtl',
    ...(photo === undefined ? {} : { photo }),
    ...(locale === 'en'
      ? {
          onPickerOpen: async (search: Locator) => {
            await expectFocusRing(search, "The picker's search field");
            await snap(ctx, page, `picker-${who}-${locale}`);
          },
        }
      : {}),
  });
  const saved = logbookArea(ctx.server).entries.find((e) => e.body === body);
  if (saved === undefined) throw new Error(`The entry "${body}" did not reach the server`);
  if ((saved.object as { public_id?: string }).public_id !== DEMO_OBJECT_ID) {
    throw new Error('The entry was saved for another object');
  }
  if ((await page.getByText(t.addLogbookEntry, { exact: true }).count()) > 0) {
    throw new Error('The form stayed open after saving');
  }
  await settle(page);
  await ctx.screenshot(page, `saved-${who}-${locale}`);
  await page.close();
}

export const flow: E2eFlow = {
  name: 'logbook',
  async run(ctx) {
    await writeEntry(ctx, {
      locale: 'en',
      body: 'Rolltor Süd klemmt, Hausmeister informiert.',
      photo: PHOTO,
    });
    await writeEntry(ctx, { locale: 'ar', body: 'Zaun Nord geprüft, ohne Befund.' });
    await writeEntry(ctx, { locale: 'en', body: 'Streife Nord übernommen.', manager: true });
  },
};
