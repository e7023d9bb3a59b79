/**
 * Objects: the demo guard opens the objects tab, the demo warehouse, its contacts, goes back and
 * opens its logbook, which shows the entry written there. Then the same in Arabic, mirrored. The
 * warehouse's row and its contacts link are tapped twice in quick succession with the pointer:
 * each opens one page, and the second tap, landing on it, opens nothing more.
 */
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import type { LocaleTag } from '../../src/l10n/supportedLocales';
import type { E2eFlow, FlowContext } from '../harness';
import {
  doubleTapText,
  expectDrawnLeftToRight,
  expectNotCutOff,
  expectPagesOpen,
  goBack,
  openShellTab,
  openShiftShell,
  snap,
  tapText,
} from '../shellSteps';
import { expectDirection, waitForText } from '../steps';

const OBJECT = { name: 'Lagerhalle Billbrook', number: 'HH-042' };
const EMERGENCY_CONTACT = 'Herr Brandt';
const EMERGENCY_NUMBER = '+49 40 1234560';
const CONTACT = 'Frau Yilmaz';
/** The types (a list's titles) of the demo logbook's entry at the warehouse and of one elsewhere. */
const OWN_ENTRY = 'Vorkommnis';
const OTHER_OBJECTS_ENTRY = 'Übergabe';

async function browseObject(ctx: FlowContext, locale: LocaleTag): Promise<void> {
  const t = lookupAppLocalizations(locale);
  const dir = locale === 'ar' ? 'rtl' : 'ltr';
  const shell = await openShiftShell(ctx, locale);
  const { page } = shell;

  await openShellTab(page, 'objects');
  await waitForText(page, OBJECT.name);
  await expectDirection(page, dir, t.navTabObjects);
  await snap(ctx, page, `list-${locale}`);

  await doubleTapText(page, OBJECT.name);
  // The shell and the object's page: the second tap opened nothing on the object's page.
  await waitForText(page, OBJECT.number);
  await expectPagesOpen(page, 2, 'A double tap on the object');
  const contactsLink = `${t.objectContacts} / ${t.objectEmergencyContacts}`;
  await waitForText(page, contactsLink);
  await waitForText(page, OBJECT.number);
  await expectDirection(page, dir, contactsLink);
  await expectNotCutOff(page, contactsLink);
  await snap(ctx, page, `detail-${locale}`);

  await doubleTapText(page, contactsLink);
  await waitForText(page, t.objectEmergencyContacts);
  await expectPagesOpen(page, 3, 'A double tap on the contacts');
  await waitForText(page, EMERGENCY_CONTACT);
  await waitForText(page, CONTACT);
  await expectDirection(page, dir, EMERGENCY_CONTACT);
  await expectDrawnLeftToRight(page, EMERGENCY_NUMBER);
  await snap(ctx, page, `contacts-${locale}`);

  await goBack(page);
  await page
    .getByText(EMERGENCY_CONTACT, { exact: true })
    .waitFor({ state: 'hidden', timeout: 15_000 });
  await waitForText(page, t.objectLogbook);
  await tapText(page, t.objectLogbook);
  await waitForText(page, OWN_ENTRY);
  await expectDirection(page, dir, OWN_ENTRY);
  if (await page.getByText(OTHER_OBJECTS_ENTRY, { exact: true }).isVisible()) {
    throw new Error("The object's logbook shows another object's entry");
  }
  await snap(ctx, page, `logbook-${locale}`);
  await page.close();
}

export const flow: E2eFlow = {
  name: 'objects',
  async run(ctx) {
    await browseObject(ctx, 'en');
    await browseObject(ctx, 'ar');
  },
};
