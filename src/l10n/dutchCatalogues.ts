/**
 * Both Dutch catalogues in one module: the Belgian one extends the Dutch one, and as one chunk
 * of the browser build they stay out of the first bundle (a class two chunks shared would be
 * put into the common chunk that loads with the app).
 */
export { AppLocalizationsNl } from '../../l10n/AppLocalizationsNl';
export { AppLocalizationsNlBe } from '../../l10n/AppLocalizationsNlBe';
