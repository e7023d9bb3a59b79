/*
 * Checks the display rules of the dossier pages without rendering anything: contact order and
 * rows, tel and mailto links, file icons, code groups and rows, and the subtitles of reports and
 * checkpoints. Most inputs are built with the models' fromJson, so the tests also cover how raw
 * server values, with odd letter case, blanks or missing fields, reach the rules. Labels are
 * compared with the English texts.
 */
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { AlarmCode, AlarmCodeGroup } from '../../models/AlarmCodeGroup';
import { Checkpoint } from '../../models/Checkpoint';
import { ObjectContact } from '../../models/ObjectContact';
import { ObjectDocument } from '../../models/ObjectDocument';
import { ObjectReport } from '../../models/ObjectReport';
import { formatApiInstantUtcDdMmYyyyCommaHm } from '../../utils/displayTime';
import {
  checkpointSubtitle,
  codeRow,
  contactScreenRows,
  contactSections,
  contactSubtitleLines,
  dialLink,
  fileIcon,
  hasNoCodes,
  mailLink,
  reportSubtitle,
  visibleCodeGroups,
} from './dossierRules';

const t = lookupAppLocalizations({ languageCode: 'en' });
/**
 * The default name comes before the spread, so a test can replace it and otherwise leave it out.
 */
const contact = (json: Record<string, unknown>) => ObjectContact.fromJson({ name: 'N', ...json });

test('emergency contacts come first, whatever the letter case; each group keeps its order', () => {
  const list = [
    contact({ name: 'A' }),
    contact({ name: 'B', type: 'EMERGENCY' }),
    contact({ name: 'C', type: 'contact' }),
    contact({ name: 'D', type: 'emergency' }),
  ];
  const { emergency, others } = contactSections(list);
  expect(emergency.map((c) => c.name)).toEqual(['B', 'D']);
  expect(others.map((c) => c.name)).toEqual(['A', 'C']);
});

/** The number as the row shows it: isolated left to right, so Arabic keeps its groups in order. */
const ltr = (number: string) => `\u2066${number}\u2069`;

// The number comes trimmed, the mobile number is preferred when both are present, and a role of
// blanks gives no line at all instead of an empty one.
test.each([
  [{ phone: ' 040 1 ' }, [ltr('040 1')]],
  [{ phone: '+49 40 1', mobile: '0170 2', role: ' Hausmeister ' }, ['Hausmeister', ltr('0170 2')]],
  [{ role: '  ' }, []],
  [{}, []],
])('contact row lines of %j', (json, lines) => {
  expect(contactSubtitleLines(contact(json))).toEqual(lines);
});

// Only blanks at the edges are removed; those inside a number stay. In the last case "?", "&" and
// "#" become %3F, %26 and %23 while "=" stays, since without the other three it cannot start a
// parameter.
test.each([
  ['+49 30 1234', 'tel:+49 30 1234'],
  ['  0170 2  ', 'tel:0170 2'],
  ['110?body=x&to=y#z', 'tel:110%3Fbody=x%26to=y%23z'],
])('dialLink(%j)', (number, link) => {
  expect(dialLink(number)).toBe(link);
});

test('a stored address cannot add recipients or a body to the mail link', () => {
  expect(mailLink(' pf@lager.test ')).toBe('mailto:pf@lager.test');
  expect(mailLink('pf@lager.test?cc=boss@x.test&body=hi')).toBe(
    'mailto:pf@lager.test%3Fcc=boss@x.test%26body=hi',
  );
});

// The phone is given before the mobile number and the type is in mixed case, so the expected order
// has to come from the rule and not from the input. The full comparison also fails on an
// additional row.
test('contact screen rows: in order, only present values, mobile before phone', () => {
  const rows = contactScreenRows(
    t,
    contact({
      type: 'Emergency',
      role: 'Leitung',
      phone: '040 1',
      mobile: '0170 2',
      email: 'a@b.test',
      notes: ' Nachts ',
    }),
  );
  expect(rows).toEqual([
    { kind: 'emergency' },
    { kind: 'text', label: t.contactRole, value: 'Leitung' },
    {
      kind: 'action',
      icon: 'cellphone',
      label: t.contactMobile,
      value: '0170 2',
      link: 'tel:0170 2',
    },
    { kind: 'action', icon: 'phone', label: t.contactPhone, value: '040 1', link: 'tel:040 1' },
    {
      kind: 'action',
      icon: 'email-outline',
      label: t.email,
      value: 'a@b.test',
      link: 'mailto:a@b.test',
    },
    { kind: 'text', label: t.notesHeading, value: 'Nachts' },
  ]);
  // A phone of blanks counts as missing, and the name alone gives no row.
  expect(contactScreenRows(t, contact({ phone: ' ' }))).toEqual([]);
  expect(contactScreenRows(t, contact({ type: 'emergency' }))).toEqual([{ kind: 'emergency' }]);
});

