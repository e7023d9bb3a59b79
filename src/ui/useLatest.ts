import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds the latest value after each render, for a view model made once per mount
 * that must read what the screen has now (the catalogue after a language change, a callback
 * the parent replaced) without being made anew.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}
