/**
 * What a signed-in session has on screen beside its pages: dialogs, sheets and snack bars, each
 * held by a host of the toolkit. A session end closes all of them, as dismissed, so a question
 * asked in the ended session can no longer be answered "yes", and nothing of that session stays
 * over the sign-in screen. While the end runs, nothing new opens.
 *
 * Plain TypeScript, so the session end (which runs under Node in the tests) closes the hosts
 * without knowing them: each host registers how it closes when its module loads.
 */
const closers = new Set<() => void>();

/** Advances when a session end begins and when it finishes. */
let epoch = 0;
let ending = false;

/** A host's way to close everything it shows; returns the unregistration. */
export function registerSessionViews(close: () => void): () => void {
  closers.add(close);
  return () => closers.delete(close);
}

/** True while a session end runs: hosts open nothing then. */
export function sessionViewsClosing(): boolean {
  return ending;
}

/**
 * The session a caller acts in, taken before it waits for an answer (a dialog, a sheet, a page
 * for a result, a request). `current` is false once an end of that session has begun, so the
 * caller does not write after the wait.
 */
export interface SessionMark {
  readonly current: boolean;
}

export function markSession(): SessionMark {
  const at = epoch;
  return {
    get current() {
      return at === epoch && !ending;
    },
  };
}

function closeAll(): void {
  for (const close of [...closers]) {
    try {
      close();
    } catch {
      // One host that fails to close keeps none of the others open.
    }
  }
}

/** The session end begins: everything open closes, and nothing opens until it finishes. */
export function beginClosingSessionViews(): void {
  epoch += 1;
  ending = true;
  closeAll();
}

/**
 * The session end finished: what a late caller of the ended session opened meanwhile closes
 * too, and the hosts open again (the sign-in screen comes next).
 */
export function finishClosingSessionViews(options: { closeLate: boolean }): void {
  if (!ending) return;
  if (options.closeLate) closeAll();
  epoch += 1;
  ending = false;
}
