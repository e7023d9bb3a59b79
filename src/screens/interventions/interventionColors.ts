import { argbToCss } from '../../theme/TarnwickColors';

/** The intervention page's own colours, as React Native style colours. */
export const interventionColors = {
  /** Failure texts of the page. */
  error: argbToCss(0xffdc2626),
  /** On site: the status line, done checklist rows and the on-site notice. */
  green: argbToCss(0xff16a34a),
  /** The next checkpoint to capture. */
  highlight: argbToCss(0xffe4434d),
  white: '#FFFFFF',
} as const;
