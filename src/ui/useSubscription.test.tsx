/*
 * Checks, through a small counter component, that a view model's changes reach the screen and that
 * it is disposed on unmount or on new deps. Each counter adds itself to a static list as it is
 * built, so a test can inspect instances the component does not expose. Disposal waits for a
 * microtask, so the tests flush with an empty async act before they look.
 */
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { Emitter } from '../utils/Emitter';
import { act, screen } from './testing';
import { useSubscription, useViewModel } from './useSubscription';

/** The shape screens' view models take: an immutable state, a bound subscribe, dispose. */
class CounterViewModel {
  static made: CounterViewModel[] = [];
  private readonly _changes = new Emitter<void>();
  private _state: { readonly count: number };
  disposed = false;

  constructor(start: number) {
    this._state = { count: start };
    CounterViewModel.made.push(this);
  }

  readonly subscribe = (listener: () => void) => this._changes.subscribe(listener);

  get state() {
    return this._state;
  }

  increment(): void {
    // A new object, set before the emit: the listener rereads the state at once, and a field
    // changed inside the same object would count as no change.
    this._state = { count: this._state.count + 1 };
    this._changes.emit();
  }

  get listened(): boolean {
    return this._changes.listenerCount > 0;
  }

  dispose(): void {
    this.disposed = true;
  }
}

function Counter({ start }: { start: number }) {
  const vm = useViewModel(() => new CounterViewModel(start), [start]);
  const { count } = useSubscription(vm.subscribe, () => vm.state);
  return <Text>{`count ${count}`}</Text>;
}

beforeEach(() => {
  CounterViewModel.made = [];
});

test('the screen shows each new state of its view model, which is disposed on unmount', async () => {
  // Development's double run of effects must leave the screen's view model alive.
  const view = render(
    <StrictMode>
      <Counter start={1} />
    </StrictMode>,
  );
  await act(async () => {});
  // StrictMode may build a spare instance that is never subscribed to, so the one in use is found
  // by its listener.
  const used = CounterViewModel.made.find((vm) => vm.listened)!;
  expect(used.disposed).toBe(false);

  act(() => used.increment());
  expect(screen.getByText('count 2')).toBeTruthy();

  view.unmount();
  await act(async () => {});
  expect(used.disposed).toBe(true);
  expect(used.listened).toBe(false);
});

test('new deps give a new view model and dispose the old one', async () => {
  const view = render(<Counter start={1} />);
  view.rerender(<Counter start={5} />);
  await act(async () => {});
  expect(screen.getByText('count 5')).toBeTruthy();
  // Without StrictMode the list holds just two, in the order built: start 1, then start 5.
  expect(CounterViewModel.made.map((vm) => vm.disposed)).toEqual([true, false]);
});
