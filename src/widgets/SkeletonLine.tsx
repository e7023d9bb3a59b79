import { SkeletonBox } from './SkeletonBox';

/** A placeholder for one line of text, always rounded by 8. */
export function SkeletonLine({ width, height }: { width: number; height: number }) {
  return <SkeletonBox width={width} height={height} radius={8} />;
}
