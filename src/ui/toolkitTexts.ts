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
  /** The label of the title bar's back arrow ("Back"). */
  readonly back: string;
  /** The label of a search field's clear button ("Clear"). */
  readonly clear: string;
}

const TEXTS: Readonly<Record<LocaleTag, ToolkitTexts>> = {
  ar: { confirm: 'حسنًا', close: 'إغلاق', back: 'رجوع', clear: 'مسح' },
  de: { confirm: 'OK', close: 'Schließen', back: 'Zurück', clear: 'Löschen' },
  en: { confirm: 'OK', close: 'Close', back: 'Back', clear: 'Clear' },
  es: { confirm: 'Aceptar', close: 'Cerrar', back: 'Atrás', clear: 'Borrar' },
  fr: { confirm: 'OK', close: 'Fermer', back: 'Retour', clear: 'Effacer' },
  it: { confirm: 'OK', close: 'Chiudi', back: 'Indietro', clear: 'Cancella' },
  nl: { confirm: 'OK', close: 'Sluiten', back: 'Terug', clear: 'Wissen' },
  nl_BE: { confirm: 'OK', close: 'Sluiten', back: 'Terug', clear: 'Wissen' },
  ru: { confirm: 'ОК', close: 'Закрыть', back: 'Назад', clear: 'Очистить' },
};

/** The toolkit's texts for the catalogue's locale. */
export function toolkitTexts(locale: LocaleTag): ToolkitTexts {
  return TEXTS[locale];
}
