/**
 * The accessibility violations the e2e audit lets through: those the component kit causes
 * (react-native-paper, react-native-web, @gorhom/bottom-sheet) that cannot be mended from our
 * side, and the colour pairs the product's design fixes (brand red, the status palette), which
 * are kept as designed. Each entry names the axe-core rule, why it stays, and, where only some
 * nodes of the rule are meant, a pattern the node must match (tested against its HTML, its
 * selector and its description, which for a contrast finding names "<text> on <background>").
 * Any other violation of our own code is never listed here: it is mended.
 */
export interface AllowedViolation {
  /** The axe-core rule id, e.g. "region". */
  readonly rule: string;
  /** Why it cannot be mended from our side. */
  readonly reason: string;
  /** When set, only nodes that match it are let through. */
  readonly match?: RegExp;
}

/**
 * A contrast finding of exactly this text colour on one of these backgrounds; without
 * backgrounds, on any (a designed colour on its own tint, whose blend follows the surface and
 * the theme below it).
 */
function designedPair(text: string, backgrounds: readonly string[] | null, reason: string) {
  const on = backgrounds === null ? '#[0-9a-f]{6}' : `(${backgrounds.join('|')})`;
  const pattern = new RegExp(`\\(${text} on ${on}:`);
  return { rule: 'color-contrast', reason, match: pattern } as const;
}

export const A11Y_ALLOW_LIST: readonly AllowedViolation[] = [
  designedPair(
    '#ffffff',
    ['#e4434d'],
    'White on the brand red (#E4434D): the title bar and the incoming-alarm banner, both colours fixed by the design (4.03:1, large title text passes).',
  ),
  designedPair(
    '#ffffff',
    ['#ec787f'],
    'The priority badge on a dark (brand red) card: white text on white at 28 % opacity, fixed by the design.',
  ),
  designedPair(
    '#e4434d',
    null,
    'Brand red #E4434D as text: the high-priority badge (on itself at 15 %) and the selected bottom tab, in both themes, fixed by the design (the kit accent for other text is darker).',
  ),
  designedPair(
    '#ffffff',
    ['#16a34a'],
    'The "On site recorded" pill: white on the status green #16A34A, fixed by the design.',
  ),
  designedPair(
    '(#f44336|#f55348)',
    ['#fee5e7'],
    "The upload banner's failed state: the queue red #F44336 (and its lighter line) on its own tint, fixed by the design.",
  ),
  designedPair(
    '(#ff9800|#ffa116)',
    ['#ffefe0'],
    "The upload banner's waiting state: the queue orange #FF9800 (and its lighter line) on its own tint, fixed by the design.",
  ),
  designedPair(
    '#2196f3',
    ['#deeafb', '#e4edfc'],
    'The "Assigned" and "Next shift" badges: the status blue #2196F3 on itself at 12–15 %, fixed by the design.',
  ),
  designedPair(
    '#2563eb',
    null,
    'The status badge: #2563EB on itself at 12 %, in both themes, fixed by the design.',
  ),
  designedPair(
    '#dc2626',
    null,
    'The error banner and the alert badge: #DC2626 on its own tint, fixed by the design.',
  ),
  designedPair(
    '#4caf50',
    null,
    'The "Started" badge and the "Sent" queue mark: the status green #4CAF50 on its own tint, fixed by the design.',
  ),
  designedPair(
    '#ffffff',
    ['#e86169'],
    'The low-priority badge on the brand red banner: white on white at its tint over the red, fixed by the design.',
  ),
  designedPair(
    '#ffffff',
    ['#e75962'],
    'The bar that counts more incoming alarms: white on the brand red at 88 % over the page, fixed by the design.',
  ),
  designedPair(
    '#e65100',
    ['#fff8fc'],
    "The finish dialog's open-task warning in #E65100, fixed by the design.",
  ),
];
