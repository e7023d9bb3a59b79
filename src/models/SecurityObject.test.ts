/*
 * Pins how an object and the records of its dossier are read from loosely shaped JSON. Each case
 * passes a small map to fromJson, tryParse or listOf and checks the outcome: which key wins, what
 * is trimmed, and when a record is rejected as a whole. The fallback rules differ between the
 * types, which is the main thing to watch when changing a shared JSON reader. Some fields skip
 * blank values and try the next key, while option ids and names stop at the first key present.
 */
import type { JsonMap } from '../utils/json';
import { NamedOption, OrderSectionOption } from './NamedOption';
import { ObjectContact } from './ObjectContact';
import { ObjectDocument } from './ObjectDocument';
import { ObjectInstruction } from './ObjectInstruction';
import { ObjectReport } from './ObjectReport';
import { SecurityObject } from './SecurityObject';

/**
 * Supplies a public id so that a case lists just the keys it is about. The spread comes last, so a
 * case can still override the id.
 */
const of = (json: JsonMap) => SecurityObject.fromJson({ public_id: 'o1', ...json });

describe('SecurityObject', () => {
  test('accepted with a public id or a name', () => {
    // An empty id is tolerated as long as there is a name; an array is refused even when it holds
    // a usable object.
    expect(SecurityObject.tryParse({ public_id: '', name: 'Halle' })?.name).toBe('Halle');
    expect(SecurityObject.tryParse({ public_id: '', name: '' })).toBeNull();
    expect(SecurityObject.tryParse([{ public_id: 'o' }])).toBeNull();
  });

  test('one made from id and name alone has nothing else', () => {
    const o = SecurityObject.withIdAndName('o1', 'Halle');
    expect([o.publicId, o.name, o.addressLine, o.phone, o.acceptsAlarms]).toEqual([
      'o1',
      'Halle',
      null,
      null,
      null,
    ]);
    expect([o.areas, o.hazardNotes, o.instructions]).toEqual([[], [], []]);
  });

  test('blank values fall through to the next key', () => {
    expect(of({ notes: '  ', remarks: ' Weste tragen ' }).notes).toBe('Weste tragen');
    // The text 'null' counts as blank too, so the lookup moves on to additional_info.
    expect(of({ notes: 'null', additional_info: 'x' }).notes).toBe('x');
    expect(of({ key_info: '', key_notes: 'Depot' }).keyInfo).toBe('Depot');
    expect(of({ map_image_url: ' ', mapbox_image_url: ' /m.png ' }).mapImageUrl).toBe('/m.png');
  });

  // A direct number comes first, then contact, then emergency_contact. A contact of the wrong type
  // ends the search with null, while a null contact lets emergency_contact take over.
  test.each<[JsonMap, string | null]>([
    [{ phone: ' ', telephone: ' 040 1 ' }, '040 1'],
    [{ contact: { name: 'Brandt', telephone: '040 2' } }, 'Brandt \u00b7 040 2'],
    [{ contact: { name: ' Brandt ' } }, 'Brandt'],
    [{ emergency_contact: { phone: '112', telephone: '110' } }, '112'],
    [{ contact: 'Brandt', emergency_contact: { name: 'x' } }, null],
    [{ contact: null, emergency_contact: { name: 'Notdienst' } }, 'Notdienst'],
    [{}, null],
  ])('phone of %p', (json, phone) => {
    expect(of(json).phone).toBe(phone);
  });

  test('text lists', () => {
    // A single text becomes a list of one, trimmed. In a real list, blank and null elements drop
    // out and the number 3 turns into '3'.
    expect(of({ hazard_notes: ' Hund ' }).hazardNotes).toEqual(['Hund']);
    expect(of({ hazard_notes: ['a', ' ', null, 3] }).hazardNotes).toEqual(['a', '3']);
    expect(of({ alarm_codes: ' ' }).alarmCodes).toEqual([]);
  });

  // There are three outcomes: unrecognised text such as 'maybe' gives null, not false, so
  // "unknown" stays distinct from "no". Case and outer spaces are ignored, and 2 counts as true.
  test.each<[unknown, boolean | null]>([
    ['No', false],
    [2, true],
    [0, false],
    [' YES ', true],
    ['maybe', null],
    [null, null],
    [false, false],
  ])('accepts_alarms %p gives %p', (value, flag) => {
    expect(of({ accepts_alarms: value }).acceptsAlarms).toBe(flag);
  });

  test('address line keeps its parts as sent', () => {
    // A blank zip leaves no stray space or comma behind: the street and city are joined directly
    // by ', '.
    expect(of({ street: 'Main St', zip: ' ', city: 'Town' }).addressLine).toBe('Main St, Town');
    expect(of({ zip: '20539', city: 'Hamburg' }).addressLine).toBe('20539 Hamburg');
    expect(of({ street: ' ' }).addressLine).toBeNull();
  });

  test('lists of the wrong type are empty', () => {
    const o = of({
      areas: { public_id: 'a' },
      instructions: 'x',
      order_sections: 1,
      latitude: 'N',
    });
    // One malformed member does not reject the object; it reads as an empty list, or as null for
    // the latitude.
    expect([o.areas, o.instructions, o.orderSections, o.latitude]).toEqual([[], [], [], null]);
  });
});

