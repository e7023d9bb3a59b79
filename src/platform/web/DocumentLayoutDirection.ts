import { I18nManager } from 'react-native';
import type { LayoutDirection } from '../layoutDirection';

function isDocumentRtl(): boolean {
  return document.documentElement.dir === 'rtl';
}

/**
 * In the browser the direction is the document's own: react-native-web lays start and end out
 * along it, so Arabic mirrors at once and no reload is needed.
 */
export const documentLayoutDirection = {
  isRtl: isDocumentRtl,
  setRtl(rtl) {
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  },
  async reload() {
    window.location.reload();
  },
} satisfies LayoutDirection;

/**
 * react-native-web's `I18nManager` calls every page left to right, and libraries that ask it
 * (Paper's texts fix their writing direction by it, navigation its back arrow and gestures)
 * would lay an Arabic page's texts out left to right inside the mirrored layout. From this call
 * on, it answers with the document's direction, read at each question.
 */
export function reportDocumentDirectionToI18nManager(): void {
  const original = I18nManager.getConstants.bind(I18nManager);
  Object.defineProperty(I18nManager, 'getConstants', {
    configurable: true,
    writable: true,
    value: () => ({ ...original(), isRTL: isDocumentRtl() }),
  });
  Object.defineProperty(I18nManager, 'isRTL', { configurable: true, get: isDocumentRtl });
}
