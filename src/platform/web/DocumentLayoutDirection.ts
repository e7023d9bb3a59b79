import type { LayoutDirection } from '../layoutDirection';

/**
 * In the browser the direction is the document's own: react-native-web lays start and end out
 * along it, so Arabic mirrors at once and no reload is needed.
 */
export const documentLayoutDirection = {
  isRtl: () => document.documentElement.dir === 'rtl',
  setRtl(rtl) {
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  },
  async reload() {
    window.location.reload();
  },
} satisfies LayoutDirection;
