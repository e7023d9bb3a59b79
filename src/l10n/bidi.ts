/** Unicode's left-to-right isolate and the mark that ends it. */
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A value that reads left to right in every language, such as a phone number: in a right-to-left
 * line "+49 40 1234560" would show its groups in reverse order. Only for showing; a link or a
 * copy takes the value itself.
 */
export function leftToRight(value: string): string {
  return `${LEFT_TO_RIGHT_ISOLATE}${value}${POP_DIRECTIONAL_ISOLATE}`;
}
