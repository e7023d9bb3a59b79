import type { DocumentPicker } from '../documentPicker';

/**
 * The browser build has no files of the app's own (its file adapter reports "not available"),
 * so a picked file could never be sent: the picker reports "not available" as well.
 */
export const unavailableDocumentPicker = {
  pickDocument: () =>
    Promise.reject(new Error('The document picker is not available in the browser')),
} satisfies DocumentPicker;
