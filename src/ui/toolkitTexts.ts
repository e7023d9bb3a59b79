import type { LocaleTag } from '../l10n/supportedLocales';

/**
 * The few texts of the toolkit's own standard components, which the app's catalogue does not
 * carry, worded as the platform's own dialogs and buttons word them.
 */
interface ToolkitTexts {
  /** A dialog's plain confirmation ("OK"). */
  readonly confirm: string;
  /** The label of a close button ("Close"). */
  readonly close: string;
}

const TEXTS: Readonly<Record<LocaleTag, ToolkitTexts>> = {
  ar: { confirm: 'حسنًا', close: 'إغلاق' },
  de: { confirm: 'OK', close: 'Schließen' },
  en: { confirm: 'OK', close: 'Close' },
  es: { confirm: 'Aceptar', close: 'Cerrar' },
  fr: { confirm: 'OK', close: 'Fermer' },
  it: { confirm: 'OK', close: 'Chiudi' },
  nl: { confirm: 'OK', close: 'Sluiten' },
  nl_BE: { confirm: 'OK', close: 'Sluiten' },
  ru: { confirm: 'ОК', close: 'Закрыть' },
};

/** The toolkit's texts for the catalogue's locale. */
export function toolkitTexts(locale: LocaleTag): ToolkitTexts {
  return TEXTS[locale];
}
