import { AppLocalizationsAr } from '../../l10n/AppLocalizationsAr';
import { AppLocalizationsDe } from '../../l10n/AppLocalizationsDe';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsEs } from '../../l10n/AppLocalizationsEs';
import { AppLocalizationsFr } from '../../l10n/AppLocalizationsFr';
import { AppLocalizationsIt } from '../../l10n/AppLocalizationsIt';
import { AppLocalizationsNl } from '../../l10n/AppLocalizationsNl';
import { AppLocalizationsNlBe } from '../../l10n/AppLocalizationsNlBe';
import { AppLocalizationsRu } from '../../l10n/AppLocalizationsRu';
import type { CatalogueSources } from './catalogueRegistry';

/**
 * On the phone every catalogue is part of the program (the phone bundle is not split), so each
 * one is there from the start and a lookup never waits.
 */
export const catalogueSources: CatalogueSources = {
  atStart: {
    ar: AppLocalizationsAr,
    de: AppLocalizationsDe,
    en: AppLocalizationsEn,
    es: AppLocalizationsEs,
    fr: AppLocalizationsFr,
    it: AppLocalizationsIt,
    nl: AppLocalizationsNl,
    nl_BE: AppLocalizationsNlBe,
    ru: AppLocalizationsRu,
  },
  later: {},
};
