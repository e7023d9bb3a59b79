import { View } from 'react-native';

import { argbToCss } from '../theme/TarnwickColors';

const FILL = argbToCss(0x14000000);

export interface SkeletonBoxProps {
  height: number;
  /** `Infinity` fills the available width. */
  width: number;
  radius: number;
}

/** A grey loading placeholder; deliberately still, without shimmer. */
export function SkeletonBox({ height, width, radius }: SkeletonBoxProps) {
  return (
    <View
      testID="skeleton"
      style={{
        height,
        width: Number.isFinite(width) ? width : '100%',
        borderRadius: radius,
        backgroundColor: FILL,
      }}
    />
  );
}
