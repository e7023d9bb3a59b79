import { argbToCss } from '../../theme/TarnwickColors';

/** The red of the error lines in the checkpoint sheets. */
export const SHEET_ERROR_RED = argbToCss(0xffdc2626);
