import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { AppLocalizationsContext } from '../l10n/AppLocalizationsContext';
import {
  catalogueArrivals,
  catalogueTagFor,
  hasAppLocalizations,
  loadAppLocalizations,
  lookupAppLocalizations,
  lookupAppLocalizationsOrEnglish,
  subscribeToCatalogueArrivals,
} from '../l10n/lookupAppLocalizations';
import type { LocaleId, LocaleInput, LocaleTag } from '../l10n/supportedLocales';
import { LayoutDirectionService } from '../services/LayoutDirectionService';
import { LocaleController } from '../services/LocaleController';
import { useSubscription } from './useSubscription';

const subscribeToLocale = (onChange: () => void) => LocaleController.instance.subscribe(onChange);
const chosenLocale = (): LocaleId | null => LocaleController.instance.locale;

function FollowingCatalogue({ children }: { children: ReactNode }) {
  const chosen = useSubscription(subscribeToLocale, chosenLocale);
  useSubscription(subscribeToCatalogueArrivals, catalogueArrivals);
  // The same locale the layout direction follows: the chosen one, else the phone's matched
  // against the catalogues.
  const locale = chosen ?? LayoutDirectionService.effectiveLocale();
  const tag = catalogueTagFor(locale);
  const ready = hasAppLocalizations(locale);
  // In the browser a catalogue may still be on its way: the texts shown so far stay until it
  // has come, and before the first draw there is nothing to show.
  const [shownTag, setShownTag] = useState<LocaleTag | null>(ready ? tag : null);
  if (ready && shownTag !== tag) setShownTag(tag);
  const catalogue = useMemo(
    () => (shownTag === null ? null : lookupAppLocalizations(shownTag)),
    [shownTag],
  );
  useEffect(() => {
    if (!ready && tag !== null) void loadAppLocalizations(tag);
  }, [tag, ready]);
  if (catalogue === null) return null;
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
