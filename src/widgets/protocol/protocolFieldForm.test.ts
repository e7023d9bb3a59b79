/*
 * Checks how protocol fields turn into form tiles: their grouping into sections, the kind of input
 * for a type, the choice a drop-down starts from, and the controllers that hold typed text. Most
 * fields come from ProtocolField.fromJson, so the expected groups also depend on how the JSON is
 * parsed. Each test builds its own fields and controller maps. The last test hands the controllers
 * to ProtocolValues.collect, which ties what was typed to the answer that gets saved.
 */
import { CheckpointQuestion } from '../../models/Checkpoint';
import { ProtocolField } from '../../models/ProtocolField';
import { ProtocolOption } from '../../models/ProtocolOption';
import { ProtocolValues, type ProtocolFieldId } from '../../utils/ProtocolValues';
import {
  ProtocolFieldInput,
  ProtocolTextController,
  protocolBooleanChoice,
  protocolChoiceViewKey,
  protocolDisplayLabel,
  protocolFieldSections,
  protocolPhotoAttached,
  protocolSelectChoice,
  protocolTextController,
  protocolTileKind,
} from './protocolFieldForm';

/**
 * The extra keys are spread last, so a test can replace the default label as well as add to it.
 */
const field = (id: number, extra: Record<string, unknown> = {}) =>
  ProtocolField.fromJson({ id, label: `Field ${id}`, ...extra });

/**
 * Reduces the sections to pairs of key and field ids, so an expectation states order and
 * membership without whole field objects.
 */
const shape = (fields: ProtocolField[]) =>
  protocolFieldSections(fields).map((s) => [s.key, s.fields.map((f) => f.id)]);

describe('sections', () => {
  test('orders 3, 1, 2 in B, none, A: the unnamed group first, then A, then B', () => {
    const fields = [
      field(30, { sort_order: 3, section: 'B' }),
      field(10, { sort_order: 1 }),
      field(20, { sort_order: 2, section: 'A' }),
    ];
    // Sorting gives 10, 20, 30, and each opens its own group in that order. The unnamed group
    // leads only because its field has the lowest sort order; the next test has it second.
    expect(shape(fields)).toEqual([
      ['', [10]],
      ['A', [20]],
      ['B', [30]],
    ]);
  });

  test('a section keeps its place from its first field and gathers its later ones', () => {
    const fields = [
      field(1, { sort_order: 1, section: 'Outside' }),
      field(2, { sort_order: 2 }),
      field(3, { sort_order: 3, section: 'Outside' }),
      field(4, { sort_order: 4 }),
    ];
    // Field 1 opens "Outside" and field 2 opens the unnamed group; 3 and 4 then join groups that
    // exist. A Map keeps the place of a key's first insertion, so late additions do not move a
    // section.
    expect(shape(fields)).toEqual([
      ['Outside', [1, 3]],
      ['', [2, 4]],
    ]);
  });

  test.each([
    ['blanks only', '   '],
    ['the text "null"', 'null'],
    ['none', undefined],
  ])('a section of %s counts as no section', (_name, section) => {
    // Calls the constructor rather than fromJson, so the result does not hang on what parsing does
    // with a blank or "null" section.
    const sections = protocolFieldSections([
      new ProtocolField({
        id: 1,
        section: section ?? null,
        label: 'x',
        type: 'text',
        required: false,
        sortOrder: 0,
        options: null,
      }),
    ]);
    expect(sections.map((s) => s.key)).toEqual(['']);
  });

  test('the caller’s list is left in its order', () => {
    // Array sort works in place, so the function has to sort a copy. The list starts out of order
    // because a sorted one would pass either way.
    const fields = [field(2, { sort_order: 2 }), field(1, { sort_order: 1 })];
    protocolFieldSections(fields);
    expect(fields.map((f) => f.id)).toEqual([2, 1]);
  });
});

