import { argbWithOpacity } from '../../../theme/argbWithOpacity';
import { argbToCss, TarnwickColors } from '../../../theme/TarnwickColors';

const RED = 0xffdc2626;
const GREEN = 0xff16a34a;

/** The page's red messages. */
export const EXECUTION_ERROR_RED = argbToCss(RED);
/** Scanned checkpoints and the patrol's progress. */
export const PROGRESS_GREEN = argbToCss(GREEN);
export const PROGRESS_TRACK = argbToCss(argbWithOpacity(GREEN, 0.15));

/** The fill of the highlighted (next) checkpoint's card. */
export const HIGHLIGHT_FILL = argbToCss(argbWithOpacity(TarnwickColors.brandRed, 0.06));
