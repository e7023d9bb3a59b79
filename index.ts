import { registerRootComponent } from 'expo';
import { configurePlatform } from './src/platform';
import { createPhonePlatform } from './src/platform/phone/createPhonePlatform';
import { TarnwickApp } from './src/app/TarnwickApp';

configurePlatform(createPhonePlatform());
registerRootComponent(TarnwickApp);
