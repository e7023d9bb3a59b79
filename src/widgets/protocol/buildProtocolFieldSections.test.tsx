/*
 * Renders the protocol form inside a small page that holds the answers and text controllers, then
 * drives it as a user would. A choice or photo goes up through a callback, the page stores it in a
 * new answer map, and the form is built again from that map. Typed text takes another path: it is
 * written into the controllers without a new render. The drop-downs are looked up by test ids that
 * contain the current answer, so finding an id also proves what the page has stored.
 */
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import { ProtocolField } from '../../models/ProtocolField';
import { renderWithUi, screen, fireEvent, within } from '../../ui/testing';
import { useAppTheme } from '../../ui/theme';
import type { ProtocolFieldId } from '../../utils/ProtocolValues';
import { buildProtocolFieldSections } from './buildProtocolFieldSections';
import { ProtocolTextController } from './protocolFieldForm';

/**
 * The extra properties come last, so a test can replace the default label as well as add a type,
 * section or sort order.
 */
const field = (id: number, extra: Record<string, unknown> = {}) =>
  ProtocolField.fromJson({ id, label: `Field ${id}`, ...extra });

interface FormProps {
  fields: ProtocolField[];
  initialAnswers?: [ProtocolFieldId, unknown][];
  controllers?: Map<ProtocolFieldId, ProtocolTextController>;
  /**
   * Kept from the first render only; a test that passes its own map can read from it what the
   * inputs have written.
   */
  enabled?: boolean;
  /**
   * Filled in place by the page, so the test can inspect its own array after a press.
   */
  picked?: ProtocolField[];
}

/** A page that owns the answers and the controllers, as the task and intervention screens do. */
function Form({
  fields,
  initialAnswers = [],
  controllers = new Map(),
  enabled = true,
  picked = [],
}: FormProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const [answers, setAnswers] = useState(() => new Map(initialAnswers));
  // The default parameter makes a new map on every render. Holding the first one in state keeps
  // the controllers, and the text in them, when an answer changes.
  const [held] = useState(() => controllers);
  return (
    <ScrollView>
      {buildProtocolFieldSections({
        answers,
        context: { l10n, theme },
        enabled,
        fields,
        // A copy is stored because React skips an update when the state is set to the same map
        // object.
        onChanged: (id, value) => setAnswers(new Map(answers).set(id, value)),
        // Stands for a finished photo pick: it records the field and stores a text as its answer
        // at once, which is enough for the button to change its caption.
        onPickPhoto: (f) => {
          picked.push(f);
          setAnswers(new Map(answers).set(f.id, `photo-of-${f.id}`));
        },
        controllers: held,
      })}
      <Button onPress={() => setAnswers(new Map())}>clear answers</Button>
      <Button onPress={() => setAnswers(new Map(answers).set(1, true))}>answer yes outside</Button>
    </ScrollView>
  );
}

/** Every text on screen, in order, so the order of headers and tiles shows. */
function textsInOrder(): string[] {
  // Searches the host nodes in tree order, which is display order here; nodes whose children are
  // not a single plain string are left out.
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text')
    .map((node) => node.props.children)
    .filter((children): children is string => typeof children === 'string');
}

// The fields are passed as 3, 1, 2, so the expected order cannot come from the order of the input.
test('fields 3 in B, 1 unnamed, 2 in A show the unnamed field first without header, then A, then B', () => {
  renderWithUi(
    <Form
      fields={[
        field(3, { sort_order: 3, section: 'B', type: 'text' }),
        field(1, { sort_order: 1, type: 'text' }),
        field(2, { sort_order: 2, section: 'A', type: 'text' }),
      ]}
    />,
  );
  // Keeps only field labels and section names. Each text field shows its label once, above the
  // input, so no name is expected twice.
  const texts = textsInOrder().filter((t) => /^(Field \d|A|B)$/.test(t));
  expect(texts).toEqual(['Field 1', 'A', 'Field 2', 'B', 'Field 3']);
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['A', 'B']);
});

test('a boolean choice is reported and stored by the page; an answer set outside rebuilds the drop-down', () => {
  renderWithUi(<Form fields={[field(1, { type: 'boolean', required: true, label: 'Locked' })]} />);
  // The id is made of the kind, the field id and the answer; an unanswered field ends in null.
  const dropdown = screen.getByTestId('bool-1-null');
  expect(within(dropdown).getByText('Locked *')).toBeTruthy();

  fireEvent.press(dropdown);
  fireEvent.press(screen.getByRole('option', { name: 'No' }));
  // Finding the id with false shows that the page stored the choice, since the id is built from
  // the page's answer and not from the drop-down's own state.
  expect(within(screen.getByTestId('bool-1-false')).getByText('No')).toBeTruthy();

  // The drop-down itself was not touched. Its key changes from bool-1-false to bool-1-true, so it
  // mounts again and starts from the new answer.
  fireEvent.press(screen.getByText('answer yes outside'));
  expect(within(screen.getByTestId('bool-1-true')).getByText('Yes')).toBeTruthy();
});

test('a boolean stored as the text "true" shows no choice', () => {
  renderWithUi(<Form fields={[field(1, { type: 'boolean' })]} initialAnswers={[[1, 'true']]} />);
  // The id looks the same for the text and for the boolean true, so the missing caption is what
  // tells them apart.
  const dropdown = screen.getByTestId('bool-1-true');
  expect(within(dropdown).queryByText('Yes')).toBeNull();
});

