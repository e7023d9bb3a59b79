import { Platform } from 'react-native';

/** The style element's id: the rule goes into the document once, however often the root mounts. */
const STYLE_ID = 'tarnwick-field-focus-ring';

/**
 * In the browser the kit's text fields switch the browser's focus ring off (inline, hence the
 * `!important`) and mark the focus only by recolouring their outline, which a field in error
 * already has in red. A field with the focus gets a ring 2 px wide just inside its box, in its own
 * text colour, which reads on the light and the dark surface alike.
 */
export const FIELD_FOCUS_RING_CSS = `input:focus-visible, textarea:focus-visible {
  outline: 2px solid currentColor !important;
  outline-offset: -2px;
  border-radius: 4px;
}`;

/** Puts the focus ring of the text fields into the browser's document; nothing on the phone. */
export function installFieldFocusRing(doc: Document | undefined = globalThis.document): void {
  if (Platform.OS !== 'web' || doc === undefined || doc.getElementById(STYLE_ID) !== null) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FIELD_FOCUS_RING_CSS;
  doc.head.appendChild(style);
}
