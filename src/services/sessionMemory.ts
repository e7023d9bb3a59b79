/**
 * Session data some services keep in memory (this run's logbook entries, a shared catalogue
 * request). Each holder registers how to forget its part; a sign-in, a sign-out and the end of a
 * session forget all of it, so the next user never sees the previous user's data.
 */
const clearers = new Set<() => void>();

/** Registers a holder's clear function; holders call it once when their module loads. */
export function registerSessionMemory(clear: () => void): void {
  clearers.add(clear);
}

/** Forgets every registered piece of session data. */
export function clearSessionMemory(): void {
  for (const clear of clearers) clear();
}