// The first case has no MIME type, so the ending decides, in any letter case. In the second, the
// name says PDF and the MIME type says image, and the PDF icon wins because fileIcon asks for it
// first.
test.each([
  [{ title: 'PLAN.PDF' }, 'file-pdf-box'],
  [{ title: 'x.pdf', mime_type: 'image/png' }, 'file-pdf-box'],
  [{ title: 'foto', mime_type: 'image/jpeg' }, 'file-image-outline'],
  [{ title: 'Brief.docx' }, 'file-document-outline'],
])('file icon of %j', (json, icon) => {
  expect(fileIcon(ObjectDocument.fromJson({ public_id: 'd', ...json }))).toBe(icon);
});

describe('codes', () => {
  const group = (name: string, codes: [string, string][]) =>
    new AlarmCodeGroup(
      'g',
      name,
      codes.map(([l, v]) => new AlarmCode(l, v)),
    );
  const full = group('Haupt', [['Scharf', '1234']]);
  const empty = group('Neu', []);

  test('empty groups only for managers; "no codes" while no group holds one', () => {
    expect(visibleCodeGroups([full, empty], false)).toEqual([full]);
    expect(visibleCodeGroups([full, empty], true)).toEqual([full, empty]);
    expect(hasNoCodes([empty])).toBe(true);
    // With no groups at all the answer is still true, because every holds for an empty list.
    expect(hasNoCodes([])).toBe(true);
    expect(hasNoCodes([empty, full])).toBe(false);
  });

  // The three cases are a labelled code, a label equal to its value, and a label with an empty
  // value. The last gives null for the code, so no empty line is shown, and its title is not
  // marked as secret.
  test.each([
    [new AlarmCode('Scharf', '1234'), { title: 'Scharf', titleIsCode: false, code: '1234' }],
    // A code without a label of its own is its own title: one line, and a secret one.
    [new AlarmCode('1234', '1234'), { title: '1234', titleIsCode: true, code: null }],
    [new AlarmCode('Hinweis', ''), { title: 'Hinweis', titleIsCode: false, code: null }],
  ])('codeRow %#', (code, row) => {
    expect(codeRow(code)).toEqual(row);
  });
});

// In the first case there is no title, so the type label serves as the report's title and is left
// out of the subtitle; only the time remains.
test.each([
  [{ type_label: 'Streife', completed_at: '2026-03-14T08:05:00Z' }, 'time only'],
  [{ title: 'Runde', type_label: 'Streife', completed_at: '2026-03-14T08:05:00Z' }, 'both'],
  [{ title: 'Runde', type_label: 'Streife' }, 'label only'],
  [{}, 'nothing'],
])('report subtitle %j (%s)', (json, expected) => {
  const report = ObjectReport.fromJson({ public_id: 'tsk_1', ...json });
  // The expected time is made with the same formatter the rule uses, so this test checks which
  // parts appear and how they are joined, not how a date is written.
  const time =
    report.completedAt === null ? '' : formatApiInstantUtcDdMmYyyyCommaHm(report.completedAt);
  const wanted = {
    'time only': time,
    both: `Streife · ${time}`,
    'label only': 'Streife',
    nothing: '',
  }[expected];
  expect(reportSubtitle(report)).toBe(wanted);
});

// The raw method names are mapped by the model's apiMethod: "NFC-Tag", "barcode" and "geo" reach
// the rule as nfc, qr and gps. An unknown method and a missing one both end as manual. The counts
// 0, 1 and 2 cover the singular and plural wording.
test.each([
  ['NFC-Tag', 1, 'NFC · 1 question'],
  ['barcode', 0, 'QR · 0 questions'],
  ['geo', 2, 'GPS · 2 questions'],
  ['visual', 0, 'Manual · 0 questions'],
  [null, 3, 'Manual · 3 questions'],
])('checkpoint card of method %j', (method, count, subtitle) => {
  const questions = Array.from({ length: count }, (_, i) => ({ id: `q${i}`, label: 'F' }));
  const checkpoint = Checkpoint.fromJson({ public_id: 'cp', name: 'Tor', method, questions });
  expect(checkpointSubtitle(t, checkpoint)).toBe(subtitle);
});
