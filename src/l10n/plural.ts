import { ar, de, en, es, fr, it as italian, nl, ru, type PluralCategory } from 'make-plural';

import type { LocaleTag } from './supportedLocales';

/** The texts of a plural key: one and other always, the rest where the locale has them. */
export interface PluralForms {
  readonly zero?: string;
  readonly one: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

// make-plural carries the CLDR rules as plain functions, so Hermes (which lacks
// Intl.PluralRules) and Node choose the same category.
const cardinalRules: Record<LocaleTag, (n: number) => PluralCategory> = {
  ar: (n) => ar(n),
  de: (n) => de(n),
  en: (n) => en(n),
  es: (n) => es(n),
  fr: (n) => fr(n),
  it: (n) => italian(n),
  nl: (n) => nl(n),
  nl_BE: (n) => nl(n),
  ru: (n) => ru(n),
};

/** The CLDR cardinal category of a count in a locale. */
export function pluralCategory(localeTag: LocaleTag, count: number): PluralCategory {
  return cardinalRules[localeTag](count);
}

/**
 * Chooses the text for a count. Exact 0, 1 and 2 take their own texts first where the key has
 * them (so "0 attachments" and a fixed "1 attachment" hold in every locale); any other count goes
 * by the locale's category, falling back to the nearest text the key supplies.
 */
export function selectPlural(localeTag: LocaleTag, count: number, forms: PluralForms): string {
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1) return forms.one;
  if (count === 2 && forms.two !== undefined) return forms.two;
  switch (pluralCategory(localeTag, count)) {
    case 'zero':
      return forms.zero ?? forms.other;
    case 'one':
      return forms.one;
    case 'two':
      return forms.two ?? forms.few ?? forms.other;
    case 'few':
      return forms.few ?? forms.other;
    case 'many':
      return forms.many ?? forms.other;
    case 'other':
      return forms.other;
  }
}
