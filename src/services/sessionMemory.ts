/**
 * Session data some services keep in memory (this run's logbook entries, a shared catalogue
 * request). Each holder registers how to forget its part; a sign-in, a sign-out and the end of a
 * session forget all of it, so the next user never sees the previous user's data.
 */
const clearers = new Set<() => void>();

/**
 * Advances at every session boundary (each `clearSessionMemory`). Work that began in one session
 * (a queue drain, a late server answer) compares it before acting, so it never carries on into
 * the next user's session.
 */
let generation = 0;

/**
 * Advances at every sign-in only (`beginSignIn`). A sign-out or session end is bound to the value
 * it began with: once a newer sign-in has moved it on, the token, user keys and caches belong to
 * that newer session and the late end leaves them alone. A sign-out and a 401 of one session
 * both end the same signed-in session, so neither moves it.
 */
let signIns = 0;

/** The sign-in generation the latest sign-out began in; null before the first. */
let signOutBegunIn: number | null = null;

/** The session end that runs now, if any; a sign-in waits for it. */
let runningEnd: Promise<unknown> | null = null;

/** The current session generation. */
export function sessionGeneration(): number {
  return generation;
}

/** The current sign-in generation. */
export function signInGeneration(): number {
  return signIns;
}

/**
 * A sign-out begins: remembers the signed-in session it ends (returned), so its completion can
 * tell that a newer sign-in came in while it waited.
 */
export function beginSignOut(): number {
  signOutBegunIn = signIns;
  return signIns;
}

/** The sign-in generation the latest sign-out began in, or null. */
export function signOutGeneration(): number | null {
  return signOutBegunIn;
}

/** Registers a holder's clear function; holders call it once when their module loads. */
export function registerSessionMemory(clear: () => void): void {
  clearers.add(clear);
}

/** Forgets every registered piece of session data and starts a new session generation. */
export function clearSessionMemory(): void {
  generation += 1;
  for (const clear of clearers) clear();
}

/** A granted sign-in: a new signed-in session begins, with nothing of the earlier one. */
export function beginSignIn(): void {
  signIns += 1;
  clearSessionMemory();
}

/** Records a running session end until it settles, so a sign-in does not begin inside it. */
export function trackSessionEnd(end: Promise<unknown>): void {
  const tracked = end.then(
    () => undefined,
    () => undefined,
  );
  runningEnd = tracked;
  void tracked.then(() => {
    if (runningEnd === tracked) runningEnd = null;
  });
}

/**
 * Resolves once no session end runs: the earlier user's token, caches and services are gone
 * before the next user's session begins.
 */
export async function sessionEndSettled(): Promise<void> {
  while (runningEnd !== null) await runningEnd;
}
