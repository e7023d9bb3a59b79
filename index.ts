import { registerRootComponent } from 'expo';
import { loadAppLocalizations } from './src/l10n/lookupAppLocalizations';
import { configurePlatform } from './src/platform';
import { createPhonePlatform } from './src/platform/phone/createPhonePlatform';
import { TarnwickApp } from './src/app/TarnwickApp';
import { iconFontLoader } from './src/ui/icons/iconFonts';
import { LayoutDirectionService } from './src/services/LayoutDirectionService';
import { LocaleController } from './src/services/LocaleController';
import { PushService, registerPushBackgroundHandler } from './src/services/PushService';
import { log } from './src/utils/log';

configurePlatform(createPhonePlatform());
// In the browser the phone's language's catalogue is fetched now, while the rest starts.
void loadAppLocalizations(LayoutDirectionService.effectiveLocale());
// Every icon font at once, before the first screen: a face declared later, after the network has
// gone, would leave its icons as empty boxes. A failed load is tried again once back online.
void iconFontLoader().start();
// Before anything else: a background message may have woken the process just for this handler.
registerPushBackgroundHandler();
registerRootComponent(TarnwickApp);

// The chosen locale decides the layout direction, which needs a reload to change.
LocaleController.instance
  .initialize()
  .then(() => LayoutDirectionService.instance.start())
  .catch((error: unknown) => log('index', 'locale start-up failed', error));

PushService.instance
  .initialize()
  .catch((error: unknown) => log('index', 'push start-up failed', String(error)));
