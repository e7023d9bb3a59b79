/* eslint-disable @typescript-eslint/no-require-imports -- the bundler packs assets only for a literal require() */
import { ConnectivityService } from '../../services/ConnectivityService';
import communityGlyphs from '../../../assets/fonts/MaterialCommunityIcons.json';
import materialGlyphs from '../../../assets/fonts/MaterialIcons.json';
import { fontLibrary } from './fontLibrary';
import { IconFontLoader } from './IconFontLoader';

/**
 * The icon fonts of the app, reduced to the glyphs its code names (`npm run icons` makes them
 * from the icon package's full fonts): each with its family name, its glyph map and the font.
 */
export interface IconFont<Name extends string> {
  readonly family: string;
  readonly glyphs: Readonly<Record<Name, number>>;
  /** The font file, as the bundler's asset. */
  readonly source: number;
}

/** The kit's family: every icon of the app's own screens and of the kit's controls. */
export const COMMUNITY_ICON_FONT: IconFont<keyof typeof communityGlyphs> = {
  family: 'app-material-community',
  glyphs: communityGlyphs,
  source: require('../../../assets/fonts/MaterialCommunityIcons.ttf'),
};

/** The family of the alarm banners and the intervention details. */
export const MATERIAL_ICON_FONT: IconFont<keyof typeof materialGlyphs> = {
  family: 'app-material',
  glyphs: materialGlyphs,
  source: require('../../../assets/fonts/MaterialIcons.ttf'),
};

let loader: IconFontLoader<number> | null = null;

/** The one loader of the icon fonts, which `index.ts` starts before the first screen. */
export function iconFontLoader(): IconFontLoader<number> {
  loader ??= new IconFontLoader(
    [COMMUNITY_ICON_FONT, MATERIAL_ICON_FONT],
    fontLibrary,
    () => ConnectivityService.instance,
  );
  return loader;
}
