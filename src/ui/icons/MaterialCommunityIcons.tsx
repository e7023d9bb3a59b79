import { createIconComponent } from './createIconComponent';
import { COMMUNITY_ICON_FONT } from './iconFonts';

/**
 * The kit's icon family in its reduced font. The bundler gives this module for the icon
 * package's own (see metro.config.js), so no part of the app can draw from the full font.
 */
export default createIconComponent(COMMUNITY_ICON_FONT);
