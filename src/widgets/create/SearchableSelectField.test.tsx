/*
 * Drives the picker field and its named-option wrapper through the rendered UI: press the field,
 * wait for the sheet, pick a row or go back, then look at what the field shows and what was
 * reported. The sheet opens and closes asynchronously, so the tests await its search input, a row
 * or the new field text before going on. Where a pick has to flow back into the field, a small
 * stateful host holds the value.
 */
import { useState } from 'react';
import { TextInput } from 'react-native';

import { NamedOption } from '../../models/NamedOption';
import {
  fireEvent,
  pressBack,
  renderWithUi,
  screen,
  waitFor,
  within,
  fieldButtonName,
} from '../../ui/testing';
import { NamedOptionField } from './NamedOptionField';
import { SearchableSelectField } from './SearchableSelectField';

const OPTIONS = [
  { id: 'a', label: 'Lagerhalle Nord', subtitle: 'Billstraße 12' },
  { id: 'b', label: 'Bürohaus' },
];

/**
 * Reads the value prop of the text input nested in the field's button, because that input is only
 * drawn and the button is what the role query finds.
 */
const shown = (label: string) =>
  screen.getByRole('button', { name: fieldButtonName(label) }).findByType(TextInput).props
    .value as string;

test('an id no option has shows an empty field and marks no entry; a dismissal reports nothing', async () => {
  const onSelected = jest.fn();
  renderWithUi(
    <SearchableSelectField
      label="Object"
      options={OPTIONS}
      selectedId="gone"
      onSelected={onSelected}
      enabled
      searchHint="Search"
      noMatchesText="No matches"
    />,
  );
  expect(shown('Object')).toBe('');
  fireEvent.press(screen.getByRole('button', { name: 'Object' }));
  await screen.findByLabelText('Search');
  expect(screen.getByText('Billstraße 12')).toBeTruthy();
  // No emptyLabel is given, so the list has no extra entry and the unselected rows number exactly
  // the two options.
  expect(screen.getAllByRole('option', { selected: false })).toHaveLength(OPTIONS.length);
  expect(screen.queryAllByRole('option', { selected: true })).toEqual([]);
  pressBack();
  await waitFor(() => expect(screen.queryByLabelText('Search')).toBeNull());
  expect(onSelected).not.toHaveBeenCalled();
});

test('the rows are the options of a list named by the field, the choice the one selected', async () => {
  renderWithUi(
    <SearchableSelectField
      label="Object"
      options={OPTIONS}
      selectedId="b"
      emptyLabel="None"
      onSelected={() => {}}
      enabled
      searchHint="Search"
      noMatchesText="No matches"
    />,
  );
  // The button's name joins the label and the shown text, so finding it also proves that id b was
  // resolved to its label.
  fireEvent.press(screen.getByRole('button', { name: 'Object: Bürohaus' }));
  const list = await screen.findByLabelText('Object');
  expect(list.props.role).toBe('listbox');
  const ids = (options: { props: { testID?: string } }[]) => options.map((o) => o.props.testID);
  expect(ids(within(list).getAllByRole('option'))).toEqual([
    'select-empty-entry',
    'select-option-a',
    'select-option-b',
  ]);
  expect(ids(within(list).getAllByRole('option', { selected: true }))).toEqual(['select-option-b']);
  // No other control in the list claims the choice.
  expect(within(list).queryAllByRole('button')).toEqual([]);
});

test('a disabled field does not open', () => {
  renderWithUi(
    <SearchableSelectField
      label="Object"
      options={OPTIONS}
      onSelected={() => {}}
      enabled={false}
      searchHint="Search"
      noMatchesText="No matches"
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Object' }));
  expect(screen.queryByLabelText('Search')).toBeNull();
});

/**
 * Holds the value as a page would: the field keeps no choice of its own, so without this state a
 * pick would never show.
 */
function Zones({ initial }: { initial: NamedOption | null }) {
  const [value, setValue] = useState(initial);
  const options = [new NamedOption('z1', 'Rampe'), new NamedOption('z2', 'Hof')];
  return (
    <NamedOptionField
      label="Zone"
      options={options}
      value={value}
      onChanged={setValue}
      emptyLabel="–"
      enabled
      searchHint="Search"
      noMatchesText="No matches"
    />
  );
}

test('a named value no longer offered shows empty; picking reports the named option', async () => {
  renderWithUi(<Zones initial={new NamedOption('z9', 'Alt')} />);
  // The value carries the name Alt, but z9 is not among the options. The dash is not shown either,
  // as it stands for a null id only.
  expect(shown('Zone')).toBe('');
  fireEvent.press(screen.getByRole('button', { name: fieldButtonName('Zone') }));
  fireEvent.press(await screen.findByText('Hof'));
  await waitFor(() => expect(shown('Zone')).toBe('Hof'));
  // A screen reader hears the choice with the field's label.
  expect(screen.getByRole('button', { name: 'Zone: Hof' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: fieldButtonName('Zone') }));
  fireEvent.press(await screen.findByTestId('select-empty-entry'));
  // The empty entry turns the value into null, so the field now shows the empty label instead of a
  // blank.
  await waitFor(() => expect(shown('Zone')).toBe('–'));
});
