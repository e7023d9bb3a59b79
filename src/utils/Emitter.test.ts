/*
 * Checks that a listener's failure or removal does not disturb a running emit for the others.
 */
import { Emitter } from './Emitter';

describe('Emitter', () => {
  test('a throwing listener is skipped: the listeners after it still get every value', () => {
    const emitter = new Emitter<number>();
    const before: number[] = [];
    const after: number[] = [];
    emitter.subscribe((n) => before.push(n));
    emitter.subscribe(() => {
      throw new Error('listener broke');
    });
    emitter.subscribe((n) => after.push(n));

    expect(() => {
      emitter.emit(1);
      emitter.emit(2);
    }).not.toThrow();
    expect(before).toEqual([1, 2]);
    expect(after).toEqual([1, 2]);
  });

  test('a listener that unsubscribes another mid-emit does not stop that emit', () => {
    const emitter = new Emitter<string>();
    const got: string[] = [];
    // A no-op at first, because the first listener needs the variable before the second
    // subscription returns its unsubscribe function.
    let stopSecond = (): void => undefined;
    emitter.subscribe(() => stopSecond());
    stopSecond = emitter.subscribe((s) => got.push(s));
    emitter.emit('a');
    emitter.emit('b');
    // emit walks a copy of the set, so the removed listener still gets "a" but misses "b".
    expect(got).toEqual(['a']);
    expect(emitter.listenerCount).toBe(1);
  });
});