describe('NamedOption', () => {
  test('a slug alone gives id and name', () => {
    const [option] = NamedOption.listOf([{ slug: 'yard' }]);
    expect([option?.id, option?.name]).toEqual(['yard', 'yard']);
  });

  test('the first present id decides: an empty public id rejects the option', () => {
    // The usable id 'x' is not tried, since public_id is present though empty. The next line shows
    // the same for an empty name ahead of a label.
    expect(NamedOption.tryParse({ public_id: '', id: 'x', name: 'n' })).toBeNull();
    expect(NamedOption.tryParse({ id: 'x', name: '', label: 'L' })).toBeNull();
    expect(NamedOption.tryParse({ id: 'x', label: 'L' })?.name).toBe('L');
    expect(NamedOption.listOf('x')).toEqual([]);
  });

  test('options compare by value, other records by identity', () => {
    const a = NamedOption.tryParse({ public_id: 'z1', name: 'Zone 1' });
    // Uses other keys than the option above but yields the same id and name, which is what equals
    // compares. A plain object with those members is still unequal.
    const b = NamedOption.tryParse({ id: 'z1', label: 'Zone 1' });
    expect(a?.equals(b)).toBe(true);
    expect(a?.equals(new NamedOption('z1', 'Zone 2'))).toBe(false);
    expect(a?.equals({ id: 'z1', name: 'Zone 1' })).toBe(false);
    expect(of({}).addressLine === of({}).addressLine).toBe(true);
    expect(of({})).not.toBe(of({}));
    expect('equals' in of({})).toBe(false);
  });

  test('order sections need an id and a name', () => {
    const sections = OrderSectionOption.listOf([
      { id: 's1', name: 'Revier', patrol_templates: [{ id: 'p', name: 'P' }, {}] },
      { id: 's2' },
      { name: 'ohne id' },
    ]);
    // Section s1 lists two patrol templates, but {} is dropped, so the count is 1.
    expect(sections.map((s) => [s.id, s.patrolTemplates.length])).toEqual([['s1', 1]]);
  });
});

describe('dossier pages', () => {
  test('contacts', () => {
    expect(ObjectContact.tryParse({ name: '  ' })).toBeNull();
    const c = ObjectContact.fromJson({ name: 'B', type: 'EMERGENCY', mobile: ' ', phone: ' 040 ' });
    // The type is compared without regard to case, and the blank mobile number gives way to the
    // trimmed phone. When both are filled, mobile wins.
    expect([c.isEmergency, c.callNumber]).toEqual([true, '040']);
    expect(ObjectContact.fromJson({ mobile: ' 0171 ', phone: '040' }).callNumber).toBe('0171');
    expect(ObjectContact.fromJson({}).callNumber).toBeNull();
  });

  test('documents', () => {
    expect(ObjectDocument.fromJson({ id: 'd1' }).displayName).toBe('d1');
    const png = ObjectDocument.fromJson({ id: 'd2', mime_type: 'Image/PNG' });
    // This mixed-case MIME type marks the document as neither image nor PDF, whereas
    // ReportAttachment lowercases the type before testing it.
    expect([png.isImage, png.isPdf]).toEqual([false, false]);
    const named = ObjectDocument.fromJson({ id: 'd3', name: 'Plan.PDF', original_name: 'x.png' });
    // The name outranks original_name for the kind as well as the display: 'Plan.PDF' makes it a
    // PDF despite 'x.png'.
    expect([named.displayName, named.isPdf, named.isImage]).toEqual(['Plan.PDF', true, false]);
    expect(ObjectDocument.fromJson({ id: 'd4', original_name: ' a.webp ' }).isImage).toBe(true);
    expect(ObjectDocument.tryParse({ title: 'ohne id' })).toBeNull();
  });

  test('instructions keep only files with a public id', () => {
    expect(ObjectInstruction.tryParse({ public_id: 'i', headline: ' ' })).toBeNull();
    const i = ObjectInstruction.tryParse({
      public_id: 'i',
      headline: ' Brand ',
      body: ' 1.\n2. ',
      attachments: [{ public_id: 'f1', mime_type: 'image/png' }, { original_name: 'x' }, 'f'],
    });
    // The headline is trimmed but the body keeps its outer spaces and line break. The file without
    // a public id and the bare text are left out.
    expect([i?.headline, i?.body, i?.attachments.map((f) => f.displayName)]).toEqual([
      'Brand',
      ' 1.\n2. ',
      ['f1'],
    ]);
    expect(i?.attachments[0]?.isImage).toBe(true);
  });

  test('reports', () => {
    // The blank title is passed over for the trimmed type label; with that blank too, the id is
    // shown, so displayTitle is not empty for a report accepted by tryParse.
    expect(ObjectReport.fromJson({ id: 'r', title: ' ', type_label: ' Runde ' }).displayTitle).toBe(
      'Runde',
    );
    expect(ObjectReport.fromJson({ id: 'r', type_label: ' ' }).displayTitle).toBe('r');
    expect(ObjectReport.tryParse({ title: 'x' })).toBeNull();
  });
});
