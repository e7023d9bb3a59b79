import * as Font from 'expo-font';
import type { FontLibrary } from './IconFontLoader';

/** On the phone the fonts are files of the app, registered with the system by expo-font. */
export const fontLibrary: FontLibrary<number> = {
  isLoaded: (family) => Font.isLoaded(family),
  load: (family, source) => Font.loadAsync(family, source),
  unload: (family) => Font.unloadAsync(family),
};
