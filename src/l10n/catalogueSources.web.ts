import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import type { CatalogueSources } from './catalogueRegistry';

/**
 * In the browser only English, the fallback of texts made without a screen, is part of the
 * first bundle; every other catalogue is a chunk of its own, fetched when its locale is first
 * wanted, so a guard downloads the texts of one language rather than of nine.
 */
export const catalogueSources: CatalogueSources = {
  atStart: { en: AppLocalizationsEn },
  later: {
    ar: async () => (await import('../../l10n/AppLocalizationsAr')).AppLocalizationsAr,
    de: async () => (await import('../../l10n/AppLocalizationsDe')).AppLocalizationsDe,
    es: async () => (await import('../../l10n/AppLocalizationsEs')).AppLocalizationsEs,
    fr: async () => (await import('../../l10n/AppLocalizationsFr')).AppLocalizationsFr,
    it: async () => (await import('../../l10n/AppLocalizationsIt')).AppLocalizationsIt,
    nl: async () => (await import('./dutchCatalogues')).AppLocalizationsNl,
    nl_BE: async () => (await import('./dutchCatalogues')).AppLocalizationsNlBe,
    ru: async () => (await import('../../l10n/AppLocalizationsRu')).AppLocalizationsRu,
  },
};
