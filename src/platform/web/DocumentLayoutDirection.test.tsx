/*
 * Sets the layout direction on a fake document and checks that `I18nManager`, and a Paper text
 * drawn afterwards, follow it. The document's `dir` is the only state, and the patched
 * `I18nManager` reads it at each question.
 */
import { render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import {
  documentLayoutDirection,
  reportDocumentDirectionToI18nManager,
} from './DocumentLayoutDirection';

// The browser's document, as far as the direction goes.
const page = { documentElement: { dir: '' } };
/**
 * Taken before any test patches the method, so that `afterAll` can put it back.
 */
const originalGetConstants = I18nManager.getConstants;

beforeAll(() => {
  Object.defineProperty(globalThis, 'document', { configurable: true, value: page });
});

afterAll(() => {
  Object.defineProperty(I18nManager, 'getConstants', {
    configurable: true,
    writable: true,
    value: originalGetConstants,
  });
  Reflect.deleteProperty(globalThis, 'document');
});

beforeEach(() => {
  // An empty `dir` counts as left to right, since only 'rtl' is compared for.
  page.documentElement.dir = '';
});

test("the direction set is the document's, and I18nManager answers with it from then on", () => {
  // Called before the direction changes, which shows that the answer is not fixed at this moment.
  reportDocumentDirectionToI18nManager();
  expect(documentLayoutDirection.isRtl()).toBe(false);
  expect(I18nManager.getConstants().isRTL).toBe(false);

  documentLayoutDirection.setRtl(true);
  expect(page.documentElement.dir).toBe('rtl');
  expect(documentLayoutDirection.isRtl()).toBe(true);
  expect(I18nManager.getConstants().isRTL).toBe(true);
  expect(I18nManager.isRTL).toBe(true);

  documentLayoutDirection.setRtl(false);
  expect(page.documentElement.dir).toBe('ltr');
  expect(I18nManager.getConstants().isRTL).toBe(false);
  expect(I18nManager.isRTL).toBe(false);
});

test.each([
  [true, 'rtl'],
  [false, 'ltr'],
])('a Paper text drawn while the document is right to left: %s writes %s', (rtl, written) => {
  // Has to precede `render`, because the text takes its writing direction when it is drawn.
  reportDocumentDirectionToI18nManager();
  documentLayoutDirection.setRtl(rtl);
  render(<Text>تسجيل الدخول</Text>);
  expect(StyleSheet.flatten(screen.getByText('تسجيل الدخول').props.style)).toMatchObject({
    writingDirection: written,
  });
});