describe('tiles', () => {
  // The last two rows take the default branch: a type without an input of its own, and a known
  // type in the wrong case, since the match is case-sensitive.
  test.each([
    ['boolean', 'boolean'],
    ['select', 'select'],
    ['photo', 'photo'],
    ['number', 'number'],
    ['text', 'text'],
    ['signature', 'text'],
    ['Boolean', 'text'],
  ])('type %s is shown as %s', (type, kind) => {
    expect(protocolTileKind(type)).toBe(kind);
  });

  test('a required field’s label ends with " *"', () => {
    expect(protocolDisplayLabel({ label: 'Doors locked', required: true })).toBe('Doors locked *');
    expect(protocolDisplayLabel({ label: 'Doors locked', required: false })).toBe('Doors locked');
  });

  // Null means "nothing chosen yet" and must stay apart from false, so values that are merely
  // truthy, such as 1 or "true", are not converted.
  test.each([
    [true, true],
    [false, false],
    ['true', null],
    [1, null],
    [null, null],
    [undefined, null],
  ])('a boolean answer %p starts the drop-down at %p', (value, choice) => {
    expect(protocolBooleanChoice(value)).toBe(choice);
  });

  // The option value "7" is text while one answer below is the number 7; they match only because
  // the answer is turned into text before the comparison.
  const options = [new ProtocolOption('ok', 'In order'), new ProtocolOption('7', 'Seven')];
  test.each([
    ['ok', 'ok'],
    [7, '7'],
    ['gone', null],
    ['', null],
    [null, null],
  ])('a select answer %p starts the drop-down at %p', (value, choice) => {
    expect(protocolSelectChoice(value, options)).toBe(choice);
  });

  // Null options count as an empty list, so even a filled answer finds no match.
  test('a select field without options starts without choice', () => {
    expect(protocolSelectChoice('ok', null)).toBeNull();
  });

  test.each([
    ['a local uuid', 'uuid-1', true],
    ['an empty text', '', true],
    ['no answer', undefined, false],
    ['null', null, false],
  ])('a photo with %s counts as attached: %p', (_name, value, attached) => {
    expect(protocolPhotoAttached(value)).toBe(attached);
  });

  // Undefined and null give the same key, so a change from one to the other does not rebuild the
  // drop-down.
  test.each([
    ['bool-', 7, true, 'bool-7-true'],
    ['bool-', 7, undefined, 'bool-7-null'],
    ['select-', 3, 'ok', 'select-3-ok'],
    ['q-select-', 'q1', null, 'q-select-q1-null'],
  ])('view key %s for %p and %p', (prefix, id, value, key) => {
    expect(protocolChoiceViewKey(prefix, id, value)).toBe(key);
  });

  test('inputs copy a field’s or a question’s id, label, type, required flag and options', () => {
    const f = field(4, { type: 'select', required: true, options: [{ value: 'a' }] });
    // The JSON option carries only a value, and "a" is expected as its label too. toEqual compares
    // contents, so freshly built instances can stand as the expected result.
    expect(ProtocolFieldInput.fromField(f)).toEqual(
      new ProtocolFieldInput(4, 'Field 4', 'select', true, [new ProtocolOption('a', 'a')]),
    );
    const q = CheckpointQuestion.fromJson({ id: 'q1', label: 'Lights?', type: 'boolean' });
    // The question's JSON names neither a required flag nor options; they arrive as false and
    // null.
    expect(ProtocolFieldInput.fromQuestion(q)).toEqual(
      new ProtocolFieldInput('q1', 'Lights?', 'boolean', false, null),
    );
  });
});

describe('text controllers', () => {
  test('a field without controller gets an empty one; one that has a controller keeps it', () => {
    const kept = new ProtocolTextController('12,5');
    const controllers = new Map<ProtocolFieldId, ProtocolTextController>([[1, kept]]);
    // Identity matters here, not equal text: a replaced controller would drop what the guard had
    // typed.
    expect(protocolTextController(controllers, 1)).toBe(kept);
    const made = protocolTextController(controllers, 2);
    expect(made.text).toBe('');
    expect(controllers.get(2)).toBe(made);
    expect(kept.text).toBe('12,5');
  });

  test('what was typed is what the answers are collected from', () => {
    const controllers = new Map<ProtocolFieldId, ProtocolTextController>();
    // The lookup stores the new controller in the map, so collect finds the typed text through
    // that same map. " 3,5 " has to come out as the number 3.5, with the blanks gone and the comma
    // read as a decimal separator.
    protocolTextController(controllers, 1).update(' 3,5 ');
    const collected = ProtocolValues.collect(
      [{ fieldId: 1, required: true, type: 'number' }],
      new Map(),
      controllers,
    );
    expect(collected.answers).toEqual([{ field_id: 1, value: 3.5 }]);
    expect(collected.incomplete).toBe(false);
  });
});
