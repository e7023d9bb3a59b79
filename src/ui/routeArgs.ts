/**
 * Arguments a route cannot carry in its params (records, services): the opener leaves them
 * here and passes the returned id; the screen takes them once. Params stay serialisable, and a
 * screen restored without its arguments knows it must load by itself.
 */
const waiting = new Map<string, unknown>();
let counter = 0;

/** Keeps `args` for one screen; returns the id to pass as the route's param. */
export function leaveRouteArgs(args: unknown): string {
  counter += 1;
  const id = `args-${counter}`;
  waiting.set(id, args);
  return id;
}

/** The arguments left under `id`, removed from the store; undefined when there are none. */
export function takeRouteArgs<T>(id: string | undefined): T | undefined {
  if (id === undefined) return undefined;
  const args = waiting.get(id) as T | undefined;
  waiting.delete(id);
  return args;
}
