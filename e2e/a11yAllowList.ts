/**
 * The accessibility violations the e2e audit lets through: only those the component kit causes
 * (react-native-paper, react-native-web, @gorhom/bottom-sheet) that cannot be mended from our
 * side. Each entry names the axe-core rule, why it stays, and, where only some nodes of the
 * rule are the kit's, a pattern the node must match (tested against its HTML, its selector and
 * its description). A violation of our own code is never listed here: it is mended.
 */
export interface AllowedViolation {
  /** The axe-core rule id, e.g. "region". */
  readonly rule: string;
  /** Why it cannot be mended from our side. */
  readonly reason: string;
  /** When set, only nodes that match it are let through. */
  readonly match?: RegExp;
}

export const A11Y_ALLOW_LIST: readonly AllowedViolation[] = [];
