import { useMemo, type ReactNode } from 'react';

import { AppLocalizationsContext } from '../l10n/AppLocalizationsContext';
import {
  lookupAppLocalizations,
  lookupAppLocalizationsOrEnglish,
} from '../l10n/lookupAppLocalizations';
import type { LocaleId, LocaleInput } from '../l10n/supportedLocales';
import { LayoutDirectionService } from '../services/LayoutDirectionService';
import { LocaleController } from '../services/LocaleController';
import { useSubscription } from './useSubscription';

const subscribeToLocale = (onChange: () => void) => LocaleController.instance.subscribe(onChange);
const chosenLocale = (): LocaleId | null => LocaleController.instance.locale;

function FollowingCatalogue({ children }: { children: ReactNode }) {
  const chosen = useSubscription(subscribeToLocale, chosenLocale);
  // The same locale the layout direction follows: the chosen one, else the phone's matched
  // against the catalogues.
  const catalogue = useMemo(
    () => lookupAppLocalizations(chosen ?? LayoutDirectionService.effectiveLocale()),
    [chosen],
  );
  return (
    <AppLocalizationsContext.Provider value={catalogue}>
      {children}
    </AppLocalizationsContext.Provider>
  );
}

function FixedCatalogue({ locale, children }: { locale: LocaleInput; children: ReactNode }) {
  const catalogue = useMemo(() => lookupAppLocalizationsOrEnglish(locale), [locale]);
  return (
    <AppLocalizationsContext.Provider value={catalogue}>
      {children}
    </AppLocalizationsContext.Provider>
  );
}

/**
 * Provides the catalogue of the locale in force and a new one whenever `LocaleController`
 * changes it. With `locale` the catalogue stays that one (tests, previews).
 */
export function CatalogueProvider({
  locale,
  children,
}: {
  locale?: LocaleInput;
  children: ReactNode;
}) {
  return locale === undefined ? (
    <FollowingCatalogue>{children}</FollowingCatalogue>
  ) : (
    <FixedCatalogue locale={locale}>{children}</FixedCatalogue>
  );
}
