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

/** The current session generation. */
export function sessionGeneration(): number {
  return generation;
}

/** The current sign-in generation. */
export function signInGeneration(): number {
  return signIns;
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
