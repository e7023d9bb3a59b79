import { useState } from 'react';

import { fireEvent, renderWithUi, screen } from './testing';
import { SwitchRow } from './SwitchRow';

function Toggle({ disabled = false, onChange }: { disabled?: boolean; onChange: jest.Mock }) {
  const [on, setOn] = useState(false);
  return (
    <SwitchRow
      label="Use a vehicle"
      value={on}
      disabled={disabled}
      onValueChange={(value) => {
        onChange(value);
        setOn(value);
      }}
    />
  );
}

describe('SwitchRow', () => {
  test('the whole row is the one switch: a tap on its label toggles it both ways', () => {
    const onChange = jest.fn();
    renderWithUi(<Toggle onChange={onChange} />);
    const row = screen.getByRole('switch', { name: 'Use a vehicle' });
    expect(row).not.toBeChecked();
    fireEvent.press(screen.getByText('Use a vehicle'));
    expect(row).toBeChecked();
    fireEvent.press(row);
    expect(row).not.toBeChecked();
    expect(onChange.mock.calls).toEqual([[true], [false]]);
    // The kit's switch inside only draws the state.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
  });

  test('a disabled row says so and does not toggle', () => {
    const onChange = jest.fn();
    renderWithUi(<Toggle disabled onChange={onChange} />);
    const row = screen.getByRole('switch', { name: 'Use a vehicle' });
    expect(row).toBeDisabled();
    fireEvent.press(row);
    expect(onChange).not.toHaveBeenCalled();
    expect(row).not.toBeChecked();
  });
});
