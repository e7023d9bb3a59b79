import { createContext, useContext } from 'react';

/** What the root does for screens pushed while signed in; the root provides it. */
export interface SessionActions {
  /** Ends the local session after a sign-out and returns to sign-in. */
  onLogout: () => void;
}

export const SessionActionsContext = createContext<SessionActions | null>(null);

/** The root's session actions for the calling screen. */
export function useSessionActions(): SessionActions {
  const actions = useContext(SessionActionsContext);
  if (actions === null) {
    throw new Error('useSessionActions needs a SessionActionsContext provider above it');
  }
  return actions;
}