test('a select lists its options in order; an answer that is no option shows no choice but stays', () => {
  const options = [
    { value: 'ok', label: 'In order' },
    { value: 'damaged', label: 'Damaged' },
  ];
  renderWithUi(
    <Form fields={[field(5, { type: 'select', options })]} initialAnswers={[[5, 'gone']]} />,
  );
  // The unknown answer stays in the id although no option matches it, which shows that building
  // the form does not drop it.
  const dropdown = screen.getByTestId('select-5-gone');
  expect(within(dropdown).queryByText('In order')).toBeNull();

  expect(dropdown).toBeCollapsed();
  fireEvent.press(dropdown);
  // Opening the list changes only the drop-down's own state; the answer, and with it the id, is as
  // before.
  expect(screen.getByTestId('select-5-gone')).toBeExpanded();
  expect(screen.getAllByRole('option').map((m) => within(m).getByText(/./).props.children)).toEqual(
    ['In order', 'Damaged'],
  );
  fireEvent.press(screen.getByRole('option', { name: 'Damaged' }));
  expect(within(screen.getByTestId('select-5-damaged')).getByText('Damaged')).toBeTruthy();
});

test('a photo button asks the page for a photo and shows whether one is attached', () => {
  const picked: ProtocolField[] = [];
  renderWithUi(<Form fields={[field(8, { type: 'photo', label: 'Gate' })]} picked={picked} />);
  expect(screen.getByText('Gate')).toBeTruthy();

  fireEvent.press(screen.getByText('Take photo'));
  expect(picked.map((f) => f.id)).toEqual([8]);
  expect(screen.getByText('Photo attached')).toBeTruthy();

  // Without an answer the button goes back to its first caption, so the caption follows the page's
  // answer and not the earlier press.
  fireEvent.press(screen.getByText('clear answers'));
  expect(screen.getByText('Take photo')).toBeTruthy();
});

// The signature type has no input of its own here and is expected to fall back to the multi-line
// text input.
test('number and text inputs write into the page’s controllers, which survive a rebuild', () => {
  const kept = new ProtocolTextController('already typed');
  const controllers = new Map<ProtocolFieldId, ProtocolTextController>([[2, kept]]);
  renderWithUi(
    <Form
      fields={[
        field(1, { type: 'number', label: 'Meter', sort_order: 1 }),
        field(2, { type: 'text', label: 'Notes', sort_order: 2 }),
        field(3, { type: 'signature', label: 'Other', sort_order: 3 }),
      ]}
      controllers={controllers}
    />,
  );
  // Only field 2 came with a controller; building the form added those of fields 1 and 3 to the
  // same map.
  expect([...controllers.keys()].sort()).toEqual([1, 2, 3]);
  expect(controllers.get(2)).toBe(kept);

  const meter = screen.getByLabelText('Meter');
  expect(meter.props.keyboardType).toBe('decimal-pad');
  expect(meter.props.multiline).toBeFalsy();
  // The decimal comma is kept as typed; the input neither parses nor converts the number.
  fireEvent.changeText(meter, '3,5');
  expect(controllers.get(1)?.text).toBe('3,5');

  const other = screen.getByLabelText('Other');
  expect(other.props.multiline).toBe(true);
  expect(screen.getByDisplayValue('already typed')).toBe(screen.getByLabelText('Notes'));

  // Used here only to make the page render again: field 1 is a number field, which takes its text
  // from the controller and not from the answer.
  fireEvent.press(screen.getByText('answer yes outside'));
  expect(controllers.get(1)?.text).toBe('3,5');
  expect(controllers.get(2)).toBe(kept);
});

test('disabled, every drop-down and button is disabled and the inputs take no text, content visible', () => {
  const picked: ProtocolField[] = [];
  renderWithUi(
    <Form
      enabled={false}
      picked={picked}
      fields={[
        field(1, { type: 'boolean', sort_order: 1 }),
        field(2, { type: 'select', sort_order: 2, options: [{ value: 'a' }] }),
        field(3, { type: 'photo', sort_order: 3 }),
        field(4, { type: 'number', label: 'Meter', sort_order: 4 }),
        field(5, { type: 'text', label: 'Notes', sort_order: 5 }),
      ]}
      initialAnswers={[[1, true]]}
      controllers={new Map([[5, new ProtocolTextController('seen')]])}
    />,
  );
  expect(screen.getByTestId('bool-1-true')).toBeDisabled();
  expect(within(screen.getByTestId('bool-1-true')).getByText('Yes')).toBeTruthy();
  expect(screen.getByTestId('select-2-null')).toBeDisabled();
  // A press on the disabled drop-down must not unfold it, so no option may be on screen
  // afterwards.
  fireEvent.press(screen.getByTestId('bool-1-true'));
  expect(screen.queryByRole('option')).toBeNull();

  // The caption is still drawn, but the press must not reach the page, so the list of picked
  // fields stays empty.
  fireEvent.press(screen.getByText('Take photo'));
  expect(picked).toEqual([]);

  expect(screen.getByLabelText('Meter').props.editable).toBe(false);
  expect(screen.getByLabelText('Notes').props.editable).toBe(false);
  expect(screen.getByDisplayValue('seen')).toBeTruthy();
});
