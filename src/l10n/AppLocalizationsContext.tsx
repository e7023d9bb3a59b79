import { createContext, useContext } from 'react';

import type { AppLocalizations } from './AppLocalizations';

/** The catalogue of the locale in force; the app root provides it above every screen. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The texts for the calling screen, sheet or dialog. */
export function useAppLocalizations(): AppLocalizations {
  const catalogue = useContext(AppLocalizationsContext);
  if (catalogue == null) {
    throw new Error('useAppLocalizations needs an AppLocalizationsContext provider above it');
  }
  return catalogue;
}
