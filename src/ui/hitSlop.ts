import type { Insets } from 'react-native';

/** How far a touch area reaches beyond a control's look: one distance, or one per side. */
export type HitSlop = number | Insets;

/** What a pressable gets from `hitSlopProps`. */
export interface HitSlopProps {
  readonly hitSlop: HitSlop;
  /** react-native-web renders it as `data-hit-slop`; the phone ignores it. */
  readonly dataSet: { readonly hitSlop: string };
}

/**
 * Grows a control's touch area around its look by `slop`: React Native's `hitSlop`, plus the
 * same distances as a data attribute ("top right bottom left" in px), since react-native-web
 * drops `hitSlop` and the browser build's accessibility audit must measure the area the phone
 * has. Spread it into the pressable: `<Pressable {...hitSlopProps(8)} />`.
 */
export function hitSlopProps(slop: HitSlop): HitSlopProps {
  const sides =
    typeof slop === 'number'
      ? [slop, slop, slop, slop]
      : [slop.top ?? 0, slop.right ?? 0, slop.bottom ?? 0, slop.left ?? 0];
  return { hitSlop: slop, dataSet: { hitSlop: sides.join(' ') } };
}
