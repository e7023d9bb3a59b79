import { useEffect, useState, useSyncExternalStore, type DependencyList } from 'react';

/**
 * The one way screens read services and view models: re-renders whenever `subscribe`'s
 * listener is called and `getSnapshot` then returns a different value. `getSnapshot` must return
 * the same object until the state changes (an immutable snapshot), and `subscribe` must be
 * callable unbound (an arrow property, as in `useSubscription(vm.subscribe, () => vm.state)`);
 * a `subscribe` that keeps its identity across renders is subscribed only once.
 */
export function useSubscription<T>(
  subscribe: (onChange: () => void) => () => void,
  getSnapshot: () => T,
): T {
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** What `useViewModel` needs of a view model. */
export interface Disposable {
  dispose(): void;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

// How many mounted components use each view model right now.
const users = new WeakMap<Disposable, number>();

/**
 * A view model made once per mount (again when `deps` change), disposed when the component
 * unmounts. The disposal waits for a microtask so that React's development double-run of
 * effects, which unmounts and remounts at once, keeps the same live view model. In development
 * React may also call `factory` twice and keep one result, so a constructor only sets fields:
 * the view model starts loading or listening when the screen first calls it.
 */
export function useViewModel<VM extends Disposable>(factory: () => VM, deps: DependencyList): VM {
  const [made, setMade] = useState(() => ({ viewModel: factory(), deps }));
  let viewModel = made.viewModel;
  if (!sameDeps(made.deps, deps)) {
    // New deps: a new view model, kept from this render on (React's "adjust state while
    // rendering" pattern); the effect below disposes the old one.
    const next = { viewModel: factory(), deps };
    setMade(next);
    viewModel = next.viewModel;
  }
  useEffect(() => {
    users.set(viewModel, (users.get(viewModel) ?? 0) + 1);
    return () => {
      users.set(viewModel, (users.get(viewModel) ?? 1) - 1);
      queueMicrotask(() => {
        if (users.get(viewModel) !== 0) return;
        users.delete(viewModel);
        viewModel.dispose();
      });
    };
  }, [viewModel]);
  return viewModel;
}
