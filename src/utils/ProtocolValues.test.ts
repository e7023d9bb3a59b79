/*
 * Checks how raw form answers become typed values, first one at a time through coerce, then for
 * whole forms through collect. The latter joins field descriptions, stored answers and text inputs
 * by field id, and returns an ordered list with an incomplete flag. Booleans, selects and photos
 * read only the stored answer; for the other types a text input, where there is one, replaces it
 * even when blank. The cases also separate a field that is merely empty from one that blocks
 * submission.
 */
import { ProtocolValues, type ProtocolFieldDescription } from './ProtocolValues';

describe('coerce', () => {
  test.each([
    ['boolean', true, true],
    ['boolean', 1, true],
    ['boolean', 1.0, true],
    ['boolean', '1', true],
    ['boolean', 'true', true],
    ['boolean', false, false],
    ['boolean', 0, false],
    ['boolean', '0', false],
    ['boolean', 'false', false],
    ['boolean', 'True', null],
    ['boolean', 'yes', null],
    ['boolean', ' 1', null],
    ['boolean', 2, null],
    ['boolean', null, null],
    ['number', 7, 7],
    ['number', 2.5, 2.5],
    ['number', '12,5', 12.5],
    ['number', ' 12 ', 12],
    ['number', '-0.75', -0.75],
    ['number', '12a', null],
    ['number', '1,2,3', null],
    ['number', '0x10', null],
    ['number', '', null],
    ['number', '   ', null],
    ['number', undefined, null],
    ['number', true, null],
    ['text', '  Tor offen  ', 'Tor offen'],
    ['text', '   ', null],
    ['text', undefined, null],
    ['text', 12, '12'],
    ['select', ' b ', 'b'],
    ['photo', 'f3c1-uuid', 'f3c1-uuid'],
    ['signature', ' x ', 'x'],
    // Type names compare exactly: "Boolean" is an unknown type and reads as text.
    ['Boolean', true, 'true'],
  ])('%s %p gives %p', (type, raw, expected) => {
    // toBe checks the kind of the result as well: false is an answer while null is none, and the
    // number 12 read as text gives "12". Commas become points before parsing, so "1,2,3" turns
    // into "1.2.3" and is no number.
    expect(ProtocolValues.coerce(type, raw)).toBe(expected);
  });
});

describe('collect', () => {
  const input = (text: string) => ({ text });

  test('typed values in the order of the descriptions, one entry per field', () => {
    const fields: ProtocolFieldDescription[] = [
      { fieldId: 1, required: true, type: 'number' },
      { fieldId: 2, required: false, type: 'number' },
      { fieldId: 3, required: false, type: 'boolean' },
      { fieldId: 4, required: false, type: 'text' },
      { fieldId: 5, required: false, type: 'select' },
      { fieldId: 6, required: false, type: 'photo' },
      { fieldId: 7, required: false, type: 'remark' },
    ];
    // Answered in another order than described.
    const answers = new Map<number | string, unknown>([
      [6, 'photo-uuid'],
      [5, 'closed'],
      [3, '1'],
      [1, 'stale stored value'],
    ]);
    // Fields 1 and 5 have both a stored answer and an input: the input wins for the number, the
    // stored answer for the select. Fields 3 and 6 have no input.
    const inputs = new Map([
      [1, input('12,5')],
      [2, input('')],
      [4, input('   ')],
      [5, input('typed text is ignored')],
      [7, input(' noted ')],
    ]);
    const collected = ProtocolValues.collect(fields, answers, inputs);
    expect(collected.answers).toEqual([
      { field_id: 1, value: 12.5 },
      { field_id: 2, value: null },
      { field_id: 3, value: true },
      { field_id: 4, value: null },
      { field_id: 5, value: 'closed' },
      { field_id: 6, value: 'photo-uuid' },
      { field_id: 7, value: 'noted' },
    ]);
    // Fields 2 and 4 are null but optional, and empty number text is not invalid. The one required
    // field holds 12.5.
    expect(collected.incomplete).toBe(false);
  });

  test.each([
    [
      'an optional number field holding 12a',
      { fieldId: 'q1', required: false, type: 'number' },
      undefined,
      '12a',
      null,
      true,
    ],
    [
      'a required number field holding 12,5',
      { fieldId: 'q1', required: true, type: 'number' },
      undefined,
      '12,5',
      12.5,
      false,
    ],
    [
      'an optional number field left empty',
      { fieldId: 'q1', required: false, type: 'number' },
      undefined,
      '',
      null,
      false,
    ],
    [
      'a number without text input reads the stored answer',
      { fieldId: 'q1', required: true, type: 'number' },
      4,
      undefined,
      4,
      false,
    ],
    [
      'a required yes/no field never touched',
      { fieldId: 'q1', required: true, type: 'boolean' },
      undefined,
      undefined,
      null,
      true,
    ],
    [
      'a required yes/no field whose earlier answer is the text 1',
      { fieldId: 'q1', required: true, type: 'boolean' },
      '1',
      undefined,
      true,
      false,
    ],
    [
      'a required yes/no field answered no',
      { fieldId: 'q1', required: true, type: 'boolean' },
      false,
      undefined,
      false,
      false,
    ],
    [
      'a required text field holding blanks',
      { fieldId: 'q1', required: true, type: 'text' },
      'stored',
      '   ',
      null,
      true,
    ],
    [
      'a text field without text input reads the stored answer',
      { fieldId: 'q1', required: true, type: 'text' },
      ' stored ',
      undefined,
      'stored',
      false,
    ],
    [
      'a required select field with only a text input',
      { fieldId: 'q1', required: true, type: 'select' },
      undefined,
      'typed',
      null,
      true,
    ],
  ] as const)('%s', (_name, field, stored, text, value, incomplete) => {
    const answers = new Map<number | string, unknown>(
      stored === undefined ? [] : [[field.fieldId, stored]],
    );
    // No input and a blank input differ: without an entry the stored answer is read, but "   "
    // hides "stored" and leaves the required field null.
    const inputs = new Map(text === undefined ? [] : [[field.fieldId, input(text)]]);
    const collected = ProtocolValues.collect([field], answers, inputs);
    expect(collected.answers).toEqual([{ field_id: 'q1', value }]);
    // Two causes set the flag: a required field without a value, and number text such as "12a",
    // which counts even in an optional field.
    expect(collected.incomplete).toBe(incomplete);
  });

  test('field ids keep their kind: the integer 12 and the text "12" are different fields', () => {
    // A Map does not convert its keys, so looking up 12 misses the entry under "12". Turning ids
    // into text on the way would merge the two fields.
    const collected = ProtocolValues.collect(
      [{ fieldId: 12, required: true, type: 'text' }],
      new Map([['12', 'wrong field']]),
      new Map(),
    );
    expect(collected.answers).toEqual([{ field_id: 12, value: null }]);
    expect(collected.incomplete).toBe(true);
  });

  test('no fields: nothing to send, complete', () => {
    const collected = ProtocolValues.collect([], new Map(), new Map());
    expect(collected.answers).toEqual([]);
    expect(collected.incomplete).toBe(false);
  });
});
