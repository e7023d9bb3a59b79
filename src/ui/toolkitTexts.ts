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
  /** The name of a date picker's field ("Select date"). */
  readonly selectDate: string;
  /** The name of a time picker's field ("Select time"). */
  readonly selectTime: string;
}

const TEXTS: Readonly<Record<LocaleTag, ToolkitTexts>> = {
  ar: {
    confirm: 'حسنًا',
    close: 'إغلاق',
    back: 'رجوع',
    clear: 'مسح',
    selectDate: 'اختيار التاريخ',
    selectTime: 'اختيار الوقت',
  },
  de: {
    confirm: 'OK',
    close: 'Schließen',
    back: 'Zurück',
    clear: 'Löschen',
    selectDate: 'Datum auswählen',
    selectTime: 'Uhrzeit auswählen',
  },
  en: {
    confirm: 'OK',
    close: 'Close',
    back: 'Back',
    clear: 'Clear',
    selectDate: 'Select date',
    selectTime: 'Select time',
  },
  es: {
    confirm: 'Aceptar',
    close: 'Cerrar',
    back: 'Atrás',
    clear: 'Borrar',
    selectDate: 'Seleccionar fecha',
    selectTime: 'Seleccionar hora',
  },
  fr: {
    confirm: 'OK',
    close: 'Fermer',
    back: 'Retour',
    clear: 'Effacer',
    selectDate: 'Sélectionner une date',
    selectTime: "Sélectionner l'heure",
  },
  it: {
    confirm: 'OK',
    close: 'Chiudi',
    back: 'Indietro',
    clear: 'Cancella',
    selectDate: 'Seleziona data',
    selectTime: 'Seleziona ora',
  },
  nl: {
    confirm: 'OK',
    close: 'Sluiten',
    back: 'Terug',
    clear: 'Wissen',
    selectDate: 'Datum selecteren',
    selectTime: 'Tijd selecteren',
  },
  nl_BE: {
    confirm: 'OK',
    close: 'Sluiten',
    back: 'Terug',
    clear: 'Wissen',
    selectDate: 'Datum selecteren',
    selectTime: 'Tijd selecteren',
  },
  ru: {
    confirm: 'ОК',
    close: 'Закрыть',
    back: 'Назад',
    clear: 'Очистить',
    selectDate: 'Выберите дату',
    selectTime: 'Выберите время',
  },
};

/** The toolkit's texts for the catalogue's locale. */
export function toolkitTexts(locale: LocaleTag): ToolkitTexts {
  return TEXTS[locale];
}
