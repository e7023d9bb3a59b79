import { createIconComponent } from './createIconComponent';
import { MATERIAL_ICON_FONT } from './iconFonts';

/**
 * The Material family in its reduced font. The bundler gives this module for the icon
 * package's own (see metro.config.js), which the alarm banners and intervention views import.
 */
export default createIconComponent(MATERIAL_ICON_FONT);
