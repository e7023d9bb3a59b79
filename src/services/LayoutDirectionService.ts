import { resolveSupportedLocale } from '../l10n/resolveSupportedLocale';
import type { LocaleId } from '../l10n/supportedLocales';
import { platform } from '../platform';
import { log } from '../utils/log';
import { LocaleController } from './LocaleController';

// Remembers which direction the last reload was for, so a platform that refuses the switch
// cannot send the app into a reload loop.
const RELOAD_PREF = 'layout_direction_reloaded_for';

/** Arabic is the one right-to-left language of the catalogue. */
export function isRtlLocale(locale: LocaleId): boolean {
  return locale.languageCode.toLowerCase() === 'ar';
}

/**
 * Keeps the native layout direction in step with the language the screens show: the chosen
 * locale, else the phone's. React Native switches direction only on reload, so a change of
 * direction sets it and reloads the app; at start this makes an Arabic first start come up
 * right to left.
 */
export class LayoutDirectionService {
  private static _instance: LayoutDirectionService | null = null;

  static get instance(): LayoutDirectionService {
    LayoutDirectionService._instance ??= new LayoutDirectionService();
    return LayoutDirectionService._instance;
  }

  /** Test-only: forgets the instance and its subscription. */
  static resetForTests(): void {
    LayoutDirectionService._instance?._unsubscribe?.();
    LayoutDirectionService._instance = null;
  }

  private _unsubscribe: (() => void) | null = null;

  private constructor() {}

  /**
   * The locale in force for the screens: the chosen one, else the phone's preferences resolved
   * over the whole list (pt_BR then de_DE is German; pt_BR alone the first supported locale).
   */
  static effectiveLocale(): LocaleId {
    return (
      LocaleController.instance.locale ??
      resolveSupportedLocale(platform('deviceLocale').preferred())
    );
  }

  /** Applies the direction now and again whenever the chosen locale changes. */
  async start(): Promise<void> {
    this._unsubscribe ??= LocaleController.instance.subscribe(() => {
      this.apply().catch((error: unknown) => log('LayoutDirectionService', 'apply failed', error));
    });
    await this.apply();
  }

  /** Sets the direction of the locale in force; reloads when it differs from the running one. */
  async apply(): Promise<void> {
    const direction = platform('layoutDirection');
    const prefs = platform('preferences');
    const rtl = isRtlLocale(LayoutDirectionService.effectiveLocale());
    const wanted = rtl ? 'rtl' : 'ltr';
    direction.setRtl(rtl);
    if (direction.isRtl() === rtl) {
      await prefs.remove(RELOAD_PREF);
      return;
    }
    if ((await prefs.getString(RELOAD_PREF)) === wanted) {
      log('LayoutDirectionService', `direction ${wanted} not taken after reload`);
      return;
    }
    await prefs.setString(RELOAD_PREF, wanted);
    await direction.reload();
  }
}
