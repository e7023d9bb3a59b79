import { registerRootComponent } from 'expo';
import { configurePlatform } from './src/platform';
import { createPhonePlatform } from './src/platform/phone/createPhonePlatform';
import { TarnwickApp } from './src/app/TarnwickApp';
import { LayoutDirectionService } from './src/services/LayoutDirectionService';
import { LocaleController } from './src/services/LocaleController';
import { log } from './src/utils/log';

configurePlatform(createPhonePlatform());
registerRootComponent(TarnwickApp);

// The chosen locale decides the layout direction, which needs a reload to change.
LocaleController.instance
  .initialize()
  .then(() => LayoutDirectionService.instance.start())
  .catch((error: unknown) => log('index', 'locale start-up failed', error));
