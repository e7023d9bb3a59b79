import { useAppLocalizations } from '../l10n/AppLocalizationsContext';
import { toLocaleId } from '../l10n/supportedLocales';
import { isRtlLocale } from '../services/LayoutDirectionService';

/** The direction of the catalogue in force: right to left for Arabic. */
export function useLayoutDirection(): 'ltr' | 'rtl' {
  return isRtlLocale(toLocaleId(useAppLocalizations().localeTag)) ? 'rtl' : 'ltr';
}
